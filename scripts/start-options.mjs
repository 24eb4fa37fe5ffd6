// The options of `npm start`: --port N, --host H (each also as --name=value) and --help.

export const START_USAGE = `usage: npm start -- [--port N] [--host H] [--help]
  --port N   serve on port N (default 5173)
  --host H   serve on address H (default 127.0.0.1)
  --help     show this text`;

const VALUE_OPTIONS = new Set(['port', 'host']);

/**
 * Reads the command line: `{ port, host }`, `{ help: true }`, or `{ error }` for an option it does
 * not know, a missing value or a port that is not one.
 */
export function parseStartOptions(args) {
  const values = { port: '5173', host: '127.0.0.1' };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help') return { help: true };
    const match = /^--([^=]+)(?:=([\s\S]*))?$/.exec(arg);
    const name = match?.[1];
    if (!name || !VALUE_OPTIONS.has(name)) return { error: `unknown option: ${arg}` };
    let value = match[2];
    if (value === undefined) {
      value = args[i + 1];
      if (value === undefined || value.startsWith('--')) return { error: `--${name} needs a value` };
      i++;
    }
    if (value === '') return { error: `--${name} needs a value` };
    values[name] = value;
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port <= 0 || port > 65535) return { error: `not a port: ${values.port}` };
  return { port, host: values.host };
}
