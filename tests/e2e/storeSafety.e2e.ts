// The store's safety nets in the running program: an unreadable stored document, a backup
// under review when the window closes, and a household larger than the local store.
import { describe, it } from 'vitest';
import { eventually, expect, hold, openApp, reopen, startDesktop, useBrowser, visible } from './harness';
import {
  alertsShown,
  dayChips,
  documentText,
  readMirror,
  stored,
  typeMeal,
  weekOf,
  weekTitle,
} from './weekPage';

const browser = useBrowser();

/**
 * Week names as the menu shows them, top to bottom, without the white space around them.
 */
const menuWeeks = async (page: import('playwright-core').Page) =>
  (await page.locator('.menu-week').allInnerTexts()).map((s) => s.trim());

describe('an unreadable stored document', () => {
  it('is replaced by the copy in the indexed store, the user is told, and nothing good is overwritten', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Our week', { monday: [['Porridge']] })]) },
    });
    await startDesktop(app.page, '.screen-days .day');
    // Any save mirrors the document.
    await visible(app.page, '.card-privacy .card-button').click();
    // The local copy is broken next, so the indexed copy has to exist by then or there would be
    // nothing to restore. The optional steps let the poll go on while no copy is there yet.
    await eventually(
      async () => ((await readMirror(app.page, 'user')) as { weeks?: { name: string }[] })?.weeks?.[0]?.name,
    ).toBe('Our week');

    // This step damages the document before the program reads it. The session flag limits that to
    // one time: on a later load the function returns first and leaves whatever the program has
    // stored since.
    await reopen(app, {
      before: () => {
        if (sessionStorage.getItem('__broken')) return;
        localStorage.setItem('pantrova', '{"weeks": [ broken');
        sessionStorage.setItem('__broken', '1');
      },
    });
    await startDesktop(app.page, '.screen-days .day');
    await eventually(() => alertsShown(app.page)).toEqual([
      {
        title: 'Saved data restored',
        text: 'Your saved meal plans could not be read, so the most recent copy kept on this computer was restored. The unreadable data has been kept.',
      },
    ]);
    await eventually(() => weekTitle(app.page)).toBe('Our week');
    await eventually(async () => (await dayChips(app.page, 'monday'))[0]).toEqual(['Breakfast', 'Porridge']);
    await app.shot('restored-from-mirror');
    await app.page.locator('ion-alert button').click();
    // The damaged text is kept character for character under a key of its own, apart from the
    // restored document.
    await eventually(() => app.page.evaluate(() => localStorage.getItem('pantrovaUnreadable'))).toBe(
      '{"weeks": [ broken',
    );

    // Closing the window stores the restored document; the next start finds it and says nothing.
    await reopen(app);
    await startDesktop(app.page, '.screen-days .day');
    await eventually(() => weekTitle(app.page)).toBe('Our week');
    // An empty list of alerts matches at once, so a late alert gets time to appear before the
    // check.
    await app.page.waitForTimeout(300);
    await eventually(() => alertsShown(app.page)).toEqual([]);
    await eventually(async () => (await stored(app.page)).weeks[0].name).toBe('Our week');
    // The indexed copy must still be the good one: had the broken text been mirrored, the next
    // restore would have nothing to fall back on.
    expect(((await readMirror(app.page, 'user')) as { weeks: { name: string }[] }).weeks[0].name).toBe(
      'Our week',
    );
    await app.context.close();
  });
});

describe('a backup under review', () => {
  it('is not stored when the window closes: the next start has the document from before the switch', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Week 1')]) },
    });
    await startDesktop(app.page, '.screen-days .day');
    // The two entries make two backups, and the wait for both matters because the review below
    // needs the older one. Polling also covers the time the indexed store takes to write.
    await typeMeal(app.page, 'monday', 'Old meal');
    await typeMeal(app.page, 'monday', 'New meal');
    await eventually(
      async () => ((await readMirror(app.page, 'backups')) as unknown[] | undefined)?.length,
    ).toBe(2);

    await app.page.evaluate(() => {
      location.hash = '#/app/backups';
    });
    await app.page.waitForSelector('.screen-backups .backup-row >> visible=true');
    // The last row is the older backup, with Old meal in it, as the check of the monday chips
    // below confirms.
    await visible(app.page, '.backup-row').last().click();
    await app.page.locator('ion-alert button:has-text("Ok")').click();
    await visible(app.page, '.menu-week').first().click();
    await app.page.waitForSelector('.card-backup >> visible=true');
    // The backup has to be on screen before the window closes. Otherwise finding New meal after
    // the restart would prove nothing.
    await eventually(async () => (await dayChips(app.page, 'monday'))[0]).toEqual(['Breakfast', 'Old meal']);

    await reopen(app);

    await startDesktop(app.page, '.screen-days .day');
    await eventually(async () => (await dayChips(app.page, 'monday'))[0]).toEqual(['Breakfast', 'New meal']);
    await eventually(() => app.page.locator('.card-backup >> visible=true').count()).toBe(0);
    // The stored document is checked besides the screen, so a reviewed backup written to the local
    // store is caught even if the page shows the right meal.
    await eventually(async () => (await stored(app.page)).weeks[0].agenda.monday[0].meals[0].name).toBe(
      'New meal',
    );
    await app.shot('after-review-closed');
    await app.context.close();
  });
});

/** A week whose every slot holds two copies of a long recipe: about 250,000 characters. */
function heavyWeek(name: string, n: number) {
  // Seven days with three slots of two meals give 42 copies of the recipe, and so 42 x 40 = 1,680
  // ingredient lines. The copies are one shared object here, but JSON writes it out in full at
  // each place.
  const lines = Array.from({ length: 40 }, (_, i) => ({
    name: `${i + 1} x something rather long to buy for week ${n}, chopped finely and kept cold until needed`,
  }));
  const recipe = { name: `Feast ${n}`, ingredients: lines };
  const meals = Array.from({ length: 3 }, () => [recipe, recipe]);
  return weekOf(
    name,
    Object.fromEntries(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [d, meals]),
    ),
  );
}

describe('a household larger than the local store', () => {
  it('is kept whole in the indexed store, the user is told once, and the next start has all of it', async () => {
    // What the page's local store holds, in characters of keys and values together. The
    // document starts half a week below it, so the first pasted week is one too many.
    const quota = 5 * 1024 * 1024;
    // The first week serves as the measure: its cost is the length of a document with it less that
    // of an empty one. Weeks are added while one more would still leave over a week's room. With
    // about 250,000 characters a week and a quota of 5,242,880, the loop ends at around 19 weeks.
    const weeks = [heavyWeek('Week 1', 1)];
    const perWeek = documentText(weeks).length - documentText([]).length;
    while (documentText([...weeks, weeks[0]]).length < quota - perWeek) {
      weeks.push(heavyWeek(`Week ${weeks.length + 1}`, weeks.length + 1));
    }
    // The notes fill the gap up to half a week below the quota. In the same example the text ends
    // near 5,117,880 characters, so it fits, and one more week brings it to about 5,367,880, which
    // does not. The loop's stopping point keeps this padding above zero.
    const padding = quota - perWeek / 2 - documentText(weeks, { notes: '' }).length;
    const text = documentText(weeks, { notes: 'x'.repeat(padding) });
    const app = await openApp(browser(), __filename, { storage: { pantrova: text } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    const count = weeks.length;

    // Holding a week in the menu and pressing paste adds a copy of it at the end of the list,
    // which the names after the restart show.
    await hold(page, '.menu-week >> nth=0');
    await page.locator('.menu-paste').click();
    await eventually(async () => (await menuWeeks(page)).length).toBe(count + 1);
    await eventually(async () => (await alertsShown(page)).length).toBe(1);
    const [told] = await alertsShown(page);
    // The alert must not be the one for lost changes, since the document is still kept whole in
    // the indexed store.
    expect(told.title).not.toBe('Changes not saved');
    await app.shot('too-large-told');
    await page.locator('ion-alert button').click();
    await page.waitForSelector('ion-alert', { state: 'detached' });

    // Told once: the next save that does not fit says nothing.
    await hold(page, '.menu-week >> nth=1');
    await page.locator('.menu-paste').click();
    await eventually(async () => (await menuWeeks(page)).length).toBe(count + 2);
    // Gives a second alert the time to appear, as the empty list would match straight away.
    await page.waitForTimeout(500);
    await eventually(() => alertsShown(page)).toEqual([]);
    // The restart can only find the two pasted weeks in the indexed store, so it has to wait for
    // this write. The time limit is longer because the document runs to several million
    // characters.
    await eventually(async () => ((await readMirror(page, 'user')) as { weeks?: unknown[] })?.weeks?.length, {
      timeout: 10_000,
    }).toBe(count + 2);

    await reopen(app);
    await startDesktop(app.page, '.screen-days .day');
    await eventually(async () => (await menuWeeks(app.page)).length).toBe(count + 2);
    // The copies come last and in the order they were pasted, so the newest state came back and
    // not an earlier one.
    await eventually(async () => (await menuWeeks(app.page)).slice(-2)).toEqual([
      'Week 1 (copy)',
      'Week 2 (copy)',
    ]);
    await eventually(() => alertsShown(app.page)).toEqual([]);
    await app.shot('too-large-after-restart');
    await app.context.close();
  });
});
