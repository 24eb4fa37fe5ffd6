/** The firmware from which a relay controller exports and imports its logic (the 发现 tab). */
export const MIN_FIRMWARE_VERSION = 10;
