import { formatFixed } from './number-text';

// Binary steps, as file managers count; the unit names are the same in every language.
const units = [
  { label: 'KB', bytes: 1024 },
  { label: 'MB', bytes: 1024 ** 2 },
  { label: 'GB', bytes: 1024 ** 3 },
] as const;

/**
 * An amount of storage for people: whole kilobytes below a megabyte, then one decimal ("1.2 MB"),
 * with a full stop as decimal mark in every language. Anything under a kilobyte reads "1 KB".
 */
export function byteSizeText(bytes: number): string {
  const size = Math.max(0, bytes);
  const unit = [...units].reverse().find((candidate) => size >= candidate.bytes) ?? units[0];
  if (unit === units[0]) return `${Math.max(1, Math.round(size / unit.bytes))} KB`;
  return `${formatFixed(size / unit.bytes, 1)} ${unit.label}`;
}
