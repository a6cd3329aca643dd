// Text as a search compares it: without case or accents, so "jose" finds "José" and "ABDALLAH" "Abdallah".

/** Lower case, accents and other marks removed, the typographic apostrophes made plain. */
export function foldText(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019\u02bc`]/g, "'")
    .toLowerCase();
}
