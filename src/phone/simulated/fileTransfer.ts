// File transfer: one of the phone's files (by the local address the camera gave) sent to
// a server as a multipart form, with the upload's progress as it goes. A 2xx answer is the
// result, anything else a transfer error carrying the server's status and answer. The
// browser decides how the body travels, so chunked mode changes nothing here.
import type { FileTransfer, TransferError, UploadResult } from '../facilities';

/** A local file's contents. */
export type ReadFile = (address: string) => Promise<Blob>;

/** The name a file goes by: the last part of its address, unless that says nothing. */
function nameOf(address: string): string {
  const last = address.split(/[/?#]/).filter(Boolean).at(-1) ?? '';
  return /\.[a-z0-9]{2,5}$/i.test(last) ? last : 'image.jpg';
}

/** What an answer of the server makes of the transfer. */
export function transferOutcome(
  status: number,
  body: string,
  bytesSent: number,
  ends: { source: string; target: string },
): { result: UploadResult } | { error: TransferError } {
  if (status >= 200 && status < 300) return { result: { response: body, responseCode: status, bytesSent } };
  if (status === 0) return { error: { code: 'connection', ...ends } };
  return { error: { code: 'http', ...ends, httpStatus: status, body } };
}

export function fileTransfer(readFile: ReadFile): FileTransfer {
  return {
    async upload(fileUrl, serverUrl, options, onProgress) {
      const ends = { source: fileUrl, target: serverUrl };
      let file: Blob;
      try {
        file = await readFile(fileUrl);
      } catch {
        throw { code: 'file', ...ends } satisfies TransferError;
      }
      const form = new FormData();
      for (const [name, value] of Object.entries(options.params ?? {})) form.append(name, value);
      const typed = options.mimeType ? new Blob([file], { type: options.mimeType }) : file;
      form.append(options.fileKey ?? 'file', typed, options.fileName ?? nameOf(fileUrl));

      return new Promise<UploadResult>((resolve, reject) => {
        const request = new XMLHttpRequest();
        let sent = 0;
        request.open('POST', serverUrl);
        for (const [name, value] of Object.entries(options.headers ?? {}))
          request.setRequestHeader(name, value);
        request.upload.addEventListener('progress', (event) => {
          sent = event.loaded;
          try {
            onProgress?.({
              loaded: event.loaded,
              total: event.total,
              lengthComputable: event.lengthComputable,
            });
          } catch (err) {
            console.error('An upload progress listener failed', err);
          }
        });
        const settle = () => {
          const outcome = transferOutcome(
            request.status,
            request.responseText ?? '',
            sent || typed.size,
            ends,
          );
          if ('result' in outcome) resolve(outcome.result);
          else reject(outcome.error);
        };
        request.addEventListener('load', settle);
        request.addEventListener('error', settle);
        request.addEventListener('abort', settle);
        request.send(form);
      });
    },
  };
}
