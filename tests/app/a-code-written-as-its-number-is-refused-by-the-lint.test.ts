/*
 * Runs ESLint with the project's own configuration over small planted snippets and checks which
 * frame codes written as numbers are refused. The helper makes sure a snippet parses, then returns
 * its no-restricted-syntax messages with their line numbers, and the tests compare those exactly.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** What the project's lint refuses in `code` as if it were the file at `path` (unused names aside). */
async function lint(path: string, code: string): Promise<string[]> {
  // The snippet is not written to disk; the path still matters, because it decides which parts of
  // the lint configuration apply.
  const [result] = await eslint.lintText(code, { filePath: path });
  // A fixture that does not parse would pass for clean.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => `${m.line}: ${m.message}`);
}

const BARE = 'Name the code from the code table (Code.… or CradleCode.…), not its number.';

const header = [
  "import { Code } from '../records/codes';",
  "import { resultOf } from '../link/command-outcome';",
  'declare const relay: { result(c: number, e: number): void; push(c: number, p: number[]): void };',
  'declare const p: { request(c: number, payload: number[], e: unknown): void };',
  'const bytes: number[] = [];',
].join('\n');

describe('the lint on frame codes', () => {
  it.each([
    { name: "a device's result", line: 'relay.result(27, 0);' },
    { name: "a device's push", line: 'relay.push(18, []);' },
    { name: 'a request', line: 'p.request(Code.manualOnOff, [], resultOf(1));' },
  ])('refuses a number as the code of $name', async ({ line }) => {
    expect(await lint('src/sim/planted.ts', `${header}\n${line}\nexport { bytes };\n`)).toEqual([`6: ${BARE}`]);
  });

  it('takes the names, and leaves numbers that are no codes alone', async () => {
    // `bytes.push(0)` shares its method name with `relay.push`, and `95: 4` is a numeric key, yet
    // neither holds a frame code, so both must pass.
    const named = [
      'relay.result(Code.pwmValue, 0);',
      'relay.push(Code.liveStatus, [1]);',
      'p.request(Code.manualOnOff, [], resultOf(Code.manualOnOff));',
      'bytes.push(0);',
      'export const sizes: Record<number, number> = { 95: 4 };',
      'export { bytes };',
    ].join('\n');
    expect(await lint('src/sim/planted.ts', `${header}\n${named}\n`)).toEqual([]);
  });

  it("refuses a simulator's handler table keyed by a number", async () => {
    const table = 'export const table = { 27: () => relay.result(Code.pwmValue, 0) };\nexport { bytes };\n';
    expect(await lint('src/sim/planted.ts', `${header}\n${table}`)).toEqual([
      '6: Key a handler table by the code name: [Code.…]: (relay, payload) => ….',
    ]);
  });
});
