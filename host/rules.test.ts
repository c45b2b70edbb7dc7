/*
 * Checks the menu data, a window's life from first paint to closing, and how the program answers
 * starts, activations and closes, all without a real window. A fake window records what the rules
 * ask of it. The window tests drive `windowRules` directly through `painted`, `focused` and
 * `closed`; the program tests put those same real rules behind `program` by way of `createWindow`.
 * Where the moment of showing matters the clock is faked, so the delay is stepped through instead
 * of waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  acceleratorKeys,
  type HostWindow,
  hostShortcuts,
  menuTemplate,
  program,
  SHOW_DELAY_MS,
  type WindowRules,
  windowRules,
} from './rules';

/** A window whose page calls are recorded; `failing` makes them fail the two ways a page call can. */
function fakeWindow(failing: 'reject' | 'throw' | null = null) {
  const calls: string[] = [];
  const win: HostWindow & { calls: string[]; shown: number; fronted: number } = {
    calls,
    shown: 0,
    fronted: 0,
    callPage(name) {
      // Recorded before any failure, so a test can tell a call that was tried and failed from one
      // never made.
      calls.push(name);
      // A synchronous throw and a rejected promise reach the caller by different routes, so the
      // rules have to cope with both.
      if (failing === 'throw') throw new Error('no page');
      return failing === 'reject' ? Promise.reject(new Error(`${name} is not defined`)) : Promise.resolve();
    },
    show() {
      // The count is kept on `win` itself, so a spread copy of the window would not see it change.
      win.shown++;
    },
    bringToFront() {
      win.fronted++;
    },
  };
  return win;
}

describe('the application menu', () => {
  it('has the Application and Edit menus with their exact labels, keys and actions', () => {
    // Flattens the menus into one row per item: a separator gives two cells, any other item four,
    // with an empty string where it has no accelerator. The last cell is the role or, failing
    // that, the host's own action.
    const rows = menuTemplate().flatMap((menu) =>
      menu.submenu.map((item) =>
        'type' in item
          ? [menu.label, '—']
          : [
              menu.label,
              item.label,
              'accelerator' in item ? item.accelerator : '',
              'role' in item ? item.role : item.action,
            ],
      ),
    );
    expect(rows).toEqual([
      ['Application', 'About Pantrova', '', 'about'],
      ['Application', '—'],
      ['Application', 'Quit Pantrova', 'CmdOrCtrl+Q', 'quit'],
      ['Edit', 'Undo', 'CmdOrCtrl+Z', 'undo'],
      ['Edit', 'Redo', 'Shift+CmdOrCtrl+Z', 'redo'],
      ['Edit', '—'],
      ['Edit', 'Cut', 'CmdOrCtrl+X', 'cut'],
      ['Edit', 'Copy', 'CmdOrCtrl+C', 'copy'],
      ['Edit', 'Paste', 'CmdOrCtrl+V', 'paste'],
      ['Edit', 'Select All', 'CmdOrCtrl+A', 'selectAll'],
    ]);
  });

  it.each([
    ['darwin', 'CmdOrCtrl+Q', { key: 'q', meta: true, ctrl: false, shift: false }],
    ['win32', 'CmdOrCtrl+Q', { key: 'q', meta: false, ctrl: true, shift: false }],
    ['linux', 'Shift+CmdOrCtrl+Z', { key: 'z', meta: false, ctrl: true, shift: true }],
  ])('reads %s keys of %s', (platform, accelerator, keys) => {
    // `CmdOrCtrl` becomes `meta` on macOS and `ctrl` elsewhere, and the key comes out in lower
    // case: `Shift+CmdOrCtrl+Z` on Linux gives `z` with `ctrl` and `shift`.
    expect(acceleratorKeys(accelerator, platform)).toMatchObject({ ...keys, alt: false });
  });

  it('leaves editing to the platform: the host itself only carries out Quit', () => {
    // The Edit items have accelerators too, but they must not appear here; an extra entry would
    // fail the exact comparison.
    expect(hostShortcuts('darwin')).toEqual([
      { keys: { key: 'q', meta: true, ctrl: false, shift: false, alt: false }, action: 'quit' },
    ]);
  });
});

describe('a window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls the desktop entry at the first paint and shows the window 1200 ms later, once', () => {
    const win = fakeWindow();
    const rules = windowRules(win, { log: () => {} });
    rules.painted();
    expect(win.calls).toEqual(['initialiseDesktop']);
    // Stops at 1199 ms, where the window must still be hidden; the single millisecond that follows
    // reaches 1200.
    vi.advanceTimersByTime(SHOW_DELAY_MS - 1);
    expect(win.shown).toBe(0);
    vi.advanceTimersByTime(1);
    expect(win.shown).toBe(1);
    // A new page in the same window (a reload) gets the entry again; the window is not shown twice.
    rules.painted();
    // Twice the delay leaves room for a wrongly started second timer to fire and be counted.
    vi.advanceTimersByTime(SHOW_DELAY_MS * 2);
    expect(win.calls).toEqual(['initialiseDesktop', 'initialiseDesktop']);
    expect(win.shown).toBe(1);
  });

  it("calls neither entry in a phone build's window, and shows it on time", () => {
    const win = fakeWindow();
    const rules = windowRules(win, { log: () => {}, phone: true });
    rules.painted();
    rules.focused();
    vi.advanceTimersByTime(SHOW_DELAY_MS);
    expect(win.calls).toEqual([]);
    expect(win.shown).toBe(1);
  });

  it.each(['reject', 'throw'] as const)(
    'drops a page call that fails (%s) and still shows the window on time',
    async (how) => {
      const win = fakeWindow(how);
      const log: string[] = [];
      const rules = windowRules(win, { log: (line) => log.push(line) });
      // Focus comes before the first paint here, which fixes the order of the recorded calls
      // below.
      rules.focused();
      rules.painted();
      // The async form also lets promise callbacks run, so the rejected calls have been logged by
      // the time the log is read.
      await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
      expect(win.shown).toBe(1);
      expect(win.calls).toEqual(['onWindowFocus', 'initialiseDesktop']);
      expect(log.filter((l) => l.includes('did not run'))).toHaveLength(2);
    },
  );

  it('logs each focus and calls the focus entry once per focus; never after the window closed', () => {
    const win = fakeWindow();
    const log: string[] = [];
    const rules = windowRules(win, { log: (line) => log.push(line) });
    rules.focused();
    rules.focused();
    expect(win.calls).toEqual(['onWindowFocus', 'onWindowFocus']);
    expect(log.filter((l) => l.includes('focus'))).toHaveLength(2);
    rules.closed();
    rules.focused();
    // A paint reported after closing must neither call the page nor start the show timer, hence
    // still two calls and nothing shown.
    rules.painted();
    vi.advanceTimersByTime(SHOW_DELAY_MS);
    expect(win.calls).toHaveLength(2);
    expect(win.shown).toBe(0);
  });

  it('does not show a window that closed before its show time came', () => {
    const win = fakeWindow();
    const rules = windowRules(win, { log: () => {} });
    rules.painted();
    // Closes the window inside the 1200 ms wait, so the show already scheduled must come to
    // nothing.
    rules.closed();
    vi.advanceTimersByTime(SHOW_DELAY_MS);
    expect(win.shown).toBe(0);
  });

  it('opens the developer tools at the first paint in development mode only', () => {
    for (const devMode of [false, true]) {
      const win = { ...fakeWindow(), openDevTools: vi.fn() };
      windowRules(win, { log: () => {}, devMode }).painted();
      expect(win.openDevTools).toHaveBeenCalledTimes(devMode ? 1 : 0);
    }
  });
});

describe('the program', () => {
  function setUp(platform: string) {
    const windows: { win: ReturnType<typeof fakeWindow>; rules: WindowRules }[] = [];
    const quit = vi.fn();
    const app = program({
      platform,
      quit,
      // The program gets only the returned rules; the fake window is kept in `windows` so that
      // tests can inspect it.
      createWindow() {
        const win = fakeWindow();
        const rules = windowRules(win, { log: () => {} });
        windows.push({ win, rules });
        return rules;
      },
    });
    // What the host does when the user closes the window.
    const closeWindow = () => {
      // The window's own rules hear of the closing before the program is told that none are left,
      // and `at(-1)` picks the newest window.
      windows.at(-1)?.rules.closed();
      app.allWindowsClosed();
    };
    return { app, windows, quit, closeWindow };
  }

  it('on Windows and Linux quits when the window closes', () => {
    for (const platform of ['win32', 'linux']) {
      // Each platform gets a fresh program and `quit` mock, so the count of one is not carried
      // over.
      const { app, quit, closeWindow } = setUp(platform);
      app.start();
      closeWindow();
      expect(quit).toHaveBeenCalledTimes(1);
    }
  });

  it('on macOS stays without a window, and activation makes exactly one fresh window', () => {
    const { app, windows, quit, closeWindow } = setUp('darwin');
    app.start();
    // A window already exists, so this activation must not add another.
    app.activated();
    expect(windows).toHaveLength(1);
    closeWindow();
    expect(quit).not.toHaveBeenCalled();
    app.activated();
    // The first activation after closing makes the window and the second finds it: one old and one
    // new give two.
    app.activated();
    expect(windows).toHaveLength(2);
    // Focus goes to the new window's page only, once per focus.
    app.current?.focused();
    // The closed window's rules are still reachable from the test, but a focus sent to them must
    // not reach its page.
    windows[0].rules.focused();
    expect(windows[0].win.calls).toEqual([]);
    expect(windows[1].win.calls).toEqual(['onWindowFocus']);
  });

  it('brings the shown window to the front on a second start, and makes one when there is none', () => {
    // This group has no timer hooks, so the test fakes the clock itself and restores it in
    // `finally`, even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { app, windows, closeWindow } = setUp('darwin');
      app.start();
      app.secondInstance();
      // Not shown yet: it comes to the front by itself when it shows.
      expect(windows[0].win.fronted).toBe(0);
      // The paint starts the delay; only after it has run out does a second start bring the window
      // forward.
      app.current?.painted();
      vi.advanceTimersByTime(SHOW_DELAY_MS);
      app.secondInstance();
      expect(windows[0].win.fronted).toBe(1);
      closeWindow();
      // With the window closed there is nothing to bring forward, so the same call makes a second
      // window.
      app.secondInstance();
      expect(windows).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
