// The phone build on the simulated phone, in a page of a phone's size: the phone's layout,
// its splash, status bar and navigation bar, its in-app browser closed by the back button,
// a picture from its camera uploaded by its file transfer; and the desktop's bundle, built
// from the same source, holding nothing of the phone.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, inject, it } from 'vitest';
import { formParts } from '../server/recipesRoutes';
import { eventually, expect, FAKE_CAMERA, useBrowser, visible, waitForRequests } from './harness';
import { openPhone, PHONE, phoneCalls } from './phone';

/**
 * Kept as a function and called inside the tests, so nothing reaches for the browser while the
 * file is still loading. Each phone test opens its own page from it through openPhone, and the
 * picture test depends on the fake camera for a preview that delivers frames.
 */
const browser = useBrowser(FAKE_CAMERA);

/**
 * Only a type is imported, which leaves nothing behind at run time, so this line does not load the
 * simulated phone's module into the test process.
 */
type Handle = import('../../src/phone/simulated').PhoneHandle;
/**
 * This global lives in the page, not in the test process. It can be used only inside functions
 * handed to page.evaluate, which run over there.
 */
declare const pantrovaPhone: Handle;

/** Every script and sheet of a build, as one text. */
function bundleText(startPage: string): string {
  // The start page is given as a file: address and must become a path before its folder can be
  // taken; both subfolders are looked up beside it.
  const dir = dirname(fileURLToPath(startPage));
  // The listing goes one level deep and needs both folders. A missing folder makes readdirSync
  // throw, and a folder nested inside them makes readFileSync throw, so the test stops instead of
  // searching less text than it claims.
  const files = ['assets', 'styles'].flatMap((sub) =>
    readdirSync(join(dir, sub)).map((name) => join(dir, sub, name)),
  );
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

describe('the builds', () => {
  it('leave the simulated phone out of the desktop, and put it into the phone build', () => {
    // Texts only the simulated phone has: its handle, its frame's classes, its own words.
    const markers = [
      'pantrovaPhone',
      'sim-status-bar',
      'The in-app browser opens web pages only',
      'Simulated Phone',
    ];
    const desktop = bundleText(inject('startPage'));
    const phone = bundleText(inject('phoneStartPage'));
    expect(markers.filter((m) => desktop.includes(m))).toEqual([]);
    // This half guards the one above. Had a marker been renamed in the source, the desktop would
    // lack it for the wrong reason; here the same text must still turn up in the phone build.
    expect(markers.filter((m) => phone.includes(m))).toEqual(markers);
  });
});

describe('the phone build', () => {
  it('starts behind its splash, then shows the phone layout: the menu slides over the screen', async () => {
    const { page, shot, errors } = await openPhone(browser(), __filename);
    // The splash has to be seen before its removal is awaited, because waiting for "detached" is
    // also satisfied by an element that was never there.
    await page.waitForSelector('.sim-splash');
    await shot('splash');
    await page.waitForSelector('.sim-splash', { state: 'detached', timeout: 15_000 });
    await page.waitForSelector('.screen-days');
    await shot('week');

    // The phone's frame: the status bar above the app, the navigation bar with its back button below.
    await eventually(() => visible(page, '.sim-status-bar').boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: PHONE.width,
      height: 24,
    });
    await eventually(() => visible(page, '.sim-nav-bar .sim-back').count()).toBe(1);
    // The app gets what the two bars leave: 24 pixels go to the status bar above and 44 to the
    // navigation bar below. A page 800 high would leave it 732.
    await eventually(() => page.locator('ion-app').boundingBox()).toMatchObject({
      y: 24,
      height: PHONE.height - 24 - 44,
    });
    await eventually(() =>
      page.evaluate(() => [navigator.platform, document.body.classList.contains('platform-android')]),
    ).toEqual(['Linux armv8l', true]);

    // No split pane and no desktop sheet: the menu is closed and slides over the screen.
    await eventually(() => page.locator('link[href$="desktop.css"]').count()).toBe(0);
    await eventually(() => visible(page, '.side-menu .menu-list').count()).toBe(0);
    await visible(page, '.menu-button').click();
    await page.waitForSelector('.side-menu .menu-rewards >> visible=true');
    // Once the menu has slid in, it lies over the screen, which has not moved.
    const left = async (selector: string) => (await visible(page, selector).boundingBox())?.x;
    // The menu slides in, so its left edge is polled until it rests at 0; one reading could catch
    // it halfway.
    await eventually(() => left('.side-menu .menu-list')).toBe(0);
    await eventually(
      async () => (await visible(page, '.side-menu .menu-list').boundingBox())?.width,
    ).toBeLessThan(PHONE.width);
    // A split pane would have pushed the screen to the right. With the menu narrower than the page
    // and both left edges at 0, the menu can only be lying over it.
    await eventually(() => left('.screen-days')).toBe(0);
    await shot('menu');
    expect(errors).toEqual([]);
    // The order of the calls is not checked and further calls are allowed; the list names only
    // those that must have been made.
    await eventually(() => phoneCalls(page)).toEqual(
      expect.arrayContaining([
        'onDeviceReady',
        'backButton',
        'keyboard.hideAccessoryBar',
        'statusBar.styleDefault',
      ]),
    );
  });

  it('opens a page in its in-app browser, which the back button closes before the app hears it', async () => {
    const { page, shot } = await openPhone(browser(), __filename);
    await page.waitForSelector('.sim-splash', { state: 'detached', timeout: 15_000 });
    const address = `${inject('doubleUrl')}/recipe?id=pub-tomato-soup`;
    // The function runs in the page and cannot see the test's variables, so the address travels as
    // an argument.
    await page.evaluate((url) => {
      const opened = pantrovaPhone.facilities.inAppBrowser?.open(url, {
        button: 'import',
        title: 'Import from Green Kitchen',
      });
      // What evaluate returns is a copy. The array is therefore left on window, where the listener
      // goes on filling it and a later evaluate can read it.
      const heard: string[] = [];
      opened?.on('exit', (shown) => heard.push(shown));
      (window as unknown as { ended: string[] }).ended = heard;
    }, address);
    await page.frameLocator('.sim-browser-page').locator('h1').waitFor();
    await eventually(() => page.frameLocator('.sim-browser-page').locator('h1').innerText()).toBe(
      'Tomato Soup',
    );
    await eventually(() => visible(page, '.sim-browser-title').innerText()).toBe('Import from Green Kitchen');
    await eventually(() => visible(page, '.sim-browser-bar').boundingBox()).toMatchObject({
      y: 24,
      height: 44,
    });
    await shot('in-app-browser');

    await visible(page, '.sim-back').click();
    await page.waitForSelector('.sim-browser', { state: 'detached' });
    // Exactly one entry is expected: the exit was reported once, with the address that was being
    // shown.
    await eventually(() => page.evaluate(() => (window as unknown as { ended: string[] }).ended)).toEqual([
      address,
    ]);
    // The app did not hear that press; the next one is the app's, on its first screen.
    await eventually(() => page.locator('ion-alert').count()).toBe(0);
    await visible(page, '.sim-back').click();
    await page.waitForSelector('ion-alert >> visible=true');
    await eventually(() => visible(page, 'ion-alert').innerText()).toContain(
      'Are you sure you want to exit?',
    );
    await shot('confirm-exit');
    await visible(page, 'ion-alert button:has-text("No")').click();
    await eventually(() => page.locator('ion-alert').count()).toBe(0);
  });

  it("takes a picture with the phone's camera and uploads it as a multipart file", async () => {
    const { page, shot } = await openPhone(browser(), __filename);
    await page.waitForSelector('.sim-splash', { state: 'detached', timeout: 15_000 });
    // The braces matter: the callback returns nothing and parks the promise on window. Returning
    // the promise would make evaluate wait for a picture that needs the shutter, which is pressed
    // further down.
    await page.evaluate(() => {
      const picture = pantrovaPhone.facilities.camera?.getPicture({
        source: 'camera',
        quality: 75,
        targetWidth: 320,
        targetHeight: 240,
      });
      (window as unknown as { picture: unknown }).picture = picture;
    });
    // A video reports a width of 0 until its stream's size is known, so a width above 0 means that
    // the preview is ready for the shutter.
    await page.waitForFunction(() => {
      const video = document.querySelector('.sim-camera-preview') as HTMLVideoElement | null;
      return (video?.videoWidth ?? 0) > 0;
    });
    await shot('camera');
    await visible(page, '.sim-camera-shutter').click();
    const upload = await page.evaluate(
      async (target) => {
        // Settles once the shutter has been pressed. The address is a blob: one, which means
        // something only within this page, so the upload has to start here too.
        const address = await (window as unknown as { picture: Promise<string> }).picture;
        const progress: number[] = [];
        const result = await pantrovaPhone.facilities.fileTransfer?.upload(
          address,
          target,
          { fileKey: 'file', chunkedMode: true },
          (p) => progress.push(p.loaded),
        );
        return { address, result, progress };
      },
      `${inject('doubleUrl')}/api/upload/image`,
    );
    expect(upload.address).toMatch(/^blob:/);
    expect(upload.result?.responseCode).toBe(200);
    expect(upload.result?.response).toMatch(/\/api\/upload\/picture\?id=\d+$/);
    // The last progress report must agree with the total in the result, so progress does not stop
    // short of the end.
    expect(upload.progress.at(-1)).toBe(upload.result?.bytesSent);
    await eventually(() => page.locator('.sim-camera').count()).toBe(0);

    const sent = await waitForRequests((all) =>
      all.find(
        (r) => r.path === '/api/upload/image' && r.headers['content-type']?.toString().includes('multipart'),
      ),
    );
    const parts = formParts(sent);
    expect(parts?.map((p) => [p.name, p.type])).toEqual([['file', 'image/jpeg']]);
    // The server keeps the picture the camera took, the size asked for.
    const size = await page.evaluate(async (url) => {
      // Decoding the stored file gives its real size in pixels, whatever the upload claimed. The
      // address fetched is the one the server answered with.
      const picture = await createImageBitmap(await (await fetch(url)).blob());
      return [picture.width, picture.height];
    }, upload.result?.response ?? '');
    expect(size).toEqual([320, 240]);
  });

  it('is an iPhone when asked: an "apple" build, without a back button', async () => {
    const { page, shot } = await openPhone(browser(), __filename, { ios: true, account: false });
    await page.waitForSelector('.sim-splash', { state: 'detached', timeout: 15_000 });
    await page.waitForSelector('.screen-days');
    await eventually(() => page.evaluate(() => navigator.platform)).toBe('iPhone');
    await eventually(() => page.locator('.sim-back').count()).toBe(0);
    // Here 44 pixels are taken at the top and nothing at the bottom, since there is no navigation
    // bar. On a page 800 high the app would get 756.
    await eventually(() => page.locator('ion-app').boundingBox()).toMatchObject({
      y: 44,
      height: PHONE.height - 44,
    });
    // The side menu offers "Enable sync" to signed-out iPhones only.
    await visible(page, '.menu-button').click();
    await page.waitForSelector('.side-menu .menu-sync >> visible=true');
    await eventually(async () => (await visible(page, '.side-menu .menu-list').boundingBox())?.x).toBe(0);
    await shot('iphone-menu');
  });
});
