// What a pull must never lose or show wrong, in the built client against the double: a
// newer server copy that arrives while a backup is reviewed, typing in an open day
// editor when another device's copy comes in, and a damaged server copy.
import type { Page, Route } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, openApp, server, startDesktop, useBrowser, visible } from './harness';
import {
  alertsShown,
  dayChips,
  openBackups,
  readBackups,
  stored,
  switchTo,
  weekOf,
  weekTitle,
} from './weekPage';

/**
 * Each test opens the client with one document in its storage and another on the double, then sets
 * off pulls through focus(). The version numbers decide the outcome: a server copy at 6000
 * replaces a local one at 5000. Results are read from the screen, the page's backups and the
 * account on the double.
 */
const browser = useBrowser();

/**
 * With a dinner, that one recipe is planned for all seven days and also listed in mealsAdded;
 * without one, the week is empty and there are no recipes. A day is a list of three slots,
 * breakfast, lunch and dinner, so the dinner sits at index 2.
 */
function household(name: string, version: number, dinner = '', settings: Record<string, unknown> = {}) {
  return {
    weeks: [weekOf(name, dinner ? Object.fromEntries(DAYS.map((d) => [d, [[], [], [dinner]]])) : {})],
    mealsAdded: dinner ? { [dinner]: { name: dinner } } : {},
    version,
    settings,
    shoppinglists: [],
  };
}
/**
 * Declared below household(), which is fine because the function reads it only when called, after
 * the whole file has loaded.
 */
const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * Calls the page's own handler for a window that regains the focus, which makes the client pull.
 * It does not wait for the answer, so callers poll for the effect.
 */
const focus = (page: Page) =>
  page.evaluate(() => (window as unknown as { onWindowFocus(): void }).onWindowFocus());

/**
 * The double's count of pulls for the account. It lets a test know that a pull has arrived even
 * when nothing on the screen changes.
 */
const pulls = async (token: string) => (await server().account(token)).pulls;

/** The first week's name of every backup the page keeps, oldest first. */
const backedUp = async (page: Page) => (await readBackups(page)).map((b) => b.data.weeks[0].name);

/** The backup at `row` of the Backups screen (newest first) switched to. */
const switchToRow = (page: Page, row: number) => switchTo(page, visible(page, '.backup-row').nth(row));

describe('a newer server copy while a backup is reviewed', () => {
  it('waits in the backups; Cancel sends nothing over it and the pull takes it; both documents can be brought back', async () => {
    // This computer and the server at 5000, the document before that in the backups.
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household('An older plan', 4000)), hasSynced: 'true' },
      account: { mealplan: household('Before the review', 5000) },
    });
    const { page } = app;
    const token = app.token as string;
    await startDesktop(page, '.screen-days .day');
    // The first pull: the server's 5000 beats the local 4000, so the local plan is replaced and
    // moves into the backups.
    await focus(page);
    await eventually(() => weekTitle(page)).toBe('Before the review');
    await eventually(() => backedUp(page)).toEqual(['An older plan']);

    await openBackups(page);
    await switchToRow(page, 0);
    await eventually(() => weekTitle(page)).toBe('An older plan');

    // Another device pushes; the window takes the focus, twice.
    await server().setToken(token, { mealplan: household('From the other device', 6000, 'Pizza') });
    await focus(page);
    // Waiting for the count before the second focus keeps the two pulls apart. They bring the same
    // copy twice, and the list below must still hold it only once.
    await eventually(() => pulls(token)).toBe(2);
    await focus(page);
    await eventually(() => pulls(token)).toBe(3);
    await eventually(() => backedUp(page)).toEqual([
      'An older plan',
      'Before the review',
      'From the other device',
    ]);
    // The plan under review stays on the screen although a newer one has arrived.
    await eventually(() => weekTitle(page)).toBe('An older plan');
    await eventually(() => page.locator('.card-backup >> visible=true').count()).toBe(1);
    await app.shot('review-with-newer-copy-waiting');

    await visible(page, '.backup-cancel').click();
    await eventually(() => weekTitle(page)).toBe('From the other device');
    await eventually(async () => (await dayChips(page, 'monday'))[2]).toEqual(['Dinner', 'Pizza']);
    await eventually(() => page.locator('.card-backup >> visible=true').count()).toBe(0);
    await eventually(async () => (await stored(page)).weeks[0].name).toBe('From the other device');
    // "Before the review" is now listed twice: at index 1 from the moment the review began, and at
    // index 3 because the pulled copy replaced it after Cancel.
    await eventually(() => backedUp(page)).toEqual([
      'An older plan',
      'Before the review',
      'From the other device',
      'Before the review',
    ]);
    const account = await server().account(token);
    // No push at all: sending the 5000 document after Cancel would have written over the other
    // device's 6000.
    expect(account.pushes).toEqual([]);
    expect(account.mealplan).toMatchObject({ version: 6000, weeks: [{ name: 'From the other device' }] });
    await eventually(() => alertsShown(page)).toEqual([]);
    await app.shot('cancel-took-the-newer-copy');

    // Both can be brought back from the Backups screen: the one replaced at the pull, and
    // the one kept while the review went on (by their place in the list, oldest first).
    await openBackups(page);
    await app.shot('backups-hold-both');
    for (const [kept, name] of [
      [3, 'Before the review'],
      [2, 'From the other device'],
    ] as const) {
      const count = (await backedUp(page)).length;
      await openBackups(page);
      // Turns a place counted from the oldest into a row counted from the newest. With four
      // backups, place 3 is row 0 and place 2 is row 1. The count is read anew in each round, so
      // the sum still holds if the list has grown.
      await switchToRow(page, count - 1 - kept);
      await eventually(() => weekTitle(page)).toBe(name);
      await app.shot(`brought-back-${kept}`);
      await visible(page, '.backup-cancel').click();
      await eventually(() => weekTitle(page)).toBe('From the other device');
      // The server held that document already; it is sent again, which the user is told.
      await eventually(() => alertsShown(page)).toEqual([
        { title: 'Data restored', text: 'Pantrova has been restored to its original data.' },
      ]);
      // The message is closed before the next round, which expects to find exactly one.
      await page.locator('ion-alert button').click();
      await page.waitForSelector('ion-alert', { state: 'detached' });
    }
    // The server is left with the newest.
    expect((await server().account(token)).mealplan).toMatchObject({
      version: 6000,
      weeks: [{ name: 'From the other device' }],
    });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

/**
 * The messages in both languages, matched from start to end. The group (.+) catches the backup's
 * date, which the test later looks for in the Backups screen.
 */
const KEPT = {
  en: {
    title: 'Changes kept in a backup',
    text: /^This plan was changed on another device\. Your changes are kept in the backup of (.+)\.$/,
    show: 'Show backup',
    ok: 'OK',
  },
  de: {
    title: 'Änderungen gesichert',
    text: /^Dieser Plan wurde auf einem anderen Gerät geändert\. Ihre Änderungen bleiben in der Sicherung vom (.+) erhalten\.$/,
    show: 'Sicherung anzeigen',
    ok: 'OK',
  },
};

describe('typing in an open day editor when another device’s copy comes in', () => {
  it.each([
    ['100 ms after the last key, before the typing is taken in', 100, 'en' as const],
    ['600 ms after the last key, taken in but never saved', 600, 'de' as const],
  ])('%s: the meal is in the backup the message names, told once', async (_case, after, language) => {
    const words = KEPT[language];
    const settings = { language };
    // Both sides start with the same document at 5000, so there is nothing newer to fetch until
    // the 6000 copy is set below.
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household('Our week', 5000, '', settings)), hasSynced: 'true' },
      account: { mealplan: household('Our week', 5000, '', settings) },
    });
    const { page } = app;
    const token = app.token as string;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-monday .day-edit').click();
    await page.waitForSelector('.screen-details >> visible=true');
    // Slot blocks count from 0, so 1 is lunch. The other device plans only dinners, which keeps
    // the typed meal and the pulled one in different slots.
    const lunch = visible(page, '.screen-details .slot-block').nth(1).locator('.meal-input input').first();
    await lunch.waitFor();

    // The other device's copy waits on the server; the pull is held until the moment chosen.
    await server().setToken(token, { mealplan: household('Planned on the phone', 6000, 'Pizza', settings) });
    let held: Route | undefined;
    // The handler stores the route and does not answer it, so the pull hangs until continue() is
    // called. That fixes the moment at which the newer copy arrives, measured from the last key.
    await page.route('**/api/mealplan?**', (route) => {
      held = route;
    });
    await focus(page);
    // Typing starts only once the pull is under way; otherwise the copy could not be released at a
    // chosen moment.
    await eventually(() => held !== undefined).toBe(true);
    await lunch.click();
    await page.keyboard.type('Lentil soup', { delay: 30 });
    const lastKey = Date.now();
    // Time already spent since the last key is taken off: with 100 wanted and 2 ms gone, it waits
    // 98. Math.max keeps the wait from turning negative.
    await page.waitForTimeout(Math.max(0, lastKey + after - Date.now()));
    await held?.continue();
    // Later pulls must go through unhindered, as the check for a second message sets off another
    // one.
    await page.unroute('**/api/mealplan?**');

    await visible(page, 'ion-alert').waitFor();
    const [message] = await alertsShown(page);
    expect(message.title).toBe(words.title);
    const date = words.text.exec(message.text)?.[1];
    expect(date).toMatch(/^[A-Z][a-z]{2} \d{1,2} \d{4} @ \d{1,2}:\d{2}$/);
    await eventually(() => page.locator('ion-alert button').allTextContents()).toEqual([
      words.ok,
      words.show,
    ]);
    await app.shot(`told-${after}ms-${language}`);
    // The editor shows the document as it now is.
    await eventually(() => lunch.inputValue()).toBe('');
    await eventually(() =>
      visible(page, '.screen-details .slot-block').nth(2).locator('.meal-input input').first().inputValue(),
    ).toBe('Pizza');

    // The two cases share the steps up to here and then try one button each: the first opens the
    // backup from the message, the second dismisses it and finds the backup by hand.
    if (after === 100) {
      // "Show backup" opens that backup's review.
      await page.locator(`ion-alert button:has-text("${words.show}")`).click();
      await page.waitForSelector('.card-backup >> visible=true');
      await eventually(() => weekTitle(page)).toBe('Our week');
      await eventually(async () => (await dayChips(page, 'monday'))[1]).toEqual(['Lunch', 'Lentil soup']);
      await app.shot(`backup-shown-${after}ms`);
    } else {
      await page.locator(`ion-alert button:has-text("${words.ok}")`).click();
      await page.waitForSelector('ion-alert', { state: 'detached' });
      await app.shot(`editor-after-${after}ms`);
      // The Backups screen lists the backup by that date; it holds the meal.
      await openBackups(page);
      const rows = await visible(page, '.backup-row b').allInnerTexts();
      expect(rows.filter((d) => d === date)).toHaveLength(1);
      // The position among the dates serves as the row number, which works because each row shows
      // one date in bold. The check above makes sure that the date occurs once, so indexOf cannot
      // pick a different backup.
      await switchToRow(page, rows.indexOf(date as string));
      await eventually(async () => (await dayChips(page, 'monday'))[1][1]).toBe('Lentil soup');
      await app.shot(`backup-listed-${after}ms`);
    }
    // Told once: the next pulls say nothing.
    await eventually(() => pulls(token)).toBe(1);
    await focus(page);
    await eventually(() => pulls(token)).toBe(2);
    // An empty list of alerts would satisfy the poll at once, so a late message is first given 300
    // ms to appear.
    await page.waitForTimeout(300);
    await eventually(() => alertsShown(page)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('a damaged server copy', () => {
  it('is mended before anything shows it: the week title and the side menu are right at once', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household('Ours', 5000)), hasSynced: 'true' },
      account: { mealplan: { weeks: [null, 7], version: 6000 } },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await eventually(() => weekTitle(page)).toBe('Ours');
    // Every text the title and the menu's weeks show from now on.
    await page.evaluate(() => {
      // Kept on window so that the record outlives this call and can be fetched at the end.
      const seen = { titles: [] as string[], menus: [] as string[][] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const read = () => {
        // offsetParent is null for an element that is not displayed, so titles of hidden copies of
        // the screen are passed over.
        const title = [...document.querySelectorAll('.screen-days .bar-title')].find(
          (el) => (el as HTMLElement).offsetParent,
        );
        if (title) seen.titles.push(title.textContent?.trim() ?? '');
        seen.menus.push(
          [...document.querySelectorAll('.menu-week')].map((el) => el.textContent?.trim() ?? ''),
        );
      };
      // The observer must be in place before the focus below. It is called after each batch of
      // changes and before the browser paints, so even a title that stands for a moment is
      // recorded, which polling could miss.
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await focus(page);
    await eventually(() => weekTitle(page)).toBe('Week 1');
    await eventually(async () =>
      (await page.locator('.menu-week').allInnerTexts()).map((s) => s.trim()),
    ).toEqual(['Week 1', 'Week 2']);
    await eventually(async () => (await dayChips(page, 'monday')).map((slot) => slot[0])).toEqual([
      'Breakfast',
      'Lunch',
      'Dinner',
    ]);
    await app.shot('damaged-copy-mended');
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { titles: string[]; menus: string[][] } }).seen,
    );
    expect(seen.titles.filter((title) => title !== 'Ours' && title !== 'Week 1')).toEqual([]);
    // A blank name in any recorded state of the menu fails the test, however briefly it stood
    // there.
    expect(seen.menus.filter((menu) => menu.some((name) => name === ''))).toEqual([]);
    // The mended weeks are saved as well, so the damage does not come back from storage.
    await eventually(async () => (await stored(page)).weeks.map((w: { name: string }) => w.name)).toEqual([
      'Week 1',
      'Week 2',
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
