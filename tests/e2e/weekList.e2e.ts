// The week list, the shared-with-you list, Meal Settings and the Invite screen: no menu
// entry leads to them, so each is opened by its address, and their links are walked.
import { getISOWeek } from 'date-fns';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { rotateLeft, rotationFor, selectedWeekFor } from '../../src/plans/weekListEntries';
import { double, eventually, expect, hold, openApp, startDesktop, useBrowser, visible } from './harness';
import { asksFor } from './messageScenarios';
import { documentText, goBack, stored, weekOf, weekTitle } from './weekPage';

/**
 * Runs the desktop client on stored weeks and compares each screen's address, title and entries
 * with what those weeks should give. openAddress sets the hash in the running page, and the tests
 * then follow clicks by reading the hash and the week title. The steps of a test build on each
 * other: in the first, the week added midway changes both the order of the list and the addresses
 * expected afterwards.
 */
const browser = useBrowser();

/**
 * Changing the hash navigates without reloading, so the state of the running client is kept. The
 * address is passed as an argument because the inner function runs in the page and cannot see this
 * one's variables. It returns once the screen is visible.
 */
async function openAddress(page: Page, address: string, screen: string): Promise<void> {
  await page.evaluate((a) => {
    location.hash = a;
  }, address);
  await visible(page, screen).waitFor();
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const entries = (page: Page) => visible(page, '.screen-mealplans .week-list-entry').allInnerTexts();

describe('the week list', () => {
  it('shows the weeks with their labels and cards, opens, copies and adds weeks', async () => {
    // The message scenario is handed to openApp before the page loads, and its answer is awaited
    // before the list is opened, because the cards expected below include one of its messages.
    const messages = asksFor('cards');
    const app = await openApp(browser(), __filename, {
      beforeLoad: messages.beforeLoad,
      storage: { pantrova: documentText([weekOf('Week 1'), weekOf('Week 2'), weekOf('Week 3')]) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await messages.answered();
    await openAddress(page, '#/app/mealplans', '.screen-mealplans');
    await eventually(() => visible(page, '.screen-mealplans .bar-title').innerText()).toBe('Meal Plans');
    await eventually(() => visible(page, '.tab-bar').count()).toBe(1);
    // The stored weeks start with this week, so the first two entries carry a label and the third
    // has none.
    await eventually(() => entries(page)).toEqual(['Week 1 (This week)', 'Week 2 (Next week)', 'Week 3']);
    // The hints, then the message meant for "android" (the desktop's); the "ios" one stays out.
    await eventually(() => visible(page, '.screen-mealplans .card-title').allInnerTexts()).toEqual([
      'Make recipes',
      'Did you know?',
      'Plan together',
    ]);
    await eventually(() => visible(page, '.screen-mealplans .add-week-button').count()).toBe(1);
    await app.shot('week-list');

    // Each click should take away its own card, which leaves 'Make recipes'. The dismissals must
    // also reach the stored document; toMatchObject leaves room for other prompts kept there.
    await visible(page, '.screen-mealplans .card-message .card-button').click();
    await visible(page, '.screen-mealplans .card-did-you-know .card-button').click();
    await eventually(() => visible(page, '.screen-mealplans .card-title').allInnerTexts()).toEqual([
      'Make recipes',
    ]);
    await eventually(async () => (await stored(page)).prompts).toMatchObject({
      betterShoppingLists: true,
      dismissed: { 7: true },
    });

    // Holding an entry copies its week: the side menu offers to paste it.
    await hold(page, '.screen-mealplans .week-list-entry >> nth=2');
    await visible(page, '.menu-paste').waitFor();
    // The hold must not count as a click as well: the address stays on the list instead of moving
    // to the held week.
    await eventually(() => hash(page)).toBe('#/app/mealplans');

    await visible(page, '.screen-mealplans .week-list-entry >> nth=1').click();
    await visible(page, '.screen-days').waitFor();
    await eventually(() => weekTitle(page)).toBe('Week 2');
    // The number in the address is the week's position counted from zero, so the second entry,
    // Week 2, opens days/1.
    await eventually(() => hash(page)).toBe('#/app/days/1');
    await goBack(page);
    await visible(page, '.screen-mealplans').waitFor();

    await visible(page, '.screen-mealplans .add-week-button').click();
    // Three weeks take positions 0 to 2, so the added one opens at 3 and is titled Week 4.
    await eventually(() => hash(page)).toBe('#/app/days/3');
    await eventually(() => weekTitle(page)).toBe('Week 4');
    await openAddress(page, '#/app/mealplans', '.screen-mealplans');
    // The kept list took the new order when the week was added: the weeks rotated left by
    // the change of this week's place (ISO week modulo the number of weeks).
    const today = new Date();
    const names = ['Week 1', 'Week 2', 'Week 3', 'Week 4'];
    // The order depends on the day the test runs, so it is worked out with the app's own functions
    // rather than written down. The 3 and 4 are the numbers of weeks before and after the
    // addition. This checks that the page agrees with those functions, not that their arithmetic
    // is right.
    const order = rotateLeft(names, rotationFor(selectedWeekFor(today, 3), selectedWeekFor(today, 4), 4));
    expect(getISOWeek(today)).toBeGreaterThan(0);
    await eventually(() => entries(page)).toEqual([
      `${order[0]} (This week)`,
      `${order[1]} (Next week)`,
      order[2],
      order[3],
    ]);
    await app.shot('week-list-after-add');
    await visible(page, '.screen-mealplans .week-list-entry >> nth=0').click();
    await eventually(() => weekTitle(page)).toBe(order[0]);
    // names keeps the order before the rotation, and the address follows that order, not the one
    // shown. If the list begins with Week 3, its position in names is 2 and the address must be
    // '#/app/days/2'.
    await eventually(() => hash(page)).toBe(`#/app/days/${names.indexOf(order[0])}`);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('the shared-with-you list', () => {
  it('asks the server for the shared weeks and opens one', async () => {
    const app = await openApp(browser(), __filename, {
      account: {
        invitedTo: [
          { ...weekOf('Family week', { monday: [['Porridge']] }), owner: 'Ann' },
          { ...weekOf('<i>Office</i> lunches'), owner: 'Bo' },
        ],
      },
      storage: { pantrova: documentText([weekOf('Week 1')]) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await openAddress(page, '#/app/invitedto', '.screen-sharedwithyou');
    // The tags in the second name must show as typed. If the name were taken as HTML, innerText
    // would give 'Office lunches' without them.
    await eventually(() => visible(page, '.screen-sharedwithyou .shared-week-name').allInnerTexts()).toEqual([
      'Family week',
      '<i>Office</i> lunches',
    ]);
    await eventually(() => visible(page, '.screen-sharedwithyou .shared-week-owner').allInnerTexts()).toEqual(
      ['Ann', 'Bo'],
    );
    await eventually(() => visible(page, '.screen-sharedwithyou .bar-title').innerText()).toBe(
      'Shared with you',
    );
    // Counting the requests that carry this app's token leaves out those made with any other. One
    // request is expected, so a repeated pull would fail here as well as a missing one.
    await eventually(async () =>
      (await double().requests()).filter((r) => r.path === '/api/mealplan' && r.query.idToken === app.token),
    ).toHaveLength(1);
    await app.shot('shared-with-you');

    await visible(page, '.screen-sharedwithyou .shared-week-entry >> nth=0').click();
    await eventually(() => weekTitle(page)).toBe('Family week');
    // A shared week has its own address form, with its position in the shared list rather than
    // among the household's weeks.
    await eventually(() => hash(page)).toBe('#/app/invitedto/0');
    await app.shot('shared-week');
    await goBack(page);
    await visible(page, '.screen-sharedwithyou').waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('Meal Settings and Invite', () => {
  it('lead to the fallback week view and the shared week view, and the invite does nothing on the desktop', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Week 1'), weekOf('Week 2')]) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await openAddress(page, '#/app/weeksettings', '.screen-weeksettings');
    await eventually(() => visible(page, '.screen-weeksettings .bar-title').innerText()).toBe(
      'Meal Settings',
    );
    await eventually(() => visible(page, '.screen-weeksettings .menu-entry').allInnerTexts()).toEqual([
      'Define meals (eg: Breakfast, Lunch, Dinner, Snacks)',
      'Change order of weeks',
      'Change order of meals',
    ]);
    await app.shot('meal-settings');

    await visible(page, '.screen-weeksettings .define-meals-entry').click();
    await eventually(() => hash(page)).toBe('#/app/days/0');
    await eventually(() => weekTitle(page)).toBe('Week 1');

    // No week is shared with this household: the shared week view gives way to the first own week.
    await openAddress(page, '#/app/weeksettings', '.screen-weeksettings');
    await visible(page, '.screen-weeksettings .order-weeks-entry').click();
    await eventually(() => hash(page)).toBe('#/app/days/0');

    await openAddress(page, '#/app/invites', '.screen-invites');
    await eventually(() => visible(page, '.screen-invites .bar-title').innerText()).toBe('Invite');
    await app.shot('invite');
    await visible(page, '.screen-invites .invite-button').click();
    // Both checks below already hold before the click, so without a pause they could pass before a
    // late alert or change of address had time to appear.
    await page.waitForTimeout(300);
    await eventually(() => hash(page)).toBe('#/app/invites');
    await eventually(() => page.locator('ion-alert').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
