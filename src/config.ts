/**
 * Settings fixed at build time. Each comes from a Vite environment variable (set it in the
 * environment or in a `.env.local` file before `npm run build`) and falls back to the documented
 * default. The README lists them.
 */

/** The 10 ASCII characters that open every device key (authentication, phone-binding check). */
export const DEFAULT_DEVICE_KEY_TEXT = 'KelvoBle01';

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value === undefined || value === '' ? undefined : value;
}

/** Whether a text can serve as the device key text: exactly 10 printable ASCII characters. */
export function isValidDeviceKeyText(text: string): boolean {
  return /^[\x20-\x7e]{10}$/.test(text);
}

export interface AppConfig {
  deviceKeyText: string;
}

function readConfig(): AppConfig {
  const key = env('VITE_DEVICE_KEY_TEXT');
  return {
    // vite.config.ts refuses a malformed value at build time; the check here covers tests.
    deviceKeyText: key !== undefined && isValidDeviceKeyText(key) ? key : DEFAULT_DEVICE_KEY_TEXT,
  };
}

export const config: Readonly<AppConfig> = Object.freeze(readConfig());
