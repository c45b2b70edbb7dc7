// The window host on an installed Chromium or Chrome: an app window of the browser,
// driven over the DevTools protocol through a pipe (no port is opened). The window is
// made off-screen and moved into view 1200 ms after the first paint; the page gets the
// relay (focus, Quit, the bridge) before any of its own scripts. The DevTools Network
// domain is never enabled on the page: with it, every request the page makes costs it
// tens of milliseconds.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { isClientPage, openExternally, readBridgeMessage } from '../bridge';
import { hostShortcuts, type RuleOptions, WINDOW_SIZE, type WindowRules, windowRules } from '../rules';
import { Cdp } from './cdp';
import { acquireInstanceLock } from './instance';
import { guardPageView } from './pageView';
import { BINDING, relayScript } from './relay';

export interface ChromiumHostOptions {
  browser: string;
  startPage: string;
  /** The program's per-user folder; the browser's profile is a folder inside it. */
  userData: string;
  log?: (line: string) => void;
  devMode?: boolean;
  platform?: string;
  /** Opens an address in the system's browser or mail program. */
  openExternal?: (url: string) => void;
  /** Told when the page has painted for the first time (the bench reads it). */
  onPainted?: () => void;
}

/** Where the window waits until it is shown: far outside every screen. */
const OFF_SCREEN = -32000;
/** A quit that the browser does not finish in this time is forced. */
const QUIT_GRACE_MS = 5000;

/** The browser's command line; the bench starts a bare browser with the same flags. */
export function browserArgs(profile: string, platform: string = process.platform, devMode = false): string[] {
  const args = [
    '--app=data:text/html,',
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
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
    browserArgs(profile, platform, options.devMode),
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

/** Attaches to the app window's page, prepares it, and loads the start page. */
export async function openWindow(cdp: Cdp, options: WindowOptions): Promise<ChromiumWindow> {
  const { log } = options;
  const targetId = await findPage(cdp);
  const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId, flatten: true })) as {
    sessionId: string;
  };
  const page = (method: string, params: Record<string, unknown> = {}) => cdp.send(method, params, sessionId);

  let mainFrame = '';
  let mainUrl = '';
  let mainLoader = '';
  const paintedLoaders = new Set<string>();
  const contexts = new Map<number, Context>();
  const clientPage = () => isClientPage(mainUrl, options.startPage);

  const ruleOptions: RuleOptions = { log };
  const rules = windowRules(
    {
      callPage: (name) =>
        page('Runtime.evaluate', { expression: `${name}()`, silent: true }).then((answer) => {
          const failed = (answer as { exceptionDetails?: { exception?: { description?: string } } })
            .exceptionDetails;
          if (failed) throw new Error(failed.exception?.description?.split('\n')[0] ?? 'it failed');
        }),
      show: () => void showWindow(cdp, targetId, page, log),
      bringToFront: () => void bringToFront(cdp, targetId, page),
      // In development mode the browser opens them itself (see browserArgs).
    },
    ruleOptions,
  );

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
      if (name !== 'firstPaint' || frameId !== mainFrame || loaderId !== mainLoader) return;
      if (!clientPage() || paintedLoaders.has(mainLoader)) return;
      paintedLoaders.add(mainLoader);
      options.onPainted?.();
      rules.painted();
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
      else if (message.type === 'quit') options.quit();
      else openExternally(message.url, options.openExternal ?? openWithSystem, log);
    },
    sessionId,
  );

  guardPageView(cdp, {
    sessionId,
    targetId,
    startPage: options.startPage,
    log,
    openExternal: options.openExternal ?? openWithSystem,
  });
  await Promise.all([
    page('Page.enable'),
    page('Page.setLifecycleEventsEnabled', { enabled: true }),
    page('Runtime.enable'),
    page('Runtime.addBinding', { name: BINDING }),
    page('Page.addScriptToEvaluateOnNewDocument', {
      source: relayScript({ binding: BINDING, shortcuts: hostShortcuts(options.platform) }),
    }),
  ]);
  await page('Page.navigate', { url: options.startPage });
  return { targetId, rules };
}

/** The app window's page: told by the browser as soon as it exists (existing ones first). */
function findPage(cdp: Cdp): Promise<string> {
  return new Promise((resolve, reject) => {
    const stop = cdp.on('Target.targetCreated', ({ targetInfo }) => {
      const info = targetInfo as { targetId: string; type: string };
      if (info.type !== 'page') return;
      stop();
      resolve(info.targetId);
    });
    cdp.send('Target.setDiscoverTargets', { discover: true }).catch((err) => {
      stop();
      reject(err);
    });
  });
}

type PageCall = (method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>;

async function windowOf(cdp: Cdp, targetId: string): Promise<number> {
  const { windowId } = (await cdp.send('Browser.getWindowForTarget', { targetId })) as { windowId: number };
  return windowId;
}

/** Moves the window from off-screen to the middle of the screen it belongs on. */
async function showWindow(cdp: Cdp, targetId: string, page: PageCall, log: (line: string) => void) {
  try {
    const windowId = await windowOf(cdp, targetId);
    const { result } = (await page('Runtime.evaluate', {
      expression: '[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]',
      returnByValue: true,
      silent: true,
    })) as { result: { value?: number[] } };
    const [left = 0, top = 0, width = WINDOW_SIZE.width, height = WINDOW_SIZE.height] = result.value ?? [];
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        left: Math.round(left + Math.max(0, (width - WINDOW_SIZE.width) / 2)),
        top: Math.round(top + Math.max(0, (height - WINDOW_SIZE.height) / 2)),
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
