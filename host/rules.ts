// The window host's rules, shared by both hosts (Electron, and an app window on an
// installed Chromium): the window, the application menu, what the host does at the first
// paint and at every focus, and when the program quits or makes a new window. Each host
// adapts these to its own calls; nothing here knows Electron or the DevTools protocol.

export const PRODUCT_NAME = 'Pantrova';
export const WINDOW_SIZE = { width: 1420, height: 980 } as const;
/** A phone build's window: the size of a phone's screen. */
export const PHONE_WINDOW_SIZE = { width: 390, height: 844 } as const;
/** The window is made hidden and shown this long after its page's first paint. */
export const SHOW_DELAY_MS = 1200;

/** The two entry points of the page that the host calls, with no arguments and no result. */
export type PageEntry = 'initialiseDesktop' | 'onWindowFocus';

export type EditRole = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

export type MenuItem =
  | { type: 'separator' }
  /** The platform's standard About panel. */
  | { label: string; role: 'about' }
  /** Done by the platform in the focused element of the page. */
  | { label: string; accelerator: string; role: EditRole }
  /** Done by the host itself. */
  | { label: string; accelerator: string; action: 'quit' };

export interface Menu {
  label: string;
  submenu: MenuItem[];
}

/** The application menu; "CmdOrCtrl" is Command on macOS and Control elsewhere. */
export function menuTemplate(): Menu[] {
  return [
    {
      label: 'Application',
      submenu: [
        { label: `About ${PRODUCT_NAME}`, role: 'about' },
        { type: 'separator' },
        { label: `Quit ${PRODUCT_NAME}`, accelerator: 'CmdOrCtrl+Q', action: 'quit' },
      ],
    },
    {
      label: 'Edit',
      submenu: [
        { label: 'Undo', accelerator: 'CmdOrCtrl+Z', role: 'undo' },
        { label: 'Redo', accelerator: 'Shift+CmdOrCtrl+Z', role: 'redo' },
        { type: 'separator' },
        { label: 'Cut', accelerator: 'CmdOrCtrl+X', role: 'cut' },
        { label: 'Copy', accelerator: 'CmdOrCtrl+C', role: 'copy' },
        { label: 'Paste', accelerator: 'CmdOrCtrl+V', role: 'paste' },
        { label: 'Select All', accelerator: 'CmdOrCtrl+A', role: 'selectAll' },
      ],
    },
  ];
}

/** A key as a page's keyboard event describes it. */
export interface KeyCombo {
  key: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

/** The key combination of an accelerator such as "Shift+CmdOrCtrl+Z" on a platform. */
export function acceleratorKeys(accelerator: string, platform: string): KeyCombo {
  const combo: KeyCombo = { key: '', ctrl: false, meta: false, shift: false, alt: false };
  for (const part of accelerator.split('+')) {
    if (part === 'CmdOrCtrl' || part === 'CommandOrControl') {
      if (platform === 'darwin') combo.meta = true;
      else combo.ctrl = true;
    } else if (part === 'Cmd' || part === 'Command') combo.meta = true;
    else if (part === 'Ctrl' || part === 'Control') combo.ctrl = true;
    else if (part === 'Shift') combo.shift = true;
    else if (part === 'Alt' || part === 'Option') combo.alt = true;
    else combo.key = part.toLowerCase();
  }
  return combo;
}

/** The menu items the host carries out itself, with their keys on this platform. */
export function hostShortcuts(platform: string): { keys: KeyCombo; action: 'quit' }[] {
  return menuTemplate().flatMap((menu) =>
    menu.submenu.flatMap((item) =>
      'action' in item ? [{ keys: acceleratorKeys(item.accelerator, platform), action: item.action }] : [],
    ),
  );
}

// ── one window ───────────────────────────────────────────────────────────────────────

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What a host gives the rules of one of its windows. */
export interface HostWindow {
  /** Evaluates `name()` in the window's page; the promise settles with the call's outcome. */
  callPage(name: PageEntry): Promise<unknown> | undefined;
  show(): void;
  /** Brings the window to the front (a second start of the program asks for this). */
  bringToFront(): void;
  /** Opens the page's developer tools (the host's development mode only). */
  openDevTools?(): void;
}

export interface WindowRules {
  /** A new page of the window has painted for the first time. */
  painted(): void;
  focused(): void;
  /** The window is gone: it is never called again. */
  closed(): void;
  readonly isClosed: boolean;
  bringToFront(): void;
}

export interface RuleOptions {
  log(line: string): void;
  timers?: Timers;
  devMode?: boolean;
  /**
   * The window shows a phone build: a phone has no desktop entry and no window focus (its
   * own platform tells it that it is ready and when it comes back), so the page is not called.
   */
  phone?: boolean;
}

export function windowRules(win: HostWindow, options: RuleOptions): WindowRules {
  const timers = options.timers ?? realTimers;
  let closed = false;
  let showTimer: unknown;
  let shown = false;

  // A call that fails (the page has not defined the entry yet, the page is gone) is
  // dropped; the host never waits for the page.
  const call = (name: PageEntry) => {
    if (closed || options.phone) return;
    const dropped = (err: unknown) => options.log(`${name}() did not run in the page (${describe(err)})`);
    try {
      win.callPage(name)?.then(undefined, dropped);
    } catch (err) {
      dropped(err);
    }
  };

  return {
    painted() {
      if (closed) return;
      if (options.devMode) win.openDevTools?.();
      options.log(
        options.phone
          ? 'The page painted for the first time'
          : 'The page painted for the first time: starting the desktop entry',
      );
      call('initialiseDesktop');
      if (shown || showTimer !== undefined) return;
      showTimer = timers.setTimeout(() => {
        showTimer = undefined;
        if (closed) return;
        shown = true;
        win.show();
      }, SHOW_DELAY_MS);
    },
    focused() {
      if (closed) return;
      options.log('The window took the focus');
      call('onWindowFocus');
    },
    closed() {
      closed = true;
      if (showTimer !== undefined) timers.clearTimeout(showTimer);
      showTimer = undefined;
    },
    get isClosed() {
      return closed;
    },
    bringToFront() {
      if (closed) return;
      // A window still waiting for its first paint shows when it is ready.
      if (shown) win.bringToFront();
    },
  };
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

// ── the program ──────────────────────────────────────────────────────────────────────

export interface ProgramPort {
  platform: string;
  /** Makes a window by the start steps (hidden window, menu, page loaded, listeners). */
  createWindow(): WindowRules;
  quit(): void;
}

export interface Program {
  start(): void;
  allWindowsClosed(): void;
  activated(): void;
  /** The program was started again while it runs. */
  secondInstance(): void;
  /** The open window, if any. */
  readonly current: WindowRules | undefined;
}

/** When the program quits, and when it makes a new window. */
export function program(port: ProgramPort): Program {
  let current: WindowRules | undefined;
  const open = () => current !== undefined && !current.isClosed;
  const make = () => {
    current = port.createWindow();
  };
  return {
    start: make,
    allWindowsClosed() {
      // On macOS the program stays, with its menu, until the user quits it.
      if (port.platform !== 'darwin') port.quit();
    },
    activated() {
      if (!open()) make();
    },
    secondInstance() {
      if (open()) current?.bringToFront();
      else make();
    },
    get current() {
      return open() ? current : undefined;
    },
  };
}
