// Draws the sign-in address as a QR symbol: version 4, level L, byte mode, cells of 10
// pixels and a quiet zone of 4 cells (410 pixels square), as the phone app reads it.
import { toDataURL } from 'qrcode';

export const QR_SYMBOL = { version: 4, errorCorrectionLevel: 'L', scale: 10, margin: 4 } as const;

/** What a version-4, level-L symbol holds in byte mode. */
export const QR_PAYLOAD_MAX_BYTES = 78;

/** The symbol as a PNG data address; rejects a payload that does not fit the symbol. */
export function drawQrCode(payload: string): Promise<string> {
  const bytes = new TextEncoder().encode(payload);
  if (bytes.length > QR_PAYLOAD_MAX_BYTES)
    return Promise.reject(
      new Error(`The sign-in address is ${bytes.length} bytes; at most ${QR_PAYLOAD_MAX_BYTES} fit`),
    );
  return toDataURL([{ data: new Uint8ClampedArray(bytes), mode: 'byte' }], QR_SYMBOL);
}
