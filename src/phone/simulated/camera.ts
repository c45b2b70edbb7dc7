// Camera and photo library. The camera is the browser's own (a preview with a shutter and
// Cancel); the library is the browser's file chooser. Either way the picture is scaled
// down to the size asked for, encoded as asked, and handed over as a local file's address
// (a blob: address) or as a data: address, as the phone's camera hands it.
import type { Camera, PictureOptions } from '../facilities';
import { button, el } from './dom';
import type { LocalFiles } from './files';
import type { PhoneFrame } from './frame';

/** The platform's own defaults for what the caller leaves out. */
const DEFAULTS = { quality: 50, result: 'fileUrl', encoding: 'jpeg', cameraDirection: 'back' } as const;

/** The size a picture is scaled to: within the target, proportions kept, never larger. */
export function fitWithin(
  width: number,
  height: number,
  targetWidth?: number,
  targetHeight?: number,
): { width: number; height: number } {
  // A missing or non-positive target becomes Infinity and so never wins the minimum; the 1 stops
  // small pictures from being enlarged. For 3000 by 4000 within 1024 by 768 the ratios are about
  // 0.341 and 0.192, so 0.192 wins and gives 576 by 768.
  const limits = [
    targetWidth && targetWidth > 0 ? targetWidth / width : Infinity,
    targetHeight && targetHeight > 0 ? targetHeight / height : Infinity,
    1,
  ];
  const scale = Math.min(...limits);
  // Neither side may round down to 0, since an empty canvas cannot be encoded: 5000 by 1 at a
  // width of 1024 would otherwise be 0 high.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Shared last step of both sources: draws the frame or bitmap onto a canvas of the fitted size and
 * resolves to its address.
 */
async function encode(
  doc: Document,
  files: LocalFiles,
  source: CanvasImageSource,
  width: number,
  height: number,
  options: PictureOptions,
): Promise<string> {
  const size = fitWithin(width, height, options.targetWidth, options.targetHeight);
  const canvas = el(doc, 'canvas', '');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn');
  context.drawImage(source, 0, 0, size.width, size.height);
  const type = (options.encoding ?? DEFAULTS.encoding) === 'png' ? 'image/png' : 'image/jpeg';
  // Callers give quality from 0 to 100 and the canvas takes 0 to 1, so 50 becomes 0.5 and 250 is
  // held at 1. PNG is lossless and ignores it.
  const quality = Math.min(100, Math.max(0, options.quality ?? DEFAULTS.quality)) / 100;
  if ((options.result ?? DEFAULTS.result) === 'dataUrl') return canvas.toDataURL(type, quality);
  // toBlob answers through a callback, with null when encoding fails.
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return files.keep(blob);
}

/**
 * Resolves to the picture's address after the shutter, and rejects on cancel, on a failed encoding
 * or when the browser gives no camera stream.
 */
function takePhoto(frame: PhoneFrame, files: LocalFiles, options: PictureOptions): Promise<string> {
  const { doc } = frame;
  const media = doc.defaultView?.navigator.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error('This phone has no camera'));
  // Given as a plain value this is a preference, so a device with a single camera can still open
  // it.
  const facingMode =
    (options.cameraDirection ?? DEFAULTS.cameraDirection) === 'front' ? 'user' : 'environment';
  return media.getUserMedia({ video: { facingMode }, audio: false }).then(
    (stream) =>
      new Promise<string>((resolve, reject) => {
        const video = el(doc, 'video', 'sim-camera-preview', { autoplay: '', playsinline: '' });
        video.muted = true;
        video.srcObject = stream;
        let done = false;
        // The one way out of the preview. Cancel can be pressed while a picture is still being
        // encoded; the first outcome counts and the later one is ignored. Stopping the tracks
        // turns the camera off. The functions remove and giveBar are assigned further down, before
        // any click can reach this.
        const finish = (outcome: () => void) => {
          if (done) return;
          done = true;
          for (const track of stream.getTracks()) track.stop();
          remove();
          giveBar();
          outcome();
        };
        const cancel = () => finish(() => reject(new Error('The picture was cancelled')));
        const shutter = button(doc, 'sim-camera-shutter', 'Take picture', () => {
          // The width is 0 until the stream's first data arrives; a press before that is ignored
          // and the preview stays open.
          if (!video.videoWidth) return;
          encode(doc, files, video, video.videoWidth, video.videoHeight, options).then(
            (address) => finish(() => resolve(address)),
            (err: unknown) => finish(() => reject(err)),
          );
        });
        const layer = el(doc, 'div', 'sim-layer sim-camera', { role: 'dialog', 'aria-label': 'Camera' }, [
          video,
          el(doc, 'div', 'sim-camera-controls', {}, [
            button(doc, 'sim-camera-cancel', 'Cancel', cancel),
            shutter,
            el(doc, 'span', 'sim-camera-spacer'),
          ]),
        ]);
        const giveBar = frame.holdStatusBar('#000000', true);
        // The layer gets the same cancel as the button, so closing it that way also stops the
        // camera and rejects.
        const remove = frame.layer(layer, cancel);
      }),
    (err: unknown) => Promise.reject(err instanceof Error ? err : new Error(String(err))),
  );
}

/**
 * Opens the file chooser through an input that is never added to the page. Choosing nothing
 * rejects with one message, and any failure to decode or encode with another.
 */
function pickPhoto(frame: PhoneFrame, files: LocalFiles, options: PictureOptions): Promise<string> {
  const { doc } = frame;
  return new Promise((resolve, reject) => {
    const input = el(doc, 'input', 'sim-library', { type: 'file', accept: 'image/*' });
    // Closing the chooser without a choice raises cancel and no change event; without this
    // listener the promise would stay pending.
    input.addEventListener('cancel', () => reject(new Error('No picture was chosen')));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return reject(new Error('No picture was chosen'));
      // The accept attribute is only a hint to the chooser, so a file that is no image can get
      // this far; decoding it rejects.
      createImageBitmap(file)
        .then((bitmap) => encode(doc, files, bitmap, bitmap.width, bitmap.height, options))
        .then(resolve, () => reject(new Error('The chosen file is not a picture')));
    });
    input.click();
  });
}

/**
 * Any source other than 'camera', a missing one included, goes to the library.
 */
export function camera(frame: PhoneFrame, files: LocalFiles): Camera {
  return {
    getPicture: (options) =>
      options.source === 'camera' ? takePhoto(frame, files, options) : pickPhoto(frame, files, options),
  };
}
