// The app's palette and the readers of colours sent by the service.
import { text } from '../../core/record';
import { currentFirm } from '../../data/account';

/** The palette of theme.css, for code that needs a colour value rather than a style sheet's var(--tv-…):
 *  each entry mirrors the custom property of its name (inkShade is --tv-ink-shade), as a test checks. */
export const palette = {
  ink: '#14171C',
  inkShade: '#121419',
  inkTint: '#2C2E33',
  slate: '#4A4F57',
  muted: '#8A8F98',
  hint: '#A3A3A8',
  line: '#E6E3DC',
  paper: '#F4F3EF',
  white: '#FFFFFF',
  green: '#1F7A4D',
  amber: '#B7791F',
  red: '#C0362C',
  cream: '#FFF6E0',
  sand: '#D9C3A0',
} as const;

/** "#RRGGBB" from a six-digit colour text ("#" optional, anywhere); anything else gives the fallback. */
export function hex(value: unknown, fallback: string): string {
  const digits = text(value).replaceAll('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : fallback;
}

/** The signed-in firm's colour, read each time so it follows a change of firm. */
export function accent(): string {
  return hex(currentFirm().accent, palette.ink);
}

const statusColors = new Map<string, string>([
  ['active', palette.green],
  ['pending', palette.amber],
  ['on_hold', palette.amber],
  ['intake', palette.slate],
]);

/** Colour of a case status; closed, unknown and none are muted. */
export function statusColor(code: unknown): string {
  return statusColors.get(text(code)) ?? palette.muted;
}
