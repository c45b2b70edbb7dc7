// The browser's own shortcuts, kept from the program's window. An app window of Chromium
// still answers the browser's keys: a new window or tab, its history, downloads and
// bookmarks pages, the page's source, the developer tools, printing, saving the page, the
// task manager. Each would open a window of the browser's own on the program's profile,
// or a dialog of the browser's, and take the keyboard focus. In an app window none of
// these keys is reserved to the browser: a page that cancels the key press keeps it from
// running. So every frame of the window (the client's page and every frame inside it,
// the page view's outside pages included, whatever process they run in) gets a small
// script, in a world of its own that the frame's page can neither see nor change, that
// cancels those keys, and that carries out the menu's Quit, from any frame. The menu's
// other keys and the edit keys are left to the page: the browser's editing does them.
import { readMessageFields } from '../bridge';
import { acceleratorKeys, hostShortcuts, type KeyCombo } from '../rules';

/** The isolated world in which the key guard runs in every frame. */
export const KEY_WORLD = 'pantrova-keys';
/** The guard's one way to the host, given to that world only. */
export const KEY_BINDING = '__pantrovaKeys';

/**
 * The browser's shortcuts that open a window, a tab, one of the browser's own pages or
 * one of its dialogs, per platform ("CmdOrCtrl" as in the menu). Those of Linux were seen
 * to open one in Debian's chromium; Windows has the same keys; macOS has its own.
 */
const BROWSER_SHORTCUTS: { accelerator: string; opens: string; platforms: 'mac' | 'others' | 'all' }[] = [
  { accelerator: 'CmdOrCtrl+N', opens: 'a new window', platforms: 'all' },
  { accelerator: 'Shift+CmdOrCtrl+N', opens: 'a private window', platforms: 'all' },
  { accelerator: 'CmdOrCtrl+T', opens: 'a new tab', platforms: 'all' },
  { accelerator: 'Shift+CmdOrCtrl+T', opens: 'the tab closed last', platforms: 'all' },
  { accelerator: 'Alt+Shift+P', opens: 'a new tab', platforms: 'others' },
  { accelerator: 'CmdOrCtrl+U', opens: "the page's source", platforms: 'others' },
  { accelerator: 'Alt+CmdOrCtrl+U', opens: "the page's source", platforms: 'mac' },
  { accelerator: 'CmdOrCtrl+H', opens: 'the history', platforms: 'others' },
  { accelerator: 'CmdOrCtrl+Y', opens: 'the history', platforms: 'mac' },
  { accelerator: 'CmdOrCtrl+J', opens: 'the downloads', platforms: 'others' },
  { accelerator: 'Shift+CmdOrCtrl+J', opens: 'the downloads', platforms: 'mac' },
  { accelerator: 'Shift+CmdOrCtrl+O', opens: 'the bookmarks', platforms: 'others' },
  { accelerator: 'Alt+CmdOrCtrl+B', opens: 'the bookmarks', platforms: 'mac' },
  { accelerator: 'Shift+CmdOrCtrl+Delete', opens: 'the settings', platforms: 'others' },
  { accelerator: 'Shift+CmdOrCtrl+Backspace', opens: 'the settings', platforms: 'mac' },
  { accelerator: 'CmdOrCtrl+,', opens: 'the settings', platforms: 'mac' },
  { accelerator: 'F1', opens: 'the help pages', platforms: 'others' },
  { accelerator: 'F12', opens: 'the developer tools', platforms: 'all' },
  { accelerator: 'Shift+CmdOrCtrl+I', opens: 'the developer tools', platforms: 'others' },
  { accelerator: 'Shift+CmdOrCtrl+J', opens: 'the developer tools', platforms: 'others' },
  { accelerator: 'Shift+CmdOrCtrl+C', opens: 'the developer tools', platforms: 'others' },
  { accelerator: 'Alt+CmdOrCtrl+I', opens: 'the developer tools', platforms: 'mac' },
  { accelerator: 'Alt+CmdOrCtrl+J', opens: 'the developer tools', platforms: 'mac' },
  { accelerator: 'Alt+CmdOrCtrl+C', opens: 'the developer tools', platforms: 'mac' },
  { accelerator: 'CmdOrCtrl+P', opens: 'the print preview', platforms: 'all' },
  { accelerator: 'Shift+CmdOrCtrl+P', opens: 'the print dialog', platforms: 'others' },
  { accelerator: 'Alt+CmdOrCtrl+P', opens: 'the print dialog', platforms: 'mac' },
  { accelerator: 'CmdOrCtrl+S', opens: 'a dialog to save the page', platforms: 'all' },
  { accelerator: 'CmdOrCtrl+O', opens: 'a dialog to open a file', platforms: 'all' },
  { accelerator: 'Shift+Escape', opens: 'the task manager', platforms: 'others' },
  { accelerator: 'F7', opens: 'a dialog about caret browsing', platforms: 'all' },
];

const DEVELOPER_TOOLS = 'the developer tools';

export interface GuardedKey {
  keys: KeyCombo;
  /** How the host names it in its log: "Ctrl+N", "Shift+Cmd+J". */
  label: string;
}

/** The accelerator as the platform names it. */
function labelOf(accelerator: string, platform: string): string {
  return accelerator.replace('CmdOrCtrl', platform === 'darwin' ? 'Cmd' : 'Ctrl');
}

/**
 * The keys the guard cancels on this platform. In the host's development mode the
 * developer tools stay at hand.
 */
export function browserShortcuts(platform: string, devMode = false): GuardedKey[] {
  const mac = platform === 'darwin';
  return BROWSER_SHORTCUTS.filter(
    (s) =>
      (s.platforms === 'all' || (s.platforms === 'mac') === mac) && !(devMode && s.opens === DEVELOPER_TOOLS),
  ).map((s) => ({ keys: acceleratorKeys(s.accelerator, platform), label: labelOf(s.accelerator, platform) }));
}

export interface KeyGuardConfig {
  binding: string;
  quit: KeyCombo[];
  cancel: GuardedKey[];
}

/** What the guard tells the host. */
export type KeyMessage = { type: 'quit' } | { type: 'kept'; label: string };

/** Reads one message of the guard; anything else is null. */
export function readKeyMessage(payload: unknown): KeyMessage | null {
  const fields = readMessageFields(payload, 200);
  if (!fields) return null;
  const { type, label } = fields;
  if (type === 'quit') return { type };
  if (type === 'kept' && typeof label === 'string' && /^[A-Za-z0-9+,]{1,40}$/.test(label))
    return { type, label };
  return null;
}

/** Runs in every frame, in the guard's own world (serialised: it may use nothing from outside). */
function guard(config: KeyGuardConfig): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[config.binding] as ((payload: string) => void) | undefined;
  if (typeof binding !== 'function') return;
  const send = (message: object) => {
    try {
      binding(JSON.stringify(message));
    } catch {
      // The host is gone; there is nobody to tell.
    }
  };
  // The key's code, as the browser's shortcuts know it: the same on every keyboard layout.
  const named: Record<string, number> = { escape: 27, delete: 46, backspace: 8, ',': 188 };
  const codeOf = (key: string) => {
    if (/^[a-z0-9]$/.test(key)) return key.toUpperCase().charCodeAt(0);
    const f = /^f(\d{1,2})$/.exec(key);
    if (f) return 111 + Number(f[1]);
    return named[key] ?? -1;
  };
  const matches = (event: KeyboardEvent, keys: KeyCombo) =>
    event.keyCode === codeOf(keys.key) &&
    event.ctrlKey === keys.ctrl &&
    event.metaKey === keys.meta &&
    event.shiftKey === keys.shift &&
    event.altKey === keys.alt;

  addEventListener(
    'keydown',
    (event) => {
      // Only the user's own key presses: a page cannot quit the program by making one up.
      if (!event.isTrusted || event.isComposing) return;
      if (config.quit.some((keys) => matches(event, keys))) {
        event.preventDefault();
        event.stopImmediatePropagation();
        send({ type: 'quit' });
        return;
      }
      const kept = config.cancel.find(({ keys }) => matches(event, keys));
      if (!kept) return;
      // The page still hears the key; only the browser does not act on it.
      event.preventDefault();
      if (!event.repeat) send({ type: 'kept', label: kept.label });
    },
    true,
  );
}

/** The guard as a script for Page.addScriptToEvaluateOnNewDocument. */
export function keyGuardScript(platform: string, devMode = false): string {
  const config: KeyGuardConfig = {
    binding: KEY_BINDING,
    quit: hostShortcuts(platform)
      .filter((s) => s.action === 'quit')
      .map((s) => s.keys),
    cancel: browserShortcuts(platform, devMode),
  };
  return `(${guard.toString()})(${JSON.stringify(config)});`;
}

type Send = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

/**
 * Puts the guard into every document of one session (a page, or a frame in a process of
 * its own): into those it has now, and into each new one before the document's own
 * scripts. The session's Page and Runtime domains must be on: without the one its
 * scripts for new documents are not run, without the other the binding is not given. Sent in order and not awaited one by one, so that a held frame can be let run
 * right after.
 */
export function installKeyGuard(send: Send, platform: string, devMode = false): Promise<unknown>[] {
  return [
    send('Runtime.addBinding', { name: KEY_BINDING, executionContextName: KEY_WORLD }),
    send('Page.addScriptToEvaluateOnNewDocument', {
      source: keyGuardScript(platform, devMode),
      worldName: KEY_WORLD,
      runImmediately: true,
    }),
  ];
}
