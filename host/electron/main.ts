// The Electron host, what Windows and macOS users run: one window of 1420×980 made
// hidden, the application menu, the client's start page from the package, and the
// shared rules for the first paint, the focus, closing and re-opening.
import { join } from 'node:path';
import { app, BrowserWindow, ipcMain, Menu, type MenuItemConstructorOptions, shell } from 'electron';
import { isClientPage, openExternally } from '../bridge';
import { startPageUrl } from '../places';
import {
  type Menu as MenuSpec,
  menuTemplate,
  PRODUCT_NAME,
  program,
  WINDOW_SIZE,
  type WindowRules,
  windowRules,
} from '../rules';
import { OPEN_EXTERNAL } from './channels';
import { guardPageView } from './pageView';

const log = (line: string) => console.log(`Pantrova: ${line}`);
/** The host's development mode: never in the packaged program. */
const devMode = !app.isPackaged && (process.env.PANTROVA_HOST_DEV === '1' || process.argv.includes('--dev'));
const startPage = startPageUrl(app.getAppPath());

/** The shared menu in Electron's terms: the roles do the editing, Quit quits at once. */
export function electronMenu(spec: MenuSpec[], quit: () => void): MenuItemConstructorOptions[] {
  return spec.map((menu) => ({
    label: menu.label,
    submenu: menu.submenu.map((item): MenuItemConstructorOptions => {
      if ('type' in item) return { type: 'separator' };
      if ('action' in item) return { label: item.label, accelerator: item.accelerator, click: quit };
      return { ...item };
    }),
  }));
}

function createWindow(): WindowRules {
  const win = new BrowserWindow({
    ...WINDOW_SIZE,
    show: false,
    title: PRODUCT_NAME,
    webPreferences: {
      preload: join(__dirname, 'electron-preload.cjs'),
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
    },
  });
  Menu.setApplicationMenu(Menu.buildFromTemplate(electronMenu(menuTemplate(), () => app.quit())));
  const contents = win.webContents;
  // The bridge is for the client's page only: no other window, no other page. Pop-ups
  // go to the system's browser.
  guardPageView(contents, { startPage, log, openExternal: (url) => shell.openExternal(url) });
  contents.on('will-navigate', (event, url) => {
    if (!isClientPage(url, startPage)) event.preventDefault();
  });

  const rules = windowRules(
    {
      callPage: (name) => (contents.isDestroyed() ? undefined : contents.executeJavaScript(`${name}()`)),
      show: () => win.show(),
      bringToFront() {
        if (win.isMinimized()) win.restore();
        win.show();
        win.focus();
      },
      openDevTools: () => contents.openDevTools(),
    },
    { log, devMode },
  );
  win.once('ready-to-show', () => rules.painted());
  win.on('focus', () => rules.focused());
  win.on('closed', () => rules.closed());
  void win.loadURL(startPage);
  return rules;
}

/** What the page may send: an address to open, from the client's own page only. */
ipcMain.on(OPEN_EXTERNAL, (event, url: unknown) => {
  if (!isClientPage(event.senderFrame?.url, startPage) || event.senderFrame !== event.sender.mainFrame) {
    log('Refused a request to open an address from a page that is not the client');
    return;
  }
  openExternally(url, (checked) => shell.openExternal(checked), log);
});

app.setAboutPanelOptions({ applicationName: PRODUCT_NAME, applicationVersion: app.getVersion() });

const pantrova = program({ platform: process.platform, createWindow, quit: () => app.quit() });

if (!app.requestSingleInstanceLock()) {
  // Another Pantrova runs: it brings its window to the front (second-instance below).
  app.quit();
} else {
  app.on('second-instance', () => pantrova.secondInstance());
  app.on('window-all-closed', () => pantrova.allWindowsClosed());
  app.on('activate', () => {
    if (app.isReady()) pantrova.activated();
  });
  void app.whenReady().then(() => pantrova.start());
}
