/*
 * Checks how the connection code is put together, how evenly its random part is drawn, and which
 * address and QR symbol come out of it. Scripted numbers replace the random source where a
 * particular draw matters. The longest code is carried through to a real symbol, so a longer host
 * or code that no longer fits fails here.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { serverHost } from '../config/config';
import { drawQrCode, QR_PAYLOAD_MAX_BYTES, QR_SYMBOL } from '../platform/qrImage';
import { connectionCode, qrPayload, randomCodePart } from './connectionCode';

/**
 * Hands out the values in order, one per draw; when they run out, undefined is stored as 0.
 */
const source = (...values: number[]) => ({
  getRandomValues(array: Uint32Array<ArrayBuffer>) {
    array[0] = values.shift() as number;
    return array;
  },
});

describe('the connection code', () => {
  it('is the random part without leading zeros, then the time: 14 to 22 digits', () => {
    const now = 1_700_000_000_123;
    expect(connectionCode(0, now)).toBe('01700000000123');
    expect(connectionCode(999_999_999, now)).toHaveLength(22);
    expect(connectionCode(42, now)).toBe('421700000000123');
  });

  it('draws the random part evenly from 0 to 999 999 999, again when the value would bias it', () => {
    // The first two values are not below 4,000,000,000 and are drawn again; 3,999,999,999 leaves
    // the remainder 999,999,999.
    expect(randomCodePart(source(4_000_000_000, 4_294_967_295, 3_999_999_999))).toBe(999_999_999);
    expect(randomCodePart(source(1_000_000_007))).toBe(7);
    expect(randomCodePart(globalThis.crypto)).toBeLessThan(1_000_000_000);
  });

  it('goes into a secure address on the server host that fits a version-4, level-L symbol', () => {
    expect(qrPayload('http://127.0.0.1:4321', '0123')).toBe('https://127.0.0.1:4321/qrcodeconnect?code=0123');
    const longest = qrPayload(serverHost, connectionCode(999_999_999, Date.now()));
    expect(new TextEncoder().encode(longest).length).toBeLessThanOrEqual(QR_PAYLOAD_MAX_BYTES);
    const symbol = create([{ data: new TextEncoder().encode(longest), mode: 'byte' }], QR_SYMBOL);
    expect(symbol.version).toBe(4);
    // A version-4 symbol measures 17 + 4 × 4 = 33 modules.
    expect(symbol.modules.size).toBe(33);
  });

  it('is drawn as a 410-pixel square, and an address too long for the symbol is refused', async () => {
    const image = await drawQrCode(qrPayload(serverHost, '0123'));
    const png = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64');
    // A PNG header holds width at byte 16 and height at byte 20, big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([410, 410]);
    await expect(drawQrCode(`https://${'x'.repeat(80)}`)).rejects.toThrow(/at most 78/);
  });
});
