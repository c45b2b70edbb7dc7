// The Electron host against a fake of Electron's calls: what it makes, what it installs,
// and how it answers the window's and the program's events.
import type { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so what its factory reads must be lifted with it. This
 * one object is shared by the fake and the tests: the fake records into it, and the tests set
 * `lock` and `platform` through it.
 */
const fake = vi.hoisted(() => {
  const state = {
    platform: 'win32',
    windows: [] as FakeWindow[],
    menus: [] as unknown[],
    opened: [] as string[],
    quit: 0,
    ipc: new Map<string, (event: unknown, ...args: unknown[]) => void>(),
    app: null as unknown as InstanceType<typeof import('node:events').EventEmitter> & Record<string, unknown>,
    lock: true,
  };
  // The shape the tests read. The fake class is pushed into `state.windows` through a cast, so the
  // compiler does not check that the two agree; change them together.
  interface FakeWindow {
    options: Record<string, unknown>;
    events: Map<string, (...args: unknown[]) => void>;
    scripts: string[];
    shown: number;
    destroyed: boolean;
    url?: string;
    failCalls: boolean;
    emit(name: string, ...args: unknown[]): void;
    mainFrame: { url: string };
    webContents: { mainFrame: { url: string } };
  }
  return { state };
});

vi.mock('electron', async () => {
  const { EventEmitter } = await import('node:events');
  const { state } = fake;
  const app = Object.assign(new EventEmitter(), {
    isPackaged: true,
    getAppPath: () => '/opt/pantrova',
    getVersion: () => '2.0.31',
    setAboutPanelOptions: () => {},
    // Read at the time of the call, so a test can refuse the lock by changing `state.lock` before
    // it imports the host.
    requestSingleInstanceLock: () => state.lock,
    // The host ignores `activate` until the app is ready; true here lets the re-opening test get
    // through.
    isReady: () => true,
    whenReady: () => Promise.resolve(),
    quit: () => {
      state.quit++;
    },
  });
  state.app = app as never;
  class BrowserWindow {
    /**
     * One map holds the listeners of the window and of its webContents, with one listener per
     * name: a second registration under the same name would replace the first.
     */
    events = new Map<string, (...args: unknown[]) => void>();
    scripts: string[] = [];
    shown = 0;
    destroyed = false;
    failCalls = false;
    url?: string;
    /**
     * Declared before `webContents`, whose initialiser takes this same object. The host compares
     * the sender's frame with it by identity, so `loadURL` changes its `url` in place instead of
     * replacing it.
     */
    mainFrame = { url: '' };
    webContents = {
      isDestroyed: () => this.destroyed,
      executeJavaScript: (code: string) => {
        this.scripts.push(code);
        // A rejection stands for a page that does not define the entry the host calls.
        return this.failCalls ? Promise.reject(new Error('not defined')) : Promise.resolve();
      },
      setWindowOpenHandler: (fn: () => unknown) => this.events.set('window-open', fn),
      on: (name: string, fn: (...args: unknown[]) => void) => this.events.set(name, fn),
      openDevTools: () => {},
      mainFrame: this.mainFrame,
      id: 1,
      session: {
        webRequest: { onHeadersReceived: () => {} },
        setPermissionRequestHandler: () => {},
        setPermissionCheckHandler: () => {},
        on: () => {},
      },
    };
    constructor(public options: Record<string, unknown>) {
      state.windows.push(this as never);
    }
    /**
     * Unlike Electron's `once`, the listener stays registered, so emitting the event twice would
     * run it twice.
     */
    once(name: string, fn: (...args: unknown[]) => void) {
      this.events.set(name, fn);
    }
    on(name: string, fn: (...args: unknown[]) => void) {
      this.events.set(name, fn);
    }
    emit(name: string, ...args: unknown[]) {
      this.events.get(name)?.(...args);
    }
    show() {
      this.shown++;
    }
    isMinimized = () => false;
    restore() {}
    focus() {}
    loadURL(url: string) {
      this.url = url;
      this.mainFrame.url = url;
      return Promise.resolve();
    }
  }
  return {
    app,
    BrowserWindow,
    Menu: {
      // The template comes back as it went in, so `state.menus` holds plain objects whose labels,
      // roles and click handlers the tests can read.
      buildFromTemplate: (template: unknown) => template,
      setApplicationMenu: (menu: unknown) => state.menus.push(menu),
    },
    ipcMain: { on: (channel: string, fn: () => void) => state.ipc.set(channel, fn) },
    shell: {
      openExternal: (url: string) => {
        state.opened.push(url);
        return Promise.resolve();
      },
    },
  };
});

const { state } = fake;

/** The fake app's listeners as the host registered them (read before they are cleared). */
async function startWithEvents(platform: string) {
  // main.ts does its work while it is being imported; without this reset a second import would
  // return the cached module and start nothing.
  vi.resetModules();
  // Changed in place, because the fake's closures hold this very object. `app` is left out on
  // purpose: the listeners are cleared from it below.
  Object.assign(state, { platform, windows: [], menus: [], opened: [], quit: 0, lock: true });
  state.ipc.clear();
  // Must come before the import, since main.ts reads `process.platform` while it is evaluated.
  vi.spyOn(process, 'platform', 'get').mockReturnValue(platform as NodeJS.Platform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The fake outlives a fresh import of the host: earlier hosts must not hear its events.
  (state.app as unknown as EventEmitter | null)?.removeAllListeners();
  await import('./main');
  // The host opens its window in a `then` of `whenReady()`, so pending promise callbacks get a
  // turn before a test looks for the window.
  await Promise.resolve();
  // `win` is a function so that it gives the newest window at each call, also after one has been
  // re-opened.
  return { app: state.app as unknown as EventEmitter, win: () => state.windows.at(-1)! };
}

describe('the Electron host', () => {
  // The delay before the window shows runs on fake time, so the tests can step to the exact
  // millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes a hidden, isolated window of 1420×980 with the preload, and loads the start page', async () => {
    const { win } = await startWithEvents('win32');
    expect(win().options).toMatchObject({
      width: 1420,
      height: 980,
      show: false,
      webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true },
    });
    expect(String((win().options.webPreferences as { preload: string }).preload)).toMatch(
      /electron-preload\.cjs$/,
    );
    expect(win().url).toBe('file:///opt/pantrova/dist/index.html');
  });

  it('installs the menu with the edit roles, the About role and a Quit that quits', async () => {
    await startWithEvents('darwin');
    const menu = state.menus.at(-1) as { label: string; submenu: Record<string, unknown>[] }[];
    expect(menu.map((m) => m.label)).toEqual(['Application', 'Edit']);
    expect(menu[0].submenu[0]).toEqual({ label: 'About Pantrova', role: 'about' });
    // Separators carry a `type` and no `role`, hence the fallback.
    expect(menu[1].submenu.map((i) => i.role ?? i.type)).toEqual([
      'undo',
      'redo',
      'separator',
      'cut',
      'copy',
      'paste',
      'selectAll',
    ]);
    const quit = menu[0].submenu[2] as { label: string; accelerator: string; click(): void };
    expect([quit.label, quit.accelerator]).toEqual(['Quit Pantrova', 'CmdOrCtrl+Q']);
    quit.click();
    expect(state.quit).toBe(1);
  });

  it('calls the desktop entry at ready-to-show, shows 1200 ms later, and calls the focus entry per focus', async () => {
    const { win } = await startWithEvents('win32');
    // Both page calls will reject; the window must still show on time.
    win().failCalls = true;
    win().emit('focus');
    win().emit('ready-to-show');
    // The focus entry comes first only because the focus is emitted first here.
    expect(win().scripts).toEqual(['onWindowFocus()', 'initialiseDesktop()']);
    // 1199 ms and then 1 ms pin the delay from both sides: not shown at 1199, shown at 1200.
    await vi.advanceTimersByTimeAsync(1199);
    expect(win().shown).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(win().shown).toBe(1);
    // The fake's `destroyed` stays false, so the host's `isDestroyed` check would still let a call
    // through. That the count stays at 2 shows the window rules themselves stop calling after
    // `closed`.
    win().emit('closed');
    win().emit('focus');
    expect(win().scripts).toHaveLength(2);
  });

  it('quits when the window closes on Windows, and on macOS waits for activation to make a new one', async () => {
    const windows = await startWithEvents('win32');
    windows.app.emit('window-all-closed');
    expect(state.quit).toBe(1);

    const mac = await startWithEvents('darwin');
    mac.win().emit('closed');
    mac.app.emit('window-all-closed');
    // The second start set the counter back to 0, so the quit counted on Windows does not show
    // here.
    expect(state.quit).toBe(0);
    mac.app.emit('activate');
    mac.app.emit('activate');
    // One window from the start and one from the first `activate`; the second `activate` finds a
    // window open and adds none. The menu is installed with each window, so it counts 2 as well.
    expect(state.windows).toHaveLength(2);
    expect(state.menus).toHaveLength(2);
  });

  it('hands only web and mail addresses from the client page to the system', async () => {
    const { win } = await startWithEvents('win32');
    // Calling the handler directly skips the preload's own check, so the main process has to
    // refuse bad addresses by itself.
    const send = state.ipc.get('pantrova:open-external')!;
    const frame = win().webContents.mainFrame;
    const from = (senderFrame: { url: string }) => ({ senderFrame, sender: { mainFrame: frame } });
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'https://www.example.org/privacy'])
      send(from(frame), url);
    // A web address that would pass, refused because its sender is not the window's main frame.
    send(from({ url: 'https://evil.example/' }), 'https://evil.example/');
    expect(state.opened).toEqual(['https://www.example.org/privacy']);
    // Other windows and pages away from the client are refused.
    const popUp = win().events.get('window-open') as (details: { url: string }) => unknown;
    // The answer is `deny` for either address; only `state.opened` tells which one went to the
    // system's browser.
    expect(popUp({ url: 'https://cook.example/print' })).toEqual({ action: 'deny' });
    expect(popUp({ url: 'file:///etc/passwd' })).toEqual({ action: 'deny' });
    expect(state.opened).toEqual(['https://www.example.org/privacy', 'https://cook.example/print']);
    const navigate = { preventDefault: vi.fn() };
    win().events.get('will-navigate')?.(navigate, 'https://evil.example/');
    expect(navigate.preventDefault).toHaveBeenCalled();
  });

  it('quits at once when another Pantrova runs, opening no window', async () => {
    vi.resetModules();
    // `startWithEvents` would set the lock back to true, so this test does the import itself and
    // compares the quit count with the one before.
    state.lock = false;
    const before = state.quit;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    state.windows = [];
    await import('./main');
    await Promise.resolve();
    expect(state.quit).toBe(before + 1);
    expect(state.windows).toHaveLength(0);
  });
});
