/*
 * Drives the camera and upload services against the recording fake phone: a case decides when the
 * phone becomes ready, calls the service with plain callbacks, then compares the recorded facility
 * calls with what those callbacks heard. Outcomes arrive through promise chains, so the cases wait
 * for them instead of reading them straight after the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraService, DEFAULT_PICTURE_OPTIONS } from './cameraService';
import { desktopFacilities } from './facilities';
import { fakePhone } from './fakePhone';

afterEach(() => vi.restoreAllMocks());

/** Takes a picture of `type` on a ready phone; what the camera was asked, and what the caller heard. */
async function take(type: number, options?: Parameters<ReturnType<typeof cameraService>['getImage']>[3]) {
  const fake = fakePhone();
  fake.ready();
  // Both callbacks write to one tagged list, so the wait below ends on either outcome and an
  // unexpected failure shows up as a wrong entry, not a timeout.
  const heard: unknown[] = [];
  cameraService(fake.phone).getImage(
    type,
    (file) => heard.push(['ok', file]),
    (err) => heard.push(['failed', err]),
    options,
  );
  await vi.waitFor(() => expect(heard).toHaveLength(1));
  return { asked: fake.callsOf('camera.getPicture'), heard };
}

describe('the camera service', () => {
  // Type 7 covers numbers outside the two constants: only 0 is compared, so 7 falls through to the
  // library like 1 and is not refused.
  it.each([
    [0, 'camera'],
    [1, 'library'],
    [7, 'library'],
  ])('takes type %s from the %s, with the defaults when given no options', async (type, source) => {
    const { asked, heard } = await take(type);
    expect(asked).toEqual([[{ ...DEFAULT_PICTURE_OPTIONS, source }]]);
    expect(heard).toEqual([['ok', 'blob:fake-phone/picture']]);
  });

  it("replaces the defaults whole by the caller's options; the source still follows the type", async () => {
    const { asked } = await take(0, { quality: 40, targetWidth: 300 });
    expect(asked).toEqual([[{ quality: 40, targetWidth: 300, source: 'camera' }]]);
  });

  it('waits for the phone to be ready', async () => {
    const fake = fakePhone();
    const ok = vi.fn();
    cameraService(fake.phone).getImage(0, ok, vi.fn());
    // `getPicture` is called from a promise callback, so even a service that did not wait would
    // have recorded nothing yet. A zero timer lets those callbacks run first, which gives the
    // empty list its meaning.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.callsOf('camera.getPicture')).toEqual([]);
    fake.ready();
    await vi.waitFor(() => expect(ok).toHaveBeenCalledOnce());
  });

  it("hands the camera's failure, and a missing camera or phone, to the failure", async () => {
    const cancelled = fakePhone({
      overrides: { camera: { getPicture: () => Promise.reject(new Error('The picture was cancelled')) } },
    });
    const noCamera = fakePhone({ without: ['camera'] });
    const failures: string[] = [];
    for (const phone of [cancelled, noCamera]) {
      phone.ready();
      cameraService(phone.phone).getImage(0, vi.fn(), (err) => failures.push(String(err)));
    }
    cameraService(desktopFacilities).getImage(0, vi.fn(), (err) => failures.push(String(err)));
    await vi.waitFor(() => expect(failures).toHaveLength(3));
    // Sorted because the missing camera and the missing phone fail synchronously, while the
    // cancelled picture rejects later through its promise.
    expect(failures.sort()).toEqual([
      'Error: The picture was cancelled',
      'Error: This is no phone',
      'Error: This phone has no camera',
    ]);
  });
});

describe('the upload service', () => {
  it('sends the file as "file" in chunked mode to the address encoded whole, with every progress', async () => {
    const fake = fakePhone({
      overrides: {
        fileTransfer: {
          upload: async (_file, _to, _options, onProgress) => {
            onProgress?.({ loaded: 5, total: 10, lengthComputable: true });
            onProgress?.({ loaded: 10, total: 10, lengthComputable: true });
            return { response: 'https://pictures.example/1.jpg', responseCode: 200, bytesSent: 10 };
          },
        },
      },
    });
    fake.ready();
    const progress: number[] = [];
    const done = vi.fn();
    cameraService(fake.phone).uploadImage(
      'https://www.pantrova.example/api/upload/image?a=b c',
      'blob:fake-phone/picture',
      (p) => progress.push(p.loaded),
      done,
      vi.fn(),
    );
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // The fourth recorded argument is the progress callback, cut off here. `encodeURI` turned the
    // space into %20 and left `?` and `=` alone; an address already holding %20 would come out as
    // %2520.
    expect(fake.callsOf('fileTransfer.upload').map((args) => args.slice(0, 3))).toEqual([
      [
        'blob:fake-phone/picture',
        'https://www.pantrova.example/api/upload/image?a=b%20c',
        { fileKey: 'file', chunkedMode: true },
      ],
    ]);
    expect(progress).toEqual([5, 10]);
    expect(done.mock.calls).toEqual([
      [{ response: 'https://pictures.example/1.jpg', responseCode: 200, bytesSent: 10 }],
    ]);
  });
});
