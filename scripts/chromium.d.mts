/**
 * Types the Chromium lookup twice: one call reports absence as null, the other throws.
 */
export function findChromium(): string | null;
export function chromiumPath(): string;
export const chromiumArgs: string[];
