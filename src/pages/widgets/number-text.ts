/** The longest text a numeric field takes. */
export const NUMBER_TEXT_MAX_LENGTH = 7;

/**
 * What a numeric field keeps of a typed text: a leading "-", the digits and ".", at most
 * `NUMBER_TEXT_MAX_LENGTH` characters.
 */
export function filterNumberText(text: string): string {
  const kept = text.replace(/[^0-9.-]/g, '');
  const sign = kept.startsWith('-') ? '-' : '';
  return (sign + kept.replace(/-/g, '')).slice(0, NUMBER_TEXT_MAX_LENGTH);
}

/**
 * The number a typed text stands for, or undefined while it is not one yet: empty, a lone "-",
 * a text ending in "." (a decimal still being typed) or no number at all.
 */
export function readNumberText(text: string): number | undefined {
  if (text === '' || text === '-' || text.endsWith('.')) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
