// Serves the app for development: `npm start` on http://127.0.0.1:5173, `npm start -- --port N`
// on another port, `--host H` on another address.
import { parseStartOptions, START_USAGE } from './start-options.mjs';

const options = parseStartOptions(process.argv.slice(2));
if ('help' in options) {
  console.log(START_USAGE);
  process.exit(0);
}
if ('error' in options) {
  console.error(`${options.error}\n${START_USAGE}`);
  process.exit(2);
}

// Loaded only once the options are good, so that a wrong one is answered at once.
const { createServer } = await import('vite');
const server = await createServer({ server: { host: options.host, port: options.port, strictPort: true } });
await server.listen();
server.printUrls();
