/** Whole shillings as people read them in a message: "TSh 1,250,000". */
export function tsh(amount: number): string {
  const rounded = Math.round(amount);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+$)/g, ',');
  return `TSh ${rounded < 0 ? '-' : ''}${digits}`;
}
