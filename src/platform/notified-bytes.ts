/**
 * The bytes of a notified value, as a view. Web Bluetooth hands every notification a buffer of
 * its own (the characteristic's value is a new DataView each time), and so does the native
 * plugin, which decodes each value anew: the view is not written to afterwards, and the frame
 * path and the protocol log keep it without a copy.
 */
export function notifiedBytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}
