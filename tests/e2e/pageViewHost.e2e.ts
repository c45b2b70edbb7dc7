// The page view in the real window host on Debian's chromium, on a virtual display: a
// published recipe whose site refuses to be framed shows inside the window all the same,
// and so does the next page of that site; its pop-up goes to the system's browser (here a
// stand-in that writes down what it was given), a script's pop-up is closed at once;
// Import stores the recipe. Inside the framed page the browser's own keys do nothing and
// Ctrl+Q quits, storing what was typed.
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without types
import { buildHost } from '../../scripts/build.mjs';
// @ts-expect-error: a plain script of the build, without types
import { startXvfb } from '../../scripts/xvfb.mjs';
import { PAGE_COLOURS, pictureColours } from '../server/discoveryRoutes';
import { type Double, startDouble } from '../server/double';
import { hostTools, pause, rgbOf, SCREEN, waitUntil } from './hostWindow';

// Places in the window (1420×980, the side menu open beside the screens).
const FIRST_TILE = { x: 528, y: 230 };
const SECOND_TILE = { x: 780, y: 230 };
const IMPORT_BUTTON = { x: 1392, y: 27 };
const BACK_BUTTON = { x: 425, y: 27 };
/** In the page view's frame, which begins below the header, right of the side menu. */
const FRAME = { x: 398, y: 54 };
const IN_THE_PAGE = { x: 1100, y: 850 };
/** The imported recipe's screen: its picture, and its last ingredient. */
const RECIPE_PICTURE = { x: 902, y: 328 };
const LAST_INGREDIENT = { x: 722, y: 745 };
const MARGIN = { x: 500, y: 500 };
const WEEK_GREY = [244, 244, 244];
const FOCUS = /The window took the focus/;
/** The food on a dish's picture; a picture's colours come out a few steps off. */
const food = (slug: string) => rgbOf(pictureColours(slug).food);
const NEAR = 12;

let display: { display: string; stop(): Promise<void> };
let userData: string;
let tools: string;
// A double of its own that plays the phone at once (the first start signs in by QR code),
// and a build against it.
let double: Double;
let build_: string;
let address = '';

const env = () => ({
  ...process.env,
  // The system's browser is a stand-in that writes down the addresses it is given.
  PATH: `${tools}:${process.env.PATH}`,
  DISPLAY: display.display,
  PANTROVA_HOST: 'chromium',
  PANTROVA_USER_DATA: userData,
  PANTROVA_START_PAGE: `${build_}${address}`,
});
const {
  startProgram,
  shot,
  waitForColour,
  click,
  press,
  type,
  browserWindows,
  focusedWindow,
  expectShortcutsKept,
  stopAll,
} = hostTools('pageViewHost', env);

const startAt = (at: string) => {
  address = at;
  return startProgram();
};

/** What the stand-in for the system's browser was asked to open. */
const openedOutside = () => {
  const file = join(tools, 'opened.txt');
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
};

/** The local store's files, as text. */
const storedText = () => {
  const store = join(userData, 'Browser Profile', 'Default', 'Local Storage', 'leveldb');
  return readdirSync(store)
    .map((name) => readFileSync(join(store, name)).toString('latin1'))
    .join('');
};

describe('the page view in the window host', () => {
  beforeAll(async () => {
    await buildHost();
    double = await startDouble({ playPhoneAfterMs: 100 });
    const outDir = resolve('dist-e2e-pageview');
    process.env.PANTROVA_BASE_URL = double.url;
    process.env.PANTROVA_SERVER_HOST = double.url;
    process.env.PANTROVA_TESTING = '';
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir } });
    build_ = pathToFileURL(resolve(outDir, 'index.html')).href;
    display = await startXvfb(SCREEN);
    userData = mkdtempSync(join(tmpdir(), 'pantrova-pageview-'));
    tools = mkdtempSync(join(tmpdir(), 'pantrova-tools-'));
    const opener = join(tools, 'xdg-open');
    writeFileSync(opener, `#!/bin/sh\necho "$1" >> "${join(tools, 'opened.txt')}"\n`);
    chmodSync(opener, 0o755);
  });
  afterAll(async () => {
    await stopAll();
    await display?.stop();
    await double?.close();
    rmSync(userData, { recursive: true, force: true });
    rmSync(tools, { recursive: true, force: true });
  });

  it("shows a page that refuses framing inside the window, follows its links there, sends its pop-up outside, closes a script's pop-up at once, and imports", async () => {
    // The first start signs in (the double plays the phone); the token stays in the profile.
    // Signed out, the desktop shows nothing but the QR code: the week shows once signed in.
    const first = startAt('');
    await first.waitFor(/painted for the first time/);
    await waitForColour('signed-in', MARGIN, WEEK_GREY);
    press('ctrl+q');
    expect(await first.exited).toBe(0);

    const program = startAt('#/app/mealrecipes/tag/Pasta');
    await program.waitFor(/painted for the first time/);
    await waitForColour('grid', SECOND_TILE, food('spaghetti-arrabbiata'), NEAR);

    // A page that can be framed, with a link that opens a window for a script and names no
    // address: the window is closed the moment it is made, and the focus stays.
    click(FIRST_TILE);
    await waitForColour('framable-page', IN_THE_PAGE, PAGE_COLOURS.framable);
    const windows = browserWindows();
    const focused = focusedWindow();
    const reports = program.count(FOCUS);
    const closed = /Closed a pop-up that names no web address \("javascript:void 0"\)/;
    const clicked = Date.now();
    click({ x: FRAME.x + 60, y: FRAME.y + 532 });
    // It waited 5 s for an address once.
    await program.waitFor(closed, 1, 3000);
    expect(Date.now() - clicked).toBeLessThan(3000);
    await waitUntil(
      () => `The pop-up's window is still there: ${browserWindows()} (before: ${windows})`,
      () => (browserWindows().join() === windows.join() ? true : undefined),
      { timeout: 3000 },
    );
    // The focus never left: the window would report it back.
    await pause(500);
    expect(focusedWindow()).toBe(focused);
    expect(program.count(FOCUS)).toBe(reports);
    expect(openedOutside()).toEqual([]);

    click(BACK_BUTTON);
    await waitForColour('grid-again', SECOND_TILE, food('spaghetti-arrabbiata'), NEAR);
    click(SECOND_TILE);
    // The page of "Strict Sauces", which forbids every frame, fills the content area.
    await waitForColour('refusing-page', IN_THE_PAGE, PAGE_COLOURS.refusing);

    // Its link to the next page of the site: that page forbids framing too, and shows.
    click({ x: FRAME.x + 60, y: FRAME.y + 430 });
    await waitForColour('refusing-site-next-page', IN_THE_PAGE, PAGE_COLOURS.more);

    // Its pop-up: the system's browser gets the address, and no window of the browser opens.
    click({ x: FRAME.x + 60, y: FRAME.y + 480 });
    await waitUntil(
      () => 'The system browser was not asked to open the pop-up',
      () => (openedOutside().length > 0 ? true : undefined),
      { timeout: 4000 },
    );
    expect(openedOutside()).toEqual([`${double.url}/recipes/page?dish=spaghetti-arrabbiata`]);
    // A window of the page would show within this.
    await pause(500);
    expect(browserWindows()).toEqual(windows);

    click(IMPORT_BUTTON);
    // The imported recipe's own screen, with its picture.
    await waitForColour('after-import', RECIPE_PICTURE, food('spaghetti-arrabbiata'), NEAR);
    press('ctrl+q');
    expect(await program.exited).toBe(0);
    expect(program.lines.filter((l) => /could not be let through/.test(l))).toEqual([]);
    const text = storedText();
    expect(text).toContain('importedDate');
    expect(text).toContain('Strict Sauces');
  });

  it("keeps the browser's own keys from the framed page, and Ctrl+Q there quits, storing what was typed", async () => {
    const program = startAt('#/app/meal/Spaghetti%20Arrabbiata');
    await program.waitFor(/painted for the first time/);
    await waitForColour('imported-recipe', RECIPE_PICTURE, food('spaghetti-arrabbiata'), NEAR);
    // An ingredient changed, kept in memory while the screen stays open.
    click(LAST_INGREDIENT);
    press('End');
    type(' and a pinch of salt');
    shot('ingredient-typed');
    // The picture opens the recipe's page in the page view.
    click(RECIPE_PICTURE);
    await waitForColour('recipe-page', IN_THE_PAGE, PAGE_COLOURS.refusing);
    // The focus in the framed page: a click on its own background.
    click({ x: FRAME.x + 700, y: FRAME.y + 620 });
    await expectShortcutsKept(program, FOCUS);
    shot('shortcuts-kept-in-frame');
    press('ctrl+q');
    expect(await program.exited).toBe(0);
    expect(storedText()).toContain('2 tbsp olive oil and a pinch of salt');
  });
});
