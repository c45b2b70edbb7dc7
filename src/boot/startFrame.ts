// The start page holds the frame of the first screen (index.html): the side menu and the
// header bars, without the week's content, so that the window paints the program's frame
// while the main script is still being compiled and run. The first script (preload.ts)
// dresses it from what it has read anyway: the household's theme, and whether the QR
// sign-in will cover the window (signed out). The main script's mount replaces it.
// The frame is drawn only when its look is known: a page without the first script, or a
// document the local store does not hold itself, paints nothing until the mount, rather
// than colours that are not the household's.
import { rootClasses } from '../config/themes';
import type { StoredRead } from './preparsed';

/** The local key of the server token: without one, the QR sign-in covers the window from the start. */
export const TOKEN_KEY = 'idToken';

export interface StartFrameLook {
  /** The root layout's classes: the theme, the menu's look, the language. */
  classes: string[];
  signedIn: boolean;
}

type StoredSettings = Parameters<typeof rootClasses>[0];

/** The settings of a document (undefined when it has none); false for what is not a document. */
function settingsOf(value: unknown): StoredSettings | false {
  if (typeof value !== 'object' || value === null || !Array.isArray((value as { weeks?: unknown }).weeks))
    return false;
  const settings = (value as { settings?: unknown }).settings;
  return typeof settings === 'object' && settings !== null ? (settings as StoredSettings) : undefined;
}

/**
 * The frame's look from what the first script read. A first run starts in the base look;
 * text that is no document of the client's own (the note that it lives in the indexed
 * store, or text that is not JSON) does not tell the look, so nothing is drawn.
 */
export function startFrameLook(
  read: StoredRead | undefined,
  token: string | null,
): StartFrameLook | undefined {
  if (!read) return undefined;
  const settings = read.text === null ? undefined : settingsOf(read.value);
  if (settings === false) return undefined;
  return { classes: rootClasses(settings), signedIn: Boolean(token) };
}

/** Dresses the start page's frame and lets it be drawn. */
export function dressStartFrame(doc: Document, look: StartFrameLook | undefined): void {
  const frame = doc.querySelector('.start-frame');
  if (!frame || !look) return;
  frame.classList.add(...look.classes, look.signedIn ? 'signed-in' : 'signed-out', 'drawn');
}
