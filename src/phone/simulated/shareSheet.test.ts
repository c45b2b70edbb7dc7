// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PhoneFrame, phoneFrame } from './frame';
import { shareSheet } from './shareSheet';

let frame: PhoneFrame;
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const content = { url: 'https://www.pantrova.com/recipe?id=7', subject: 'Check out my Soup recipe.' };

function clipboard(writeText: (text: string) => Promise<void>) {
  // Configurable, so that each test can put its own clipboard in place of the last.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

beforeEach(() => {
  document.body.replaceChildren();
  // A real frame, as the sheet is one of its layers and the back button must reach it.
  frame = phoneFrame(document, 'Android', () => frame.pressBack(() => undefined));
});

describe('the share sheet', () => {
  it('shows what is shared, and Copy puts the address on the clipboard and completes', async () => {
    const copied: string[] = [];
    clipboard(async (text) => {
      copied.push(text);
    });
    // The sheet is built while share runs, so it can be checked and clicked before the promise
    // settles.
    const shared = shareSheet(frame).share(content);
    expect(q('.sim-share-subject')?.textContent).toBe(content.subject);
    expect(q('.sim-share-url')?.textContent).toBe(content.url);
    q('.sim-share-copy')?.click();
    await expect(shared).resolves.toEqual({ completed: true, app: 'clipboard' });
    expect(copied).toEqual([content.url]);
    // The sheet is taken away before the promise settles, so it is gone by the time the caller
    // hears the outcome.
    expect(q('.sim-share-sheet')).toBeNull();
  });

  it.each([
    ['Cancel', () => q('.sim-share-cancel')?.click()],
    ['the back button', () => q('.sim-back')?.click()],
    ['a tap beside it', () => q('.sim-share-backdrop')?.click()],
  ])('closes without sharing on %s', async (_what, close) => {
    const shared = shareSheet(frame).share(content);
    // All three ways end in the same cancel, which resolves with completed false: closing the
    // sheet is an answer, not a failure.
    close();
    await expect(shared).resolves.toEqual({ completed: false });
    expect(q('.sim-share-sheet')).toBeNull();
  });

  it('fails when neither way of copying works', async () => {
    // The refusal sends the copy on to the older way, through a selected text field.
    clipboard(() => Promise.reject(new Error('not allowed')));
    // False means that nothing was copied, which makes the second way fail too.
    document.execCommand = vi.fn(() => false);
    const shared = shareSheet(frame).share(content);
    q('.sim-share-copy')?.click();
    // The share rejects with the message as a plain string, not an Error, so toBe can compare it
    // directly.
    await expect(shared).rejects.toBe('The address could not be copied');
    expect(q('.sim-share-sheet')).toBeNull();
  });
});
