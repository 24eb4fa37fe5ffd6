/**
 * English (and, where a key is not its own Chinese text, Chinese) entries of one area of the app.
 * A key is the Chinese text itself unless the area says otherwise; a key with `{…}` placeholders
 * matches texts built from it (see `tr`).
 */
export interface TextTable {
  zh?: Readonly<Record<string, string>>;
  en: Readonly<Record<string, string>>;
}
