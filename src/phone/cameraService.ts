// Pictures from the phone's camera or photo library, and their upload to the server by
// the phone's file transfer: the two services of the recipe screen's picture on phones.
// Both wait for the phone to be ready; without the facility they fail, and the desktop,
// which never is ready, never runs them.
import type {
  PhoneFacilities,
  PictureOptions,
  UploadOptions,
  UploadProgress,
  UploadResult,
} from './facilities';

export const CAMERA = 0;
export const PHOTOLIBRARY = 1;

/** The picture options when the caller gives none; a caller's own replace them whole. */
export const DEFAULT_PICTURE_OPTIONS: Readonly<Omit<PictureOptions, 'source'>> = Object.freeze({
  quality: 75,
  result: 'fileUrl',
  encoding: 'jpeg',
  cameraDirection: 'back',
  correctOrientation: true,
  targetWidth: 1024,
  targetHeight: 768,
});

/** The file goes as a multipart form under `file`, in chunked mode, with nothing beside it. */
export const UPLOAD_OPTIONS: Readonly<UploadOptions> = Object.freeze({ fileKey: 'file', chunkedMode: true });

/** What a picture is taken with: type 0 is the camera, every other type the photo library. */
export function pictureOptions(type: number, options?: Omit<PictureOptions, 'source'>): PictureOptions {
  return { ...(options ?? DEFAULT_PICTURE_OPTIONS), source: type === CAMERA ? 'camera' : 'library' };
}

export interface UploadService {
  /** Sends the file at `fileUrl` to `serverUrl` (the address encoded as a whole). */
  upload(
    serverUrl: string,
    fileUrl: string,
    progress: (progress: UploadProgress) => void,
    success: (result: UploadResult) => void,
    failure: (err: unknown) => void,
  ): void;
}

export interface CameraService {
  CAMERA: typeof CAMERA;
  PHOTOLIBRARY: typeof PHOTOLIBRARY;
  /** Takes (type 0) or picks a picture; `success` hears the local file's address. */
  getImage(
    type: number,
    success: (fileUrl: string) => void,
    failure: (err: unknown) => void,
    options?: Omit<PictureOptions, 'source'>,
  ): void;
  uploadImage: UploadService['upload'];
}

/** Runs `fn` once the phone is ready; without the phone platform `failure` hears why not. */
function whenReady(phone: PhoneFacilities, failure: (err: unknown) => void, fn: () => void): void {
  if (!phone.onDeviceReady) {
    failure(new Error('This is no phone'));
    return;
  }
  phone.onDeviceReady(fn);
}

export function uploadService(phone: PhoneFacilities): UploadService {
  return {
    upload(serverUrl, fileUrl, progress, success, failure) {
      whenReady(phone, failure, () => {
        const transfer = phone.fileTransfer;
        if (!transfer) {
          failure(new Error('This phone has no file transfer'));
          return;
        }
        Promise.resolve()
          .then(() => transfer.upload(fileUrl, encodeURI(serverUrl), { ...UPLOAD_OPTIONS }, progress))
          .then(success, failure);
      });
    },
  };
}

export function cameraService(phone: PhoneFacilities, uploads = uploadService(phone)): CameraService {
  return {
    CAMERA,
    PHOTOLIBRARY,
    getImage(type, success, failure, options) {
      whenReady(phone, failure, () => {
        const camera = phone.camera;
        if (!camera) {
          failure(new Error('This phone has no camera'));
          return;
        }
        Promise.resolve()
          .then(() => camera.getPicture(pictureOptions(type, options)))
          .then(success, failure);
      });
    },
    uploadImage: (...args) => uploads.upload(...args),
  };
}
