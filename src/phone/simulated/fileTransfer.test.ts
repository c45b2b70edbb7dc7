// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Double, startDouble } from '../../../tests/server/double';
import { formParts } from '../../../tests/server/recipesRoutes';
import type { TransferError, UploadProgress } from '../facilities';
import { fileTransfer } from './fileTransfer';

let double: Double;
// One server double serves all the tests here; those that read its requests or switch its answers
// reset it first.
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

/**
 * Bytes such as 0xff are not valid UTF-8, so a picture that passed through text on its way would
 * come back changed.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0xc3, 0xff, 0xd9]);
/**
 * Ignores the address, so any source string in these tests reads as the same picture.
 */
const readPicture = async () => new Blob([PICTURE], { type: 'image/jpeg' });

describe('the file transfer', () => {
  it('sends the file as a multipart form under "file", telling its progress, and answers with the server\'s text', async () => {
    double.reset();
    const progress: UploadProgress[] = [];
    const result = await fileTransfer(readPicture).upload(
      'blob:file:///8c1d-picture',
      `${double.url}/api/upload/image`,
      { fileKey: 'file', chunkedMode: true },
      (p) => progress.push(p),
    );
    expect(result.responseCode).toBe(200);
    expect(result.response).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/upload\/picture\?id=\d+$/);
    // The count covers the whole form body, boundaries and part headers included, so it may exceed
    // the picture's own size.
    expect(result.bytesSent).toBeGreaterThanOrEqual(PICTURE.length);
    expect(progress.at(-1)?.loaded).toBe(result.bytesSent);
    const parts = formParts(double.requests[0]);
    // The address ends in "8c1d-picture", which has no file extension, so the upload falls back to
    // image.jpg.
    expect(parts?.map((p) => [p.name, p.filename, p.type])).toEqual([['file', 'image.jpg', 'image/jpeg']]);
    // The server keeps the picture as it was sent.
    const kept = await fetch(result.response);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(PICTURE);
  });

  it.each([
    ['a refusal of the server', '500', { code: 'http', httpStatus: 500, body: 'Internal Server Error' }],
    ['a picture too large', '413', { code: 'http', httpStatus: 413 }],
  ] as const)('fails on %s, with what the server said', async (_what, mode, error) => {
    double.reset();
    // Makes the double answer the upload with the row's status.
    double.state.recipeSwitches = { upload: mode };
    const target = `${double.url}/api/upload/image`;
    // The error must also repeat the source and target it was called with, so a caller can tell
    // which transfer failed.
    await expect(fileTransfer(readPicture).upload('blob:x', target, {})).rejects.toMatchObject({
      ...error,
      source: 'blob:x',
      target,
    });
  });

  // The first upload fails in the reader, before any request is made. The second is sent to a port
  // where no server is expected, so the request ends with status 0, which is reported as a
  // connection error and not as an HTTP one.
  it('fails when the file cannot be read or the server cannot be reached', async () => {
    const unreadable = fileTransfer(() => Promise.reject(new Error('gone')));
    await expect(unreadable.upload('blob:gone', `${double.url}/api/upload/image`, {})).rejects.toMatchObject({
      code: 'file',
    } satisfies Partial<TransferError>);
    await expect(
      fileTransfer(readPicture).upload('blob:x', 'http://127.0.0.1:9/api/upload/image', {}),
    ).rejects.toMatchObject({ code: 'connection' });
  });
});
