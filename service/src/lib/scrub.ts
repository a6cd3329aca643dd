/** Removes anything that looks like a credential from text about to be stored. */
export function scrub(value: string): string {
  return value
    .replace(/(bearer\s+)\S+/gi, '$1[hidden]')
    .replace(
      /((?:password|passwd|token|ticket|code|secret|sig)["']?\s*[:=]\s*["']?)[^\s"'&,;]+/gi,
      '$1[hidden]',
    )
    .replace(/[A-Za-z0-9_-]{32,}/g, '[hidden]');
}
