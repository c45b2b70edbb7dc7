// The desktop has no pause event: whatever is in memory is stored when the window is
// hidden or before it closes (quit or the close button). Not a backup under review, though: the switched-to document is
// stored only when the user keeps it ("Yep!"). A stand-in document is never written
// (see documentWrite.ts), so this save cannot put one over the stored document either.
import type { Lifecycle } from '../platform/lifecycle';

export interface HideSaveHost {
  /** Tells the screens holding what the document has not taken yet (typed text, a list's copy) to put it in now. */
  broadcast(event: 'store-now'): void;
  confirmingBackupMode: boolean;
  /** Stores the document as it is: going away is no change of the household's. */
  storeAsItIs(): void;
}

/** Stores the document when the window is hidden and before it closes; gives back the stop. */
export function saveWhenHidden(
  lifecycle: Pick<Lifecycle, 'onHide' | 'onClose'>,
  root: HideSaveHost,
): () => void {
  const storeNow = () => {
    if (root.confirmingBackupMode) return;
    // What a screen still holds goes in first.
    root.broadcast('store-now');
    root.storeAsItIs();
  };
  const stops = [lifecycle.onHide(storeNow), lifecycle.onClose(storeNow)];
  return () => {
    for (const stop of stops) stop();
  };
}
