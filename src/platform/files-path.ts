/**
 * Normalises a path inside the app's storage folder. Returns null for anything that could leave
 * the folder or name something odd: absolute paths, "." or ".." segments, empty segments,
 * backslashes, control characters.
 */
export function safeRelativePath(path: string): string | null {
  if (path.length === 0 || path.length > 512) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\:]/.test(path)) return null;
  if (path.startsWith('/')) return null;
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return parts.join('/');
}
