import { num } from '../../core/record';

/** A size in bytes (number or numeric text) as "512 B", "2 KB" or "5.0 MB"; anything else counts as 0. */
export function fileSize(value: unknown): string {
  const bytes = num(value);
  const whole = (n: number) => Math.sign(n) * Math.round(Math.abs(n)); // halves away from zero
  if (bytes < 1024) return `${whole(bytes)} B`;
  if (bytes < 1024 * 1024) return `${whole(bytes / 1024)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
