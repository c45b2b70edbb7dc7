/*
 * Checks the frame around the screens in a running browser: side menu, tab bar, starting week,
 * language switch and error reports. A scenario opens its own app through the harness, moves by
 * clicking or by setting `location.hash`, and closes its context at the end, so stored data does
 * not pass from one to the next. What the page shows or stores is polled with `eventually`,
 * because it follows an action with a delay. The double's request log is shared, so the error
 * scenario finds its report by the text of its own error.
 */
import type { JSHandle } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, openApp, startDesktop, useBrowser, visible, waitForRequests } from './harness';

const browser = useBrowser();

/** The clock of the page when a language is chosen: saves with push stamp `version` with it. */
const CHOSEN_AT = Date.UTC(2024, 4, 6, 9, 30);

/**
 * Gives the document as JSON text, the form localStorage holds. Three weeks are needed so that
 * index 2 exists and differs both from index 0, which is pinned at start, and from index 1, which
 * is clicked later.
 */
function threeWeeks() {
  const day = () => [
    { name: 'Breakfast', meals: [{}] },
    { name: 'Lunch', meals: [{}] },
    { name: 'Dinner', meals: [{}] },
  ];
  const week = (name: string) => ({
    name,
    agenda: Object.fromEntries(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [d, day()]),
    ),
  });
  return JSON.stringify({
    weeks: [week('Week 1'), week('Week 2'), week('Holiday week')],
    mealsAdded: {},
    version: 5,
    settings: {},
    shoppinglists: [],
  });
}

describe('the root layout', () => {
  it('shows the side menu beside the week, its entries in order, and the tab bar on tab pages only', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    // The visible filter leaves out menu entries that are in the page but hidden, and `toEqual`
    // fixes their order as well as their texts.
    await eventually(async () =>
      (await page.locator('.menu-list > * >> visible=true').allInnerTexts()).map((e) => e.trim()),
    ).toEqual(['Recent weeks', 'Week 1', 'Add a new week', 'Recipes', 'Discover recipes', 'Shopping lists']);
    // The two counts work together: this one puts the pin on the first week, the next shows that
    // no other week entry has one.
    await eventually(() => page.locator('.menu-week').first().locator('.menu-pin').count()).toBe(1);
    await eventually(() => page.locator('.menu-week .menu-pin').count()).toBe(1);
    await eventually(() => visible(page, '.tab-bar').count()).toBe(1);
    // The side menu beside the screens, not over them.
    await eventually(async () => {
      // `boundingBox` gives null for an element that is not shown. The result is then null instead
      // of true, so the poll goes on. One pixel of overlap is allowed for fractional layout.
      const box = await page.locator('.side-menu').boundingBox();
      const content = await page.locator('#main-content').boundingBox();
      return box && content && box.x + box.width <= content.x + 1;
    }).toBe(true);
    await app.shot('week-with-menu');

    await page.evaluate(() => {
      location.hash = '#/app/languagesetting';
    });
    await page.waitForSelector('.screen-languagesetting >> visible=true');
    // Counts every tab bar, hidden ones included, so the bar has to be gone from the page and not
    // just out of sight.
    await eventually(() => page.locator('.tab-bar').count()).toBe(0);
    await app.shot('language-no-tabs');
    await app.context.close();
  });

  it('starts on the week stored as last opened, and the Meal Plan tab opens the pinned week', async () => {
    // `lastWeek` is a zero-based index kept as text: '2' is the third week, 'Holiday week', and
    // becomes `#/app/days/2`.
    const app = await openApp(browser(), __filename, { storage: { pantrova: threeWeeks(), lastWeek: '2' } });
    const { page } = app;
    await page.waitForSelector('.screen-days');
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/app/days/2');
    await eventually(() => visible(page, '.screen-days .bar-title').innerText()).toBe('Holiday week');
    // The pin marks the week the Meal Plan tab opens: Week 1 at every start, whatever opened first.
    const pinned = () =>
      page
        .locator('.menu-week')
        .evaluateAll((entries) =>
          entries.filter((e) => e.querySelector('.menu-pin')).map((e) => e.textContent?.trim()),
        );
    // The texts are compared as a list, so a second pinned week would fail as surely as a wrong
    // one.
    await eventually(() => pinned()).toEqual(['Week 1']);
    await app.shot('started-on-week-3');
    // The third week is on screen here, yet the tab leads to index 0: it follows the pin, not the
    // open week.
    await visible(page, '.tab-mealplan').click();
    await page.waitForFunction(() => location.hash === '#/app/days/0');
    // Zero-based, so entry 1 is Week 2. Choosing a week from the menu moves the pin, unlike the
    // start on a stored week.
    await visible(page, '.menu-week').nth(1).click();
    await page.waitForFunction(() => location.hash === '#/app/days/1');
    await eventually(() => pinned()).toEqual(['Week 2']);
    await visible(page, '.tab-mealplan').click();
    // The hash is already `#/app/days/1` before the click, so a poll alone would pass at once. The
    // pause gives a wrong move to another week time to show.
    await page.waitForTimeout(100);
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/app/days/1');
    await app.context.close();
  });
});

describe('languages', () => {
  it('choosing Deutsch switches every text at once, shows no toast, saves with push and stays after a reload', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    await page.evaluate(() => {
      location.hash = '#/app/languagesetting';
    });
    await page.waitForSelector('.screen-languagesetting >> visible=true');
    await eventually(() => visible(page, '.screen-languagesetting ion-radio').allInnerTexts()).toEqual([
      'English',
      'Deutsche',
      'français',
      'Español',
      'italiano',
      'Nederlands',
    ]);
    // Set before the click so that the stamp is known in advance. A fixed time holds only the date
    // still; timers keep running, so delayed saves and drawing still happen.
    await page.clock.setFixedTime(CHOSEN_AT);
    await visible(page, '.language-row-de ion-radio').click();
    await eventually(() => visible(page, '.screen-languagesetting .bar-title').innerText()).toBe('Sprache');
    await eventually(() => page.locator('.menu-recipes').innerText()).toBe('Rezepte');
    await eventually(() => page.locator('ion-toast').count()).toBe(0);
    // With nothing stored this gives an empty object, so the fields read as undefined and the poll
    // goes on instead of throwing.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? '{}'));
    await eventually(async () => {
      const first = await stored();
      // Language and stamp come from one read, so both must be present in the same stored
      // document.
      return [first.settings?.language, first.version];
    }).toEqual(['de', CHOSEN_AT]);
    await app.shot('german');

    await page.waitForTimeout(20);
    await visible(page, '.menu-week').first().click();
    await page.waitForFunction(() => location.hash === '#/app/days/0');
    await page.evaluate(() => {
      location.hash = '#/app/daysetting';
    });
    await page.waitForSelector('.screen-daysetting >> visible=true');
    // The Language screen stays cached until the view cache lets it go.
    await page.evaluate(() => {
      location.hash = '#/app/languagesetting';
    });
    await page.waitForSelector('.screen-languagesetting >> visible=true');

    // A reload empties the page's memory but keeps the hash, so the Language screen opens again
    // and its German text must come from something that was kept.
    await page.reload();
    await page.waitForSelector('.screen-languagesetting >> visible=true');
    await eventually(() => visible(page, '.screen-languagesetting .bar-title').innerText()).toBe('Sprache');
    await eventually(() => page.locator('.menu-recipes').innerText()).toBe('Rezepte');
    await visible(page, '.menu-week').first().click();
    await page.waitForSelector('.screen-days >> visible=true');
    // The second slot of Monday, lunch: names inside the week are German too, not just titles and
    // menu entries.
    await eventually(() => visible(page, '.day-monday .slot-name').nth(1).innerText()).toBe('Mittagessen');
    await app.shot('german-after-reload');
    await app.context.close();
  });

  it('saves with push again when the Language screen is discarded', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    await visible(page, '.card-privacy').waitFor();
    // Reach the Language screen as a screen with a back button.
    await page.evaluate(() => {
      location.hash = '#/app/languagesetting';
    });
    await page.waitForSelector('.screen-languagesetting >> visible=true');
    await page.clock.setFixedTime(CHOSEN_AT);
    await visible(page, '.language-row-es ion-radio').click();
    const storedVersion = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? '{}').version);
    await eventually(storedVersion).toBe(CHOSEN_AT);
    // Moved only after the first save has been seen. A stamp 60 seconds later can therefore come
    // only from a second save.
    await page.clock.setFixedTime(CHOSEN_AT + 60_000);
    // A new history root drops nothing; clearing the cache (as the first-day screen does) discards it.
    await page.evaluate(() => {
      location.hash = '#/app/daysetting';
    });
    await visible(page, '.first-day-monday').click();
    await eventually(storedVersion).toBe(CHOSEN_AT + 60_000);
    await app.context.close();
  });
});

describe('the error reporter', () => {
  it('reports an error raised inside the toolkit 2000 ms later, with the stack whole and the token the page is signed in with', async () => {
    // The double's log is shared with the other scenario files, so it is not reset here: the
    // report is told apart by its own stack text.
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await page.waitForSelector('.screen-days');
    // The listener must be in place before `displayData` runs, since console messages are not
    // replayed. The first matching message settles the promise and later ones change nothing.
    const logged = new Promise<JSHandle>((resolve) => {
      page.on('console', (m) => {
        if (m.type() === 'log' && m.args().length === 1 && m.text().includes('Object')) resolve(m.args()[0]);
      });
    });
    await page.evaluate(() => (window as unknown as { displayData(s?: boolean): void }).displayData(false));
    const data = await logged;
    // The handle refers to the logged object itself, not a copy, so what is defined on it here is
    // met by the app's own code.
    await data.evaluate((doc: { weeks: object[] }) => {
      Object.defineProperty(doc.weeks[0], 'name', {
        configurable: true,
        // The next read of the first week's name throws. The message holds `&`, `#`, `+` and `=`,
        // which would cut or alter a query string if sent unescaped.
        get() {
          throw new Error('Broken & odd # name + more = trouble');
        },
      });
    });
    // Taken before the click, so the measured delay covers everything from the click to the
    // report's arrival.
    const raised = Date.now();
    await visible(page, '.menu-add-week').click();
    const report = await waitForRequests(
      (all) => all.find((r) => r.path === '/api/javascript/error' && r.query.stack?.includes('Broken & odd')),
      8000,
    );
    // 1900 instead of 2000 leaves a little room for timer and clock rounding.
    expect(report.at - raised).toBeGreaterThanOrEqual(1900);
    expect(report.query.stack).toContain('Broken & odd # name + more = trouble');
    // A line break shows that the frames below the message were sent too.
    expect(report.query.stack).toContain('\n');
    // The raw text is checked because decoding hides how a space was sent: here it must be `%20`,
    // and a real plus `%2B`.
    expect(report.rawQuery).toMatch(
      /^stack=Error%3A%20Broken%20%26%20odd%20%23%20name%20%2B%20more%20%3D%20trouble/,
    );
    expect(report.query.version).toBe('');
    expect(report.rawQuery).toContain('&version=');
    // Scenarios start signed in (the harness's own account).
    expect(report.query.idToken).toBe(app.token);
    expect(report.headers['content-type']).toBe(
      'application/json; charset=utf-8; Access-Control-Allow-Origin',
    );
    await app.context.close();
  });
});
