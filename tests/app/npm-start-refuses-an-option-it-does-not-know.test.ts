/*
 * Tests the options of npm start on two levels: `parseStartOptions` is called directly with
 * argument lists, and the start script is run as a child process to see its exit code and output.
 * In these cases the parser hands back a port and host, a help flag, or an error text, which the
 * script prints before the usage.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseStartOptions, START_USAGE } from '../../scripts/start-options.mjs';

const START = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));

describe('npm start', () => {
  // --help wins over a valid port, and an option name is not taken as the value of the one before
  // it. A port must be decimal and in range: 0x50 is 80 in hex and still refused, and 70000 is
  // above 65535.
  it.each([
    { args: [], read: { port: 5173, host: '127.0.0.1' } },
    { args: ['--port', '8080', '--host', '0.0.0.0'], read: { port: 8080, host: '0.0.0.0' } },
    { args: ['--port=4000', '--host=::1'], read: { port: 4000, host: '::1' } },
    { args: ['--port', '80', '--help'], read: { help: true } },
    { args: ['--open'], read: { error: 'unknown option: --open' } },
    { args: ['-p', '80'], read: { error: 'unknown option: -p' } },
    { args: ['8080'], read: { error: 'unknown option: 8080' } },
    { args: ['--port', '8080', 'extra'], read: { error: 'unknown option: extra' } },
    { args: ['--port'], read: { error: '--port needs a value' } },
    { args: ['--port', '--host', 'h'], read: { error: '--port needs a value' } },
    { args: ['--host='], read: { error: '--host needs a value' } },
    { args: ['--port', '0x50'], read: { error: 'not a port: 0x50' } },
    { args: ['--port', '70000'], read: { error: 'not a port: 70000' } },
  ])('reads $args as $read', ({ args, read }) => {
    expect(parseStartOptions(args)).toEqual(read);
  });

  it('answers an unknown option with the usage and exit code 2, serving nothing', () => {
    // spawnSync waits for the process to end, so a script that began to serve would run into the
    // 20-second timeout instead of giving status 2.
    const run = spawnSync(process.execPath, [START, '--prot', '8080'], { encoding: 'utf8', timeout: 20_000 });
    expect(run.status).toBe(2);
    expect(run.stderr).toBe(`unknown option: --prot\n${START_USAGE}\n`);
    expect(run.stdout).toBe('');
  });

  it('prints the usage for --help and ends', () => {
    const run = spawnSync(process.execPath, [START, '--help'], { encoding: 'utf8', timeout: 20_000 });
    expect([run.status, run.stdout]).toEqual([0, `${START_USAGE}\n`]);
  });
});
