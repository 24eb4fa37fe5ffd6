/**
 * The manual clock picker's values: a phone-local date-time as the text of a `datetime-local`
 * field ("2024-05-01T08:05:09"), and back.
 */

/** The earliest time the device's clock takes from the picker. */
export const EARLIEST_DEVICE_TIME = new Date(2000, 0, 1, 0, 0, 0);

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01T08:05:09": the field's text for a phone-local date-time, to the second. */
export function toInputValue(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

const INPUT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * The date-time a field's text names, or undefined when it names none (an empty or half-typed
 * field, a 31 February) or one before `earliest`.
 */
export function fromInputValue(text: string, earliest = EARLIEST_DEVICE_TIME): Date | undefined {
  const m = INPUT.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls a day or an hour past its range over into the next one; such a text names nothing.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  if (date.getHours() !== hour || date.getMinutes() !== minute || date.getSeconds() !== second) return undefined;
  return date.getTime() < earliest.getTime() ? undefined : date;
}
