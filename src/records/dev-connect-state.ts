/** The access level a device grants a link; travels as its position. */
export enum DevConnectState {
  None = 0,
  NoPermission = 1,
  NomalPermission = 2,
  Admin = 3,
  PSWLogin = 4,
}

/** The level for a wire number, or undefined for numbers no level has. */
export function devConnectStateOf(wire: number): DevConnectState | undefined {
  return wire >= 0 && wire <= 4 && Number.isInteger(wire) ? (wire as DevConnectState) : undefined;
}
