/*
 * Pins down how links open in the in-app browser and how addresses reach the share sheet, using
 * the recording fake phone under a fake clock. The openers share one debounce, so cases that open
 * twice move the clock by hand between calls. What opened, and with which title and button, is
 * read from the fake's browser list, and pressing a button there drives the import and share
 * paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desktopFacilities } from './facilities';
import { fakePhone } from './fakePhone';
import { DEBOUNCE_MS, linkOpeners, SHARE_TITLE } from './linkOpeners';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The openers of a phone that has reported itself ready (or not, with `ready` false). */
function phoneOpeners(ready = true) {
  // Readiness comes from the function passed as second argument, not from the fake's own signal,
  // so `fake.ready()` is not needed here.
  const fake = fakePhone();
  return { fake, openers: linkOpeners(fake.phone, () => ready) };
}

const page = 'https://www.example.org/recipes/soup';

describe('the debounce', () => {
  it('opens one browser for taps at 0 and 300 ms, and another for a tap at 800 ms', () => {
    const { fake, openers } = phoneOpeners();
    openers.openLink(page, ['Check out my Soup recipe.']);
    vi.advanceTimersByTime(300);
    openers.openLink(page, ['Check out my Soup recipe.']);
    expect(fake.browsers).toHaveLength(1);
    // The clock now stands at 300 + 500 = 800 ms: past the window opened by the first tap, though
    // only 500 ms after the refused one.
    vi.advanceTimersByTime(500);
    openers.openLink(page, ['Check out my Soup recipe.']);
    expect(fake.browsers).toHaveLength(2);
  });

  it('is not restarted by a refused call, and is shared by every opener', () => {
    const { fake, openers } = phoneOpeners();
    openers.openLinkCloseOnly(page);
    vi.advanceTimersByTime(700);
    openers.openLinkWithImport({ url: page });
    // Brings the clock to exactly `DEBOUNCE_MS` after the first opening, so a call on the boundary
    // itself is let through. Had the refused import at 700 ms restarted the window, this one would
    // be dropped.
    vi.advanceTimersByTime(DEBOUNCE_MS - 700);
    openers.openLink(page, ['x']);
    expect(fake.browsers.map((b) => b.options.button)).toEqual([undefined, 'share']);
  });

  it('is armed on the desktop too, where nothing opens', () => {
    const openers = linkOpeners(desktopFacilities, () => false);
    openers.openLinkCloseOnly(page);
    expect(openers.justOpenedBrowser()).toBe(true);
    vi.advanceTimersByTime(DEBOUNCE_MS);
    // Asking also arms: this false answer starts a new window, which is why the same question on
    // the next line gets true with no time passed and nothing opened.
    expect(openers.justOpenedBrowser()).toBe(false);
    expect(openers.justOpenedBrowser()).toBe(true);
  });

  it('drops a call before the phone is ready, after arming the debounce', () => {
    const { fake, openers } = phoneOpeners(false);
    openers.openLinkCloseOnly(page);
    expect(fake.browsers).toEqual([]);
    expect(openers.justOpenedBrowser()).toBe(true);
  });
});

describe('the three openers', () => {
  it("opens a page with Import under the given title, by its url, else its website's page", () => {
    const { fake, openers } = phoneOpeners();
    openers.openLinkWithImport(
      { url: page, websiteUrl: 'https://cook.example/a' },
      undefined,
      'Import from Cook',
    );
    // Without this step the second opening would fall inside the debounce and be dropped.
    vi.advanceTimersByTime(DEBOUNCE_MS);
    openers.openLinkWithImport({ websiteUrl: 'https://cook.example/a' });
    expect(fake.browsers.map((b) => [b.url, b.options])).toEqual([
      [page, { title: 'Import from Cook', button: 'import' }],
      ['https://cook.example/a', { title: '', button: 'import' }],
    ]);
  });

  it('hands the record to the Import once, then closes the browser', () => {
    const { fake, openers } = phoneOpeners();
    const recipe = { url: page, name: 'Soup' };
    const imported = vi.fn();
    openers.openLinkWithImport(recipe, imported);
    const [browser] = fake.browsers;
    browser.press('importEvent');
    // A closed fake browser ignores presses, so this one reaches no listener after the first
    // import has closed it.
    browser.press('importEvent');
    expect(imported.mock.calls).toEqual([[recipe]]);
    expect(browser.closed).toBe(true);
  });

  it('shares the page shown at that moment, with the first text as subject and message', async () => {
    const { fake, openers } = phoneOpeners();
    openers.openLink(page, ['Check out my mealplan'], 'not shown');
    const [browser] = fake.browsers;
    expect(browser.options).toEqual({ title: SHARE_TITLE, button: 'share' });
    // Stands for the user moving to another page. The fake passes its current `url` to listeners
    // at the press, so the shared address must be this one, not the one first opened.
    browser.url = `${page}?tab=steps`;
    browser.press('sharePressed');
    // Advancing by zero moves no time but lets pending promise callbacks run under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.callsOf('shareSheet.share')).toEqual([
      [{ url: `${page}?tab=steps`, subject: 'Check out my mealplan' }],
    ]);
    expect(browser.closed).toBe(false);
  });

  it("opens close-only under the page's own title", () => {
    const { fake, openers } = phoneOpeners();
    openers.openLinkCloseOnly(page, ['ignored']);
    expect(fake.browsers.map((b) => b.options)).toEqual([{}]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'pantrova://mealplan',
    'mailto:a@example.org',
    '',
    undefined,
  ])('opens no page at %s', (address) => {
    const { fake, openers } = phoneOpeners();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openers.openLinkWithImport({ url: address });
    // Ends any window the first call armed, so the close-only opener is turned away for its
    // address and not by the debounce.
    vi.advanceTimersByTime(DEBOUNCE_MS);
    openers.openLinkCloseOnly(address as string);
    expect(fake.browsers).toEqual([]);
  });

  it('logs a browser that fails to open and goes on', () => {
    const fake = fakePhone({
      overrides: {
        inAppBrowser: {
          open: () => {
            throw new Error('no browser');
          },
        },
      },
    });
    // Silences the expected log and counts it: the error thrown by `open` must end up here once
    // and not reach the caller.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => linkOpeners(fake.phone, () => true).openLinkCloseOnly(page)).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('the share sheet', () => {
  it('takes the message as subject, else the subject, and tells the callbacks its outcome', async () => {
    // One outcome per call, taken in order by `shift`: the first share completes, the second
    // rejects with a bare string, which the failure callback must receive unchanged.
    const outcomes = [
      Promise.resolve({ completed: true, app: 'mail' }),
      Promise.reject('Cancelled by the user'),
    ];
    const share = vi.fn(() => outcomes.shift() as Promise<{ completed: boolean }>);
    const fake = fakePhone({ overrides: { shareSheet: { share } } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const openers = linkOpeners(fake.phone, () => true);
    const done = vi.fn();
    const failed = vi.fn();
    openers.share(page, done, failed, 'Subject', 'Message');
    openers.share(page, done, failed, 'Subject');
    await vi.advanceTimersByTimeAsync(0);
    expect(share.mock.calls).toEqual([
      [{ url: page, subject: 'Message' }],
      [{ url: page, subject: 'Subject' }],
    ]);
    expect(done.mock.calls).toEqual([[{ completed: true, app: 'mail' }]]);
    expect(failed.mock.calls).toEqual([['Cancelled by the user']]);
    // No debounce: a second share at once is offered too.
    expect(fake.callsOf('shareSheet.share')).toHaveLength(2);
  });

  it('does nothing without a share sheet', () => {
    // Called without callbacks as well, so neither the absent facility nor the absent listeners
    // may make it throw.
    expect(() => linkOpeners(desktopFacilities, () => false).share(page)).not.toThrow();
  });
});
