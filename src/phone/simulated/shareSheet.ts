// The share sheet: a sheet from the bottom showing what is shared (the subject and the
// address) with Copy and Cancel. Copy puts the address on the clipboard and completes;
// Cancel, the back button or a tap beside the sheet closes it without sharing; a copy that
// fails is the share's failure.
import type { ShareSheet } from '../facilities';
import { button, el } from './dom';
import type { PhoneFrame } from './frame';

/** Copies text: the asynchronous clipboard, else the selected text copied. */
async function copyText(doc: Document, text: string): Promise<void> {
  try {
    await doc.defaultView?.navigator.clipboard.writeText(text);
    return;
  } catch {
    // Refused (no focus, no permission): the older way below.
  }
  const field = el(doc, 'textarea', 'sim-copy-field', { readonly: '' });
  field.value = text;
  doc.body.append(field);
  field.select();
  const copied = doc.execCommand?.('copy') === true;
  field.remove();
  if (!copied) throw new Error('The address could not be copied');
}

export function shareSheet(frame: PhoneFrame): ShareSheet {
  const { doc } = frame;
  return {
    share({ url, subject }) {
      return new Promise((resolve, reject) => {
        let done = false;
        const finish = (outcome: () => void) => {
          if (done) return;
          done = true;
          remove();
          outcome();
        };
        const cancel = () => finish(() => resolve({ completed: false }));
        const sheet = el(doc, 'div', 'sim-share-sheet', { role: 'dialog', 'aria-label': 'Share' }, [
          el(doc, 'div', 'sim-share-heading', {}, ['Share']),
          el(doc, 'div', 'sim-share-subject', {}, [String(subject ?? '')]),
          el(doc, 'div', 'sim-share-url', {}, [String(url)]),
          el(doc, 'div', 'sim-share-actions', {}, [
            button(doc, 'sim-share-copy', 'Copy', () => {
              copyText(doc, String(url)).then(
                () => finish(() => resolve({ completed: true, app: 'clipboard' })),
                (err: unknown) => finish(() => reject(err instanceof Error ? err.message : String(err))),
              );
            }),
            button(doc, 'sim-share-cancel', 'Cancel', cancel),
          ]),
        ]);
        const backdrop = el(doc, 'div', 'sim-share-backdrop', {}, [sheet]);
        backdrop.addEventListener('click', (event) => {
          if (event.target === backdrop) cancel();
        });
        const remove = frame.layer(backdrop, cancel);
      });
    },
  };
}
