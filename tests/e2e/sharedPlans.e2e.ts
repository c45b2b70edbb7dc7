// Shared meal plans, with their switch turned on in the page: a week converted into a plan
// held by the server, the plan listed in the side menu and opened, renamed, and a day
// edited and sent when left. With the switch off none of it can be reached.
import { describe, it } from 'vitest';
import { eventually, expect, useBrowser, visible } from './harness';
import { convertFirstWeek, enableFeature, openWith, planEntries, requestsOf } from './sharedPlanPage';
import { goBack, stored, weekOf } from './weekPage';

/**
 * Holds a function that each test calls for the browser at the moment it opens its app.
 */
const browser = useBrowser();

describe('shared meal plans', () => {
  it('converts a week, lists and opens the plan, renames it and edits a day', async () => {
    const app = await openWith(browser(), __filename, [
      // Meals typed in the day editor carry its mark that their suggestions are closed.
      weekOf('Family week', {
        monday: [[], [{ name: 'Soup', selected: true }, {}, { name: 'Bread', selected: true }]],
      }),
      weekOf('Other week'),
    ]);
    const { page, token } = app;
    // Done on the running page, without a reload: the menu heading checked next has to appear in
    // response to the switch alone.
    await enableFeature(page, 'sharedMealplans');
    await eventually(() => page.locator('.menu-heading:has-text("Shared mealplans")').count()).toBe(1);

    await convertFirstWeek(page);
    // The address must end in the new plan's id, 24 lowercase hexadecimal digits, so a plan
    // without one would not match.
    await eventually(() => page.evaluate(() => location.hash)).toMatch(
      /^#\/app\/sharedmealplan\/[0-9a-f]{24}$/,
    );
    await eventually(() => visible(page, '.screen-sharedmealplan .bar-title').innerText()).toBe(
      'Family week',
    );
    // The plan replaces the converted week as the start of the history, so there is nothing to go
    // back to.
    await eventually(() => visible(page, '.screen-sharedmealplan .back-button').count()).toBe(0);
    const [created] = await requestsOf(token, 'POST', '/api/sharedmealplan/create');
    expect(created.json).toMatchObject({ idToken: token, mealplan: { name: 'Family week' } });
    // Needs its own check because toMatchObject would silently accept an extra `id`. This week had
    // none; the next test converts one that has.
    expect((created.json as object & { id?: unknown }).id).toBeUndefined();
    const days = visible(page, '.screen-sharedmealplan .shared-day');
    await eventually(() => days.locator('.day-name').allInnerTexts()).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // One text for each of Monday's three slots. The blank meal `{}` between Soup and Bread in the
    // starting week leaves no gap or extra comma.
    await eventually(() => days.first().locator('.slot-meals').allInnerTexts()).toEqual([
      '',
      'Soup, Bread',
      '',
    ]);
    // The week must have moved, not been copied: its name is now among the plans and gone from the
    // weeks, in the menu here and in the stored document below.
    await eventually(() => planEntries(page)).toEqual(['Family week']);
    await eventually(() => page.locator('.menu-week').allInnerTexts()).toEqual(['Other week']);
    await eventually(() => visible(page, '.card-edit-title').count()).toBe(1);
    await app.shot('plan');
    await eventually(async () => (await stored(page)).weeks.map((w: { name: string }) => w.name)).toEqual([
      'Other week',
    ]);
    const doc = await stored(page);
    expect(doc.sharedmealplans.map((p: { name: string }) => p.name)).toEqual(['Family week']);

    await visible(page, '.card-edit-title .card-button').click();
    await eventually(() => visible(page, '.card-edit-title').count()).toBe(0);

    // Renaming: the server takes the name, and the side menu follows.
    await visible(page, '.screen-sharedmealplan .bar-title button').click();
    const field = page.locator('.edit-week-modal ion-input input');
    await field.waitFor();
    // The "&" shows whether the name survives as typed; an escaped form such as "&amp;" in the
    // menu or the title would fail the checks below.
    await field.fill('Our week & more');
    await app.shot('rename');
    await page.locator('.edit-week-modal .save-meal').click();
    // The state 'hidden' is also met when the dialog has been taken out of the page altogether.
    await page.waitForSelector('.edit-week-modal', { state: 'hidden' });
    await eventually(() => planEntries(page)).toEqual(['Our week & more']);
    await eventually(() => visible(page, '.screen-sharedmealplan .bar-title').innerText()).toBe(
      'Our week & more',
    );
    const [renamed] = await requestsOf(token, 'POST', '/api/sharedmealplan/update');
    expect(renamed.json).toMatchObject({ name: 'Our week & more', idToken: token });

    // A day: a meal added, with a suggestion from the library, sent once when left.
    await days.first().locator('.open-day').click();
    await visible(page, '.screen-sharedmealplanday').waitFor();
    await eventually(() => visible(page, '.screen-sharedmealplanday .bar-title').innerText()).toBe('Monday');
    // Slots count from 0, so 2 is the third, empty until now. The locator is resolved anew at each
    // use and therefore also finds inputs added later.
    const dinner = visible(page, '.screen-sharedmealplanday .shared-slot').nth(2);
    await dinner.locator('.meal-input input').first().click();
    await page.keyboard.type('sou', { delay: 40 });
    // "sou" begins both library names, Soup and Sourdough, whatever the case of the letters; two
    // matches also prove that the list is not cut to the first.
    await eventually(() => dinner.locator('.suggestion').allInnerTexts()).toEqual(['Soup', 'Sourdough']);
    // Only where the user types: the planned Soup above (a library recipe) shows none.
    await eventually(() => visible(page, '.screen-sharedmealplanday .suggestion').count()).toBe(2);
    await app.shot('day-suggestions');
    await dinner.locator('.suggestion:has-text("Sourdough")').click();
    await eventually(() => dinner.locator('.suggestion').count()).toBe(0);
    // The new meal's input takes the focus, as in the day editor: typing goes into it.
    await dinner.locator('.add-another').click();
    // Keyboard input goes to whichever element has the focus, so the second input must have it
    // before "Salad" is typed, or the letters would land elsewhere.
    await eventually(() =>
      dinner
        .locator('.meal-input input')
        .nth(1)
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await page.keyboard.type('Salad', { delay: 40 });
    await app.shot('day');
    // Leaving the day is what sends it, so the request is looked for only after this step.
    await goBack(page);
    await visible(page, '.screen-sharedmealplan').waitFor();
    await eventually(async () => (await requestsOf(token, 'POST', '/api/sharedmealplan/day')).length).toBe(1);
    const [sentDay] = await requestsOf(token, 'POST', '/api/sharedmealplan/day');
    // The two empty objects accept whatever the first two slots hold, but the lengths count: three
    // slots, and exactly two meals in the last, with no blank one among them.
    expect(sentDay.json).toMatchObject({
      idToken: token,
      day: { name: 'Monday', mealTimes: [{}, {}, { meals: [{ name: 'Sourdough' }, { name: 'Salad' }] }] },
    });
    await eventually(() => days.first().locator('.slot-meals').allInnerTexts()).toEqual([
      '',
      'Soup, Bread',
      'Sourdough, Salad',
    ]);

    // From the side menu, after another screen: the plan screen is the one kept.
    await page.locator('.menu-week').first().click();
    await visible(page, '.screen-days').waitFor();
    await page.locator('.menu-shared-plan').first().click();
    await visible(page, '.screen-sharedmealplan').waitFor();
    await eventually(() => visible(page, '.screen-sharedmealplan .bar-title').innerText()).toBe(
      'Our week & more',
    );
    // Set up again (a new start on its address), the plan comes from the server, with the day as sent.
    await page.reload();
    await visible(page, '.screen-sharedmealplan').waitFor();
    await eventually(() =>
      visible(page, '.screen-sharedmealplan .shared-day').first().locator('.slot-meals').allInnerTexts(),
    ).toEqual(['', 'Soup, Bread', 'Sourdough, Salad']);
    await eventually(() => visible(page, '.screen-sharedmealplan .bar-title').innerText()).toBe(
      'Our week & more',
    );
    // The plan screen has been shown four times by now: after the conversion, on return from the
    // day, from the side menu and after the reload. Two reads from the server mean that not every
    // showing fetches the plan.
    await eventually(async () => (await requestsOf(token, 'GET', '/api/sharedmealplan')).length).toBe(2);
    await app.shot('plan-from-menu');
    // The token goes out with the requests above but must not turn up in any logged line. The
    // lines are joined so that one search covers them all.
    expect(app.log.join('\n')).not.toContain(String(token));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a refused rename keeps the new name on screen, the dialog open and the stored name; the only week gives way to Week 1', async () => {
    // The week's own `id` has to go along in the create request, the counterpart of the previous
    // test, where the field had to be missing.
    const app = await openWith(browser(), __filename, [{ ...weekOf('Solo'), id: 'published-1' }]);
    const { page, token } = app;
    await enableFeature(page, 'sharedMealplans');
    await convertFirstWeek(page);
    const [created] = await requestsOf(token, 'POST', '/api/sharedmealplan/create');
    expect(created.json).toMatchObject({ id: 'published-1' });
    // Converting the only week would leave the list empty, so a week named "Week 1" is expected in
    // its place.
    await eventually(() => page.locator('.menu-week').allInnerTexts()).toEqual(['Week 1']);

    // Set up before the save, and for the update address only. The refusal is in the body: fulfill
    // answers with status 200 unless told otherwise, so the page must read `status` to notice it.
    await app.context.route('**/api/sharedmealplan/update**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'failed' }) }),
    );
    await visible(page, '.screen-sharedmealplan .bar-title button').click();
    await page.locator('.edit-week-modal ion-input input').fill('Not taken');
    await page.locator('.edit-week-modal .save-meal').click();
    await eventually(() => visible(page, '.screen-sharedmealplan .bar-title').innerText()).toBe('Not taken');
    // The dialog is open already, so checking at once would prove little; the pause gives it time
    // to close wrongly.
    await page.waitForTimeout(300);
    await eventually(() => page.locator('.edit-week-modal >> visible=true').count()).toBe(1);
    await app.shot('rename-refused');
    // Title and menu differ on purpose after a refusal: the title shows "Not taken" while the menu
    // keeps "Solo".
    await eventually(() => planEntries(page)).toEqual(['Solo']);
    await app.context.close();
  });

  it('with the switch off there is no shared section and no conversion', async () => {
    const app = await openWith(browser(), __filename, [weekOf('Family week')]);
    const { page } = app;
    await visible(page, '.screen-days .more-button').click();
    // Waiting for at least one entry shows that the popover is open and filled. Without this, the
    // zero count below would also hold for a popover not yet drawn.
    await eventually(() => page.locator('.days-popover ion-item >> visible=true').count()).toBeGreaterThan(0);
    await eventually(() => page.locator('.popover-convert-shared').count()).toBe(0);
    await eventually(() => page.locator('.menu-heading:has-text("Shared mealplans")').count()).toBe(0);
    await app.context.close();
  });
});
