/**
 * An RF433 remote code, unsigned 32-bit: bits 0..3 the button number (0 for a paired remote,
 * which the device accepts with any of its buttons), bits 4..27 the remote's identity, bits
 * 28..31 not shown. The device lists paired remotes before learned buttons.
 */

const BUTTON_MASK = 0xf;
const ID_MASK = 0x0ffffff0;

/** The button number of a learned button; 0 for a paired remote. */
export function rf433Button(code: number): number {
  return (code >>> 0) & BUTTON_MASK;
}

/** The remote's identity as the screen shows it: bits 4..27 in place, not shifted down. */
export function rf433RemoteId(code: number): number {
  return ((code >>> 0) & ID_MASK) >>> 0;
}

export function isLearnedRf433(code: number): boolean {
  return rf433Button(code) !== 0;
}

/** The device's last received code with its button cleared, as compared with paired entries. */
function withoutButton(code: number): number {
  return ((code >>> 0) & 0xfffffff0) >>> 0;
}

export interface Rf433Row {
  code: number;
  learned: boolean;
  title: string;
  subtitle: string;
}

/**
 * The rows of the remote list, in list order. Paired remotes are numbered by their position
 * from 1; learned buttons from 11 within each run of consecutive learned entries, matching the
 * numbers the transmit section uses for them. A paired entry equal to `lastCode` (the live
 * status's last received code, 0 before any) with its button cleared is marked "(最近使用)".
 */
export function rf433Rows(codes: readonly number[], lastCode = 0): Rf433Row[] {
  const recent = withoutButton(lastCode);
  let runStart = 0;
  let prevLearned = false;
  return codes.map((raw, i) => {
    const code = raw >>> 0;
    const learned = isLearnedRf433(code);
    if (learned && !prevLearned) runStart = i;
    prevLearned = learned;
    const id = `ID:${rf433RemoteId(code)}`;
    return learned
      ? { code, learned, title: `(学习)遥控器${i - runStart + 11} `, subtitle: `${id} 按钮:${rf433Button(code)}` }
      : { code, learned, title: `遥控器${i + 1} `, subtitle: `${id} ${code === recent ? '(最近使用)' : ''}` };
  });
}
