// The window host on an installed Chromium or Chrome: an app window of the browser on the
// client's start page, driven over the DevTools protocol through a pipe (no port is
// opened). The window is made off-screen and moved into view 1200 ms after the first
// paint; the page gets the relay (focus, the bridge) and every frame the key guard (the
// menu's Quit, the browser's own shortcuts kept away) before any of its own scripts; the
// window stays the browser's only one.
// The DevTools Network domain is never enabled on the page: with it, every request the
// page makes costs it tens of milliseconds.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { isClientPage, openExternally, readBridgeMessage } from '../bridge';
import { PHONE_WINDOW_SIZE, type RuleOptions, WINDOW_SIZE, type WindowRules, windowRules } from '../rules';
import { Cdp } from './cdp';
import { watchFrames } from './frames';
import { acquireInstanceLock } from './instance';
import { installKeyGuard, KEY_BINDING, readKeyMessage } from './keys';
import { guardPageView } from './pageView';
import { BINDING, FOCUS_FLICKER_MS, relayScript } from './relay';
import { keepTheOnlyWindow } from './windows';

export interface ChromiumHostOptions {
  browser: string;
  startPage: string;
  /** The program's per-user folder; the browser's profile is a folder inside it. */
  userData: string;
  log?: (line: string) => void;
  devMode?: boolean;
  /** The page is a phone build: a window of a phone's size, and no desktop entry or focus calls. */
  phone?: boolean;
  platform?: string;
  /** Opens an address in the system's browser or mail program. */
  openExternal?: (url: string) => void;
  /** Told when the page has painted for the first time. */
  onPainted?: () => void;
  /**
   * Told the browser's own time of the client page's first paint, in this process's
   * monotonic clock (the window bench reads it); the page is asked only when this is given.
   */
  onPaintTime?: (at: number) => void;
}

/** Where the window waits until it is shown: far outside every screen. */
const OFF_SCREEN = -32000;
/** A quit that the browser does not finish in this time is forced. */
const QUIT_GRACE_MS = 5000;

/** The browser's command line; the bench starts a bare browser with the same flags. */
export function browserArgs(
  profile: string,
  startPage: string,
  platform: string = process.platform,
  devMode = false,
  size: { width: number; height: number } = WINDOW_SIZE,
): string[] {
  const args = [
    // The window opens on the start page itself: a blank page first and then a navigation
    // would cost the start a page load and the round trips to ask for it.
    `--app=${startPage}`,
    `--window-size=${size.width},${size.height}`,
    `--window-position=${OFF_SCREEN},${OFF_SCREEN}`,
    `--user-data-dir=${profile}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // The window off-screen counts as covered on some platforms, which would stop its
    // painting, and so its first paint.
    '--disable-backgrounding-occluded-windows',
  ];
  if (devMode) args.push('--auto-open-devtools-for-tabs');
  // The sandbox cannot start as root (users are not root; test machines are), and the
  // browser would then lay a warning bar over the top of the window.
  if (platform !== 'win32' && process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  return args;
}

export function profileFolder(userData: string): string {
  return join(userData, 'Browser Profile');
}

/** Starts the browser with the pipe; the last lines of its own output are kept for errors. */
export function launchBrowser(browser: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(browser, args, { env, stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  const output: string[] = [];
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    output.push(...chunk.split('\n').filter((l) => l.trim() !== ''));
    if (output.length > 40) output.splice(0, output.length - 40);
  });
  const stdio = child.stdio as unknown as [unknown, unknown, unknown, Writable, Readable];
  const cdp = new Cdp(stdio[3], stdio[4]);
  return { child, cdp, output };
}

interface Context {
  id: number;
  frameId: string;
  isDefault: boolean;
}

/** Runs the host until its window closes; resolves with the exit code. */
export async function runChromiumHost(options: ChromiumHostOptions): Promise<number> {
  const log = options.log ?? ((line: string) => console.log(`Pantrova: ${line}`));
  const platform = options.platform ?? process.platform;
  mkdirSync(options.userData, { recursive: true });
  const profile = profileFolder(options.userData);

  const instance = await acquireInstanceLock(profile, platform);
  if (!instance.primary) {
    log('Pantrova is already running: its window was brought to the front');
    return 0;
  }
  const { lock } = instance;

  const { child, cdp, output } = launchBrowser(
    options.browser,
    browserArgs(profile, options.startPage, platform, options.devMode, sizeOf(options)),
  );
  const exited = new Promise<number>((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (err) => {
      log(`The browser could not be started: ${err.message}`);
      resolve(1);
    });
  });

  let quitting = false;
  let painted = false;
  let window: ChromiumWindow | undefined;
  const quit = () => {
    if (quitting) return;
    quitting = true;
    // Closing the page runs its unload handlers, so the page stores its document first;
    // closing the browser straight away would skip them.
    const closeBrowser = () => cdp.send('Browser.close').catch(() => undefined);
    const page = window?.targetId;
    if (page) cdp.send('Target.closeTarget', { targetId: page }).catch(closeBrowser);
    else void closeBrowser();
    setTimeout(() => child.kill(), QUIT_GRACE_MS).unref();
  };

  lock.onActivate(() => {
    log('Pantrova was started again: bringing its window to the front');
    window?.rules.bringToFront();
  });
  const onSignal = () => quit();
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    window = await openWindow(cdp, {
      ...options,
      log,
      platform,
      quit,
      onPainted: () => {
        painted = true;
        options.onPainted?.();
      },
    });
    // The page's window is closed (the close button, or Quit): the program ends with it,
    // on macOS too, where the browser would otherwise stay without a window.
    cdp.on('Target.targetDestroyed', ({ targetId }) => {
      if (!window || targetId !== window.targetId) return;
      window.rules.closed();
      quitting = true;
      cdp.send('Browser.close').catch(() => undefined);
      setTimeout(() => child.kill(), QUIT_GRACE_MS).unref();
    });
  } catch (err) {
    if (!cdp.isClosed) log(`The window could not be opened: ${(err as Error).message}`);
    child.kill();
  }

  const code = await exited;
  cdp.close();
  window?.rules.closed();
  lock.release();
  process.off('SIGINT', onSignal);
  process.off('SIGTERM', onSignal);
  if (!painted && !quitting) {
    const last = output.filter((l) => !/^\s*$/.test(l)).at(-1);
    log(`The browser ended before the window opened (exit code ${code})${last ? `: ${last.trim()}` : ''}`);
    return code || 1;
  }
  return 0;
}

interface ChromiumWindow {
  targetId: string;
  rules: WindowRules;
}

export type WindowOptions = Omit<ChromiumHostOptions, 'log' | 'platform'> & {
  log(line: string): void;
  platform: string;
  quit(): void;
};

/**
 * Attaches to the app window's page and prepares it: the relay before the page's own
 * scripts, and the events the host follows. The page loads the start page by itself.
 */
export async function openWindow(cdp: Cdp, options: WindowOptions): Promise<ChromiumWindow> {
  const { log } = options;
  const { targetId, sessionId, held } = await attachWindowPage(cdp);
  const page = (method: string, params: Record<string, unknown> = {}) => cdp.send(method, params, sessionId);

  let mainFrame = '';
  let mainUrl = '';
  let mainLoader = '';
  const paintedLoaders = new Set<string>();
  const contexts = new Map<number, Context>();
  const clientPage = () => isClientPage(mainUrl, options.startPage);
  // Whether the page's document has the relay; until that is known, a first paint waits.
  let relayKnown = held;
  let waitingPaint: (() => void) | undefined;

  const ruleOptions: RuleOptions = { log, phone: options.phone };
  const rules = windowRules(
    {
      callPage: (name) =>
        page('Runtime.evaluate', { expression: `${name}()`, silent: true }).then((answer) => {
          const failed = (answer as { exceptionDetails?: { exception?: { description?: string } } })
            .exceptionDetails;
          if (failed) throw new Error(failed.exception?.description?.split('\n')[0] ?? 'it failed');
        }),
      show: () => void showWindow(cdp, targetId, page, log, sizeOf(options)),
      bringToFront: () => void bringToFront(cdp, targetId, page),
      // In development mode the browser opens them itself (see browserArgs).
    },
    ruleOptions,
  );

  const firstPaint = (loaderId: string) => {
    if (loaderId !== mainLoader || !clientPage() || paintedLoaders.has(loaderId)) return;
    paintedLoaders.add(loaderId);
    options.onPainted?.();
    rules.painted();
    if (options.onPaintTime) {
      const told = options.onPaintTime;
      firstPaintTime(page).then(
        (at) => at !== null && told(at),
        () => undefined,
      );
    }
  };

  cdp.on(
    'Page.frameNavigated',
    ({ frame }) => {
      const f = frame as { id: string; parentId?: string; url: string; loaderId: string };
      if (f.parentId) return;
      mainFrame = f.id;
      mainUrl = f.url;
      mainLoader = f.loaderId;
    },
    sessionId,
  );
  cdp.on(
    'Page.lifecycleEvent',
    ({ frameId, loaderId, name }) => {
      if (name !== 'firstPaint' || frameId !== mainFrame) return;
      const id = loaderId as string;
      if (relayKnown) firstPaint(id);
      else waitingPaint = () => firstPaint(id);
    },
    sessionId,
  );
  cdp.on(
    'Runtime.executionContextCreated',
    ({ context }) => {
      const c = context as { id: number; auxData?: { frameId?: string; isDefault?: boolean } };
      contexts.set(c.id, {
        id: c.id,
        frameId: c.auxData?.frameId ?? '',
        isDefault: c.auxData?.isDefault === true,
      });
    },
    sessionId,
  );
  cdp.on(
    'Runtime.executionContextDestroyed',
    ({ executionContextId }) => contexts.delete(executionContextId as number),
    sessionId,
  );
  cdp.on('Runtime.executionContextsCleared', () => contexts.clear(), sessionId);
  cdp.on(
    'Runtime.bindingCalled',
    ({ name, payload, executionContextId }) => {
      if (name !== BINDING) return;
      // Only the client's own page, in the top frame, may speak to the host.
      const from = contexts.get(executionContextId as number);
      if (!from?.isDefault || from.frameId !== mainFrame || !clientPage()) return;
      const message = readBridgeMessage(payload);
      if (!message) return;
      if (message.type === 'focus') rules.focused();
      else openExternally(message.url, options.openExternal ?? openWithSystem, log);
    },
    sessionId,
  );
  // The key guard's binding is given to its own world only, in the page and its frames.
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== KEY_BINDING) return;
    const message = readKeyMessage(payload);
    if (message?.type === 'quit') options.quit();
    else if (message) log(`Kept the browser from acting on ${message.label}`);
  });

  const openExternal = options.openExternal ?? openWithSystem;
  const keyGuard = (send: (method: string, params?: Record<string, unknown>) => Promise<unknown>) =>
    installKeyGuard(send, options.platform, options.devMode);
  const pageView = guardPageView(cdp, {
    sessionId,
    startPage: options.startPage,
    log,
    startFrames: () => frames.start(),
  });
  const frames = watchFrames(cdp, {
    sessionId,
    log,
    prepare: (session, frame) => {
      const send = (method: string, params: Record<string, unknown> = {}) =>
        cdp.send(method, params, session);
      return [
        send('Page.enable'),
        send('Runtime.enable'),
        ...keyGuard(send),
        ...pageView.prepareFrame(session, frame),
      ];
    },
    gone: (session) => pageView.frameGone(session),
  });
  keepTheOnlyWindow(cdp, {
    targetId,
    log,
    openExternal,
    devMode: options.devMode,
    refocus: () => void page('Page.bringToFront').catch(() => undefined),
  });
  // All at once: the browser carries out a page's commands in the order they are sent.
  const prepared: Promise<unknown>[] = [
    page('Page.enable'),
    page('Page.setLifecycleEventsEnabled', { enabled: true }),
    page('Runtime.enable'),
    page('Runtime.addBinding', { name: BINDING }),
    page('Page.addScriptToEvaluateOnNewDocument', {
      source: relayScript({ binding: BINDING, flickerMs: FOCUS_FLICKER_MS }),
    }),
    ...keyGuard(page),
  ];
  if (held) {
    // The page was held before its first navigation: it now starts with everything in place.
    prepared.push(page('Runtime.runIfWaitingForDebugger'));
  } else {
    // The browser made the window's page before it read the pipe, and the page may have
    // begun its document before the relay was in place: then it is loaded again, and a
    // first paint waits until this is known.
    prepared.push(
      hasRelay(page).then(async (present) => {
        relayKnown = true;
        const paint = waitingPaint;
        waitingPaint = undefined;
        if (present) {
          paint?.();
          return;
        }
        log('The start page began before the host was ready: loading it again');
        paintedLoaders.add(mainLoader);
        await page('Page.reload');
      }),
    );
  }
  await Promise.all(prepared);
  return { targetId, rules };
}

/**
 * The app window's page, attached as soon as the browser tells of it. Pages and workers
 * made after this are held before they run until the host lets them; every target but
 * the window's page is let go at once.
 */
function attachWindowPage(cdp: Cdp): Promise<{ targetId: string; sessionId: string; held: boolean }> {
  return new Promise((resolve, reject) => {
    let found = false;
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }, from) => {
      // The browser's own targets; those inside the page come through the page's session.
      if (from !== undefined) return;
      const info = targetInfo as { targetId: string; type: string; url?: string };
      const session = sessionId as string;
      if (!found && info.type === 'page' && !info.url?.startsWith('devtools:')) {
        found = true;
        resolve({ targetId: info.targetId, sessionId: session, held: waitingForDebugger === true });
        return;
      }
      if (waitingForDebugger) cdp.send('Runtime.runIfWaitingForDebugger', {}, session).catch(() => undefined);
      cdp.send('Target.detachFromTarget', { sessionId: session }).catch(() => undefined);
    });
    cdp
      .send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true })
      .catch(reject);
    // For the window's end (Target.targetDestroyed).
    cdp.send('Target.setDiscoverTargets', { discover: true }).catch(() => undefined);
  });
}

/**
 * Whether the page's document has the relay. A blank document is the one a new page
 * starts with: the start page replaces it, and gets the relay.
 */
async function hasRelay(page: PageCall): Promise<boolean> {
  try {
    const { result } = (await page('Runtime.evaluate', {
      expression: "document.URL === 'about:blank' || typeof window.pantrovaHost === 'object'",
      returnByValue: true,
      silent: true,
    })) as { result?: { value?: unknown } };
    return result?.value !== false;
  } catch {
    // The document went away while being asked: the next one was made with the relay.
    return true;
  }
}

type PageCall = (method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>;

/** This process's monotonic clock in ms: the clock the browser's own times are in. */
const monotonicNow = () => Number(process.hrtime.bigint()) / 1e6;

/** How long `firstPaintTime` waits for the page's paint timing, and how often it asks. */
const PAINT_TIMING_WAIT_MS = 5000;
const PAINT_TIMING_POLL_MS = 20;

/**
 * When the page painted for the first time, by its own paint timing, in this process's
 * monotonic clock; null when it has not within 5 s. The page tells how long ago it
 * painted; its answer comes straight back once it is read, so the moment the answer
 * arrives is "now". The paint timing may be written a moment after the browser tells of
 * the paint, so the page is asked until it has one.
 */
export async function firstPaintTime(page: PageCall): Promise<number | null> {
  const until = monotonicNow() + PAINT_TIMING_WAIT_MS;
  for (;;) {
    const { result } = (await page('Runtime.evaluate', {
      expression:
        "(() => { const p = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint'); return p ? p.startTime - performance.now() : null; })()",
      returnByValue: true,
      silent: true,
    })) as { result?: { value?: number | null } };
    const answered = monotonicNow();
    if (typeof result?.value === 'number') return answered + result.value;
    if (answered > until) return null;
    await new Promise((r) => setTimeout(r, PAINT_TIMING_POLL_MS));
  }
}

async function windowOf(cdp: Cdp, targetId: string): Promise<number> {
  const { windowId } = (await cdp.send('Browser.getWindowForTarget', { targetId })) as { windowId: number };
  return windowId;
}

const sizeOf = (options: { phone?: boolean }) => (options.phone ? PHONE_WINDOW_SIZE : WINDOW_SIZE);

/** Moves the window from off-screen to the middle of the screen it belongs on. */
async function showWindow(
  cdp: Cdp,
  targetId: string,
  page: PageCall,
  log: (line: string) => void,
  size: { width: number; height: number },
) {
  try {
    const windowId = await windowOf(cdp, targetId);
    const { result } = (await page('Runtime.evaluate', {
      expression: '[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]',
      returnByValue: true,
      silent: true,
    })) as { result: { value?: number[] } };
    const [left = 0, top = 0, width = size.width, height = size.height] = result.value ?? [];
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        left: Math.round(left + Math.max(0, (width - size.width) / 2)),
        top: Math.round(top + Math.max(0, (height - size.height) / 2)),
      },
    });
    await page('Page.bringToFront');
    await page('Runtime.evaluate', { expression: 'window.__pantrovaWindowShown?.()', silent: true });
  } catch (err) {
    log(`The window could not be shown: ${(err as Error).message}`);
  }
}

async function bringToFront(cdp: Cdp, targetId: string, page: PageCall) {
  try {
    const windowId = await windowOf(cdp, targetId);
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await page('Page.bringToFront');
  } catch {
    // The window went away meanwhile.
  }
}

/** The system's way of opening an address in the user's browser or mail program. */
export function openWithSystem(url: string): void {
  const [cmd, args]: [string, string[]] =
    process.platform === 'darwin'
      ? ['open', [url]]
      : process.platform === 'win32'
        ? ['rundll32', ['url.dll,FileProtocolHandler', url]]
        : ['xdg-open', [url]];
  const opener: ChildProcess = spawn(cmd, args, { stdio: 'ignore', detached: true });
  opener.on('error', () => undefined);
  opener.unref();
}
