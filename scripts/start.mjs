// Serves the app for development: `npm start` on http://127.0.0.1:5173, `npm start -- --port N`
// on another port, `--host H` on another address.
import { createServer } from 'vite';

const args = process.argv.slice(2);
function option(name, fallback) {
  const i = args.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (i < 0) return fallback;
  const arg = args[i];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (args[i + 1] ?? fallback);
}

const port = Number(option('port', '5173'));
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`not a port: ${option('port', '')}`);
  process.exit(2);
}
const host = option('host', '127.0.0.1');

const server = await createServer({ server: { host, port, strictPort: true } });
await server.listen();
server.printUrls();
