// The desktop start-up entry. The window host calls `initialiseDesktop()` once the page
// has been painted for the first time; the desktop sheet, which hides the phone-only
// controls, follows a second later (the host shows the window 200 ms after that). A call
// the page's first script held until the main script was there (boot/heldCalls.ts) keeps
// its own time: the second counts from the host's call, not from the replay.
import { globals } from '../config/config';

export const DESKTOP_SHEET_DELAY_MS = 1000;
export const DESKTOP_SHEET_HREF = 'styles/desktop.css';

function whenReady(doc: Document, fn: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

export function initialiseDesktop(doc: Document = document, calledAt?: number): void {
  globals.isDesktop = true;
  const late = calledAt === undefined ? 0 : Math.max(0, performance.now() - calledAt);
  setTimeout(
    () => {
      whenReady(doc, () => {
        console.log('Applying the desktop style sheet');
        const link = doc.createElement('link');
        link.rel = 'stylesheet';
        link.href = DESKTOP_SHEET_HREF;
        link.dataset.desktop = '';
        doc.head.appendChild(link);
      });
    },
    Math.max(0, DESKTOP_SHEET_DELAY_MS - late),
  );
}
