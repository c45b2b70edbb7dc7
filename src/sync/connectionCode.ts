// The one-time connection code the QR sign-in shows, and the address the phone reads
// from it. The code is a random whole number below a thousand million (no leading
// zeros) followed by the time in milliseconds: 14 to 22 digits.

const RANDOM_LIMIT = 1_000_000_000;
// The largest multiple of the limit that a 32-bit value reaches; values above it are
// drawn again, so every number below the limit is equally likely.
const UNBIASED_BELOW = Math.floor(2 ** 32 / RANDOM_LIMIT) * RANDOM_LIMIT;

export interface RandomSource {
  getRandomValues(array: Uint32Array<ArrayBuffer>): unknown;
}

/** A uniformly drawn whole number from 0 to 999 999 999, from a cryptographic source. */
export function randomCodePart(source: RandomSource): number {
  const one = new Uint32Array(new ArrayBuffer(4));
  for (;;) {
    source.getRandomValues(one);
    if (one[0] < UNBIASED_BELOW) return one[0] % RANDOM_LIMIT;
  }
}

export function connectionCode(randomPart: number, now: number): string {
  return `${randomPart}${now}`;
}

/** "https://<host>/qrcodeconnect?code=<code>": always a secure address on the server's host. */
export function qrPayload(serverHost: string, code: string): string {
  const host = serverHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0];
  return `https://${host}/qrcodeconnect?code=${encodeURIComponent(code)}`;
}
