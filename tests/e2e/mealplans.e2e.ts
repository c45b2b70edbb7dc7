/*
 * Drives the week planner and its backups in a browser, each test in an app it opens and closes
 * itself. Meals go in through the day editor, and leaving it with the back step brings the week
 * screen, where `dayChips` reads each slot as its name followed by its meals. The same change is
 * then looked for in the document `stored` returns and in the records `readMirror` returns.
 * Leaving the editor also adds a backup, so the number of backups tells how often the exit work
 * ran. The backup tests depend on that order: edit, leave, then open the list of backups.
 */
import { describe, it } from 'vitest';
import { eventually, expect, hold, openApp, startDesktop, useBrowser, visible } from './harness';
import {
  dayChips,
  documentText,
  goBack,
  openBackups,
  readMirror,
  stored,
  switchTo,
  typeMeal,
  weekOf,
} from './weekPage';

const browser = useBrowser();

/**
 * In milliseconds, the unit of the document's `version`, which is compared with it. `Date.UTC`
 * counts months from zero, so 4 is May, and the value is the same whatever time zone the test runs
 * in.
 */
const LEFT_AT = Date.UTC(2024, 4, 6, 18, 45);

describe('planning a week', () => {
  // No storage is passed in, so what shows here is what the app makes up for itself when it finds
  // no document.
  it('first run shows Week 1 with seven days of Breakfast, Lunch and Dinner', async () => {
    const app = await openApp(browser(), __filename);
    await startDesktop(app.page, '.screen-days .day');
    await eventually(() => visible(app.page, '.screen-days .bar-title').innerText()).toBe('Week 1');
    await eventually(() => visible(app.page, '.day-name').allInnerTexts()).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // The first, a middle and the last day stand for the seven. A slot without a meal still has
    // one chip, the "Tap to update..." text, so an empty slot reads as two entries and not one.
    for (const day of ['monday', 'thursday', 'sunday']) {
      await eventually(() => dayChips(app.page, day)).toEqual([
        ['Breakfast', 'Tap to update...'],
        ['Lunch', 'Tap to update...'],
        ['Dinner', 'Tap to update...'],
      ]);
    }
    await app.shot('first-run-week');
    await app.context.close();
  });

  it('types meals into Wednesday, reorders, and keeps it all through the back step and a reload', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-wednesday .day-name button').click();
    await page.waitForSelector('.screen-details >> visible=true');
    await eventually(() => visible(page, '.screen-details .bar-title').innerText()).toBe("Wednesday's Meals");
    // The locator is looked up anew at each use, and it means "the second slot". That is Lunch
    // only until the drag below; afterwards the same locator finds Breakfast, so it must not be
    // used for Lunch from then on.
    const lunch = visible(page, '.screen-details .slot-block').nth(1);
    await lunch.locator('.meal-input input').first().click();
    await page.keyboard.type('Spaghetti bolognese', { delay: 60 });
    await page.keyboard.press('Enter');
    // Enter finishes the first meal and adds an empty row below it. The second input, `nth(1)`, is
    // that new row.
    await eventually(() => lunch.locator('.meal-input').count()).toBe(2);
    await lunch.locator('.meal-input input').nth(1).click();
    await page.keyboard.type('Green salad', { delay: 60 });
    await app.shot('day-editor-typed');

    await visible(page, '.reorder-toggle').click();
    const handle = lunch.locator('ion-reorder');
    // The handles come in a moment after the toggle; a box is only read off a shown one.
    await handle.waitFor({ state: 'visible' });
    // `boundingBox` gives null for an element that isn't shown, hence the check before the
    // coordinates are used.
    const from = await handle.boundingBox();
    const to = await visible(page, '.screen-details .slot-block').first().boundingBox();
    if (!from || !to) throw new Error('no reorder handle');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer goes up in twelve small moves, as a drag would, and not in one jump. It ends 5
    // pixels below the top edge of the first slot, so Lunch is let go above Breakfast. The
    // horizontal position stays that of the handle.
    await page.mouse.move(from.x + from.width / 2, to.y + 5, { steps: 12 });
    await page.mouse.up();
    await eventually(() => visible(page, '.screen-details .slot-title').allInnerTexts()).toEqual([
      'Lunch',
      'Breakfast',
      'Dinner',
    ]);
    await visible(page, '.reorder-toggle').click();
    await app.shot('day-editor-reordered');

    // Leaving the editor saves the week, stamped with the time it is left.
    await page.clock.setFixedTime(LEFT_AT);
    await goBack(page);
    await page.waitForSelector('.screen-days >> visible=true');
    await eventually(() => dayChips(page, 'wednesday')).toEqual([
      ['Lunch', 'Spaghetti bolognese', 'Green salad'],
      ['Breakfast', 'Tap to update...'],
      ['Dinner', 'Tap to update...'],
    ]);
    // Monday was never opened, yet its Lunch comes first too: the order of the slots belongs to
    // the whole week, while the meals in them belong to their day.
    await eventually(async () => (await dayChips(page, 'monday')).map((s) => s[0])).toEqual([
      'Lunch',
      'Breakfast',
      'Dinner',
    ]);
    await app.shot('week-after-editing');

    // Index 0 is Lunch here, since the stored agenda follows the new order of the slots.
    await eventually(async () =>
      (await stored(page)).weeks[0].agenda.wednesday[0].meals.map((m: { name: string }) => m.name),
    ).toEqual(['Spaghetti bolognese', 'Green salad']);
    const doc = await stored(page);
    // An exact match is possible because the fixed clock stands still from before the back step
    // on. A save stamped before that moment would carry another number.
    expect(doc.version).toBe(LEFT_AT);
    // Meals typed into a day also become entries of the recipe library, in the order they were
    // typed.
    expect(Object.keys(doc.mealsAdded)).toEqual(['Spaghetti bolognese', 'Green salad']);
    // While the mirror holds no weeks yet, the chain of `?.` gives undefined where a plain access
    // would throw. The 3 is the number of Wednesday's slots, not of its meals.
    await eventually(
      async () =>
        ((await readMirror(page, 'weeks')) as { agenda: Record<string, unknown[]> }[])?.[0]?.agenda?.wednesday
          ?.length,
    ).toBe(3);
    // The `user` record holds a whole document with its weeks inside, apart from the `weeks`
    // record checked just above. Both have to show the new order.
    const mirrored = (await readMirror(page, 'user')) as {
      weeks: { agenda: Record<string, { name: string }[]> }[];
    };
    expect(mirrored.weeks[0].agenda.wednesday[0].name).toBe('Lunch');
    await eventually(async () => ((await readMirror(page, 'backups')) as unknown[] | undefined)?.length).toBe(
      1,
    );

    // The reload drops all the page held in memory, so the chips that follow can come only from
    // what was saved.
    await page.reload();
    await page.waitForSelector('.screen-days .day');
    await eventually(() => dayChips(page, 'wednesday')).toEqual([
      ['Lunch', 'Spaghetti bolognese', 'Green salad'],
      ['Breakfast', 'Tap to update...'],
      ['Dinner', 'Tap to update...'],
    ]);
    await app.shot('week-after-reload');
    await app.context.close();
  });

  it('keeps the day editor alive while the meal-times screen is open and runs its exit work once, on back', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-tuesday .day-edit').click();
    await page.waitForSelector('.screen-details >> visible=true');
    await visible(page, '.add-meal-or-snack').click();
    await page.waitForSelector('.screen-definemeals >> visible=true');
    await visible(page, '.meal-time-add').click();
    // The three default meal times have the indexes 0 to 2, so the one just added is at 3.
    await visible(page, '.meal-time-name input').nth(3).click();
    await page.keyboard.type('Supper', { delay: 40 });
    await app.shot('meal-times');
    await goBack(page);
    await page.waitForSelector('.screen-details >> visible=true');
    // That something does not happen can't be waited for. The pause gives a backup wrongly made on
    // the way to the meal times and back the time to appear, before the next check finds none.
    await page.waitForTimeout(300);
    await eventually(() => readMirror(page, 'backups')).toBeUndefined();
    await eventually(() => visible(page, '.screen-details .slot-title').allInnerTexts()).toEqual([
      'Breakfast',
      'Lunch',
      'Dinner',
      'Supper',
    ]);
    await goBack(page);
    await page.waitForSelector('.screen-days >> visible=true');
    // Exactly one: the exit work runs on this second back step, which really leaves the editor,
    // and did not run on the first.
    await eventually(async () => ((await readMirror(page, 'backups')) as unknown[] | undefined)?.length).toBe(
      1,
    );
    for (const day of ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']) {
      await eventually(async () => (await dayChips(page, day)).map((s) => s[0])).toEqual([
        'Breakfast',
        'Lunch',
        'Dinner',
        'Supper',
      ]);
    }
    // The added slot shows its name alone. Unlike the three default ones it has no "Tap to
    // update..." chip, so the list has a single entry.
    await eventually(async () => (await dayChips(page, 'friday'))[3]).toEqual(['Supper']);
    await app.shot('week-with-supper');
    await app.context.close();
  });

  it('shows the week from the chosen first day', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    // Changing only the hash moves to the settings screen without loading the page again.
    await page.evaluate(() => {
      location.hash = '#/app/daysetting';
    });
    await visible(page, '.first-day-wednesday').click();
    await app.shot('first-day');
    await eventually(async () => (await stored(page)).settings.firstDay).toBe('wednesday');
    await visible(page, '.menu-week').first().click();
    await page.waitForSelector('.screen-days >> visible=true');
    // The days wrap round: after Sunday come the two that lie before the chosen day, Monday and
    // Tuesday.
    await eventually(() => visible(page, '.day-name').allInnerTexts()).toEqual([
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
      'Monday',
      'Tuesday',
    ]);
    await app.shot('week-from-wednesday');
    await app.context.close();
  });

  it('copies Monday onto Friday; editing Friday afterwards leaves Monday as it was', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-monday .day-edit').click();
    await visible(page, '.screen-details .meal-input input').first().click();
    await page.keyboard.type('Porridge', { delay: 40 });
    await goBack(page);
    await page.waitForSelector('.screen-days >> visible=true');

    await hold(page, '.day-monday .day-header');
    await page.locator('ion-action-sheet button:has-text("Copy")').click();
    // The first sheet must be gone from the page before the next hold, as the locators for the
    // sheets' buttons don't tell one sheet from another.
    await page.waitForSelector('ion-action-sheet', { state: 'detached' });
    await hold(page, '.day-friday .day-header');
    await app.shot('paste-sheet');
    await page.locator('ion-action-sheet button:has-text("Paste")').click();
    await eventually(() => dayChips(page, 'friday')).toEqual([
      ['Breakfast', 'Porridge'],
      ['Lunch', 'Tap to update...'],
      ['Dinner', 'Tap to update...'],
    ]);

    await visible(page, '.day-friday .day-edit').click();
    await page.waitForSelector('.screen-details >> visible=true');
    const chip = visible(page, '.screen-details .meal-chip').first();
    const input = visible(page, '.screen-details .meal-input input').first();
    // The pasted meal may show as a chip or as an input, and `count` answers at once without
    // waiting. So one of the two has to be there first. A chip is clicked to bring up its input;
    // `first` is needed because both may match.
    await chip.or(input).first().waitFor();
    if (await chip.count()) await chip.click();
    await input.click();
    await input.fill('');
    await page.keyboard.type('Pancakes', { delay: 40 });
    await goBack(page);
    await page.waitForSelector('.screen-days >> visible=true');
    await eventually(async () => (await dayChips(page, 'friday'))[0]).toEqual(['Breakfast', 'Pancakes']);
    // This is the point of the test: were the pasted day to share its meals with Monday,
    // "Pancakes" would show here as well.
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual(['Breakfast', 'Porridge']);
    await eventually(async () => (await stored(page)).weeks[0].agenda.monday[0].meals[0].name).toBe(
      'Porridge',
    );
    await app.context.close();
  });

  it('adds, copies, pastes, renames and removes weeks, with the side menu following', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    const menuWeeks = () => page.locator('.menu-week').allInnerTexts();
    await visible(page, '.menu-add-week').click();
    // Weeks are numbered from zero in the address, so "Week 2" is at 1.
    await page.waitForFunction(() => location.hash === '#/app/days/1');
    await eventually(() => visible(page, '.screen-days .bar-title').innerText()).toBe('Week 2');
    await eventually(async () => (await menuWeeks()).map((s) => s.trim())).toEqual(['Week 1', 'Week 2']);

    await visible(page, '.screen-days .bar-title').click();
    const field = page.locator('.edit-week-modal ion-input input');
    await field.fill('Pasta week');
    await app.shot('edit-week');
    await page.locator('.edit-week-modal .save-week').click();
    await eventually(async () => (await menuWeeks()).map((s) => s.trim())).toEqual(['Week 1', 'Pasta week']);

    // The pop-over's entries; its "Edit week" opens the same dialog again, now holding the new name.
    await visible(page, '.screen-days .more-button').click();
    const entries = page.locator('.days-popover ion-item >> visible=true');
    await eventually(() => entries.allInnerTexts()).toEqual([
      'Edit week',
      'Shopping list',
      'Ingredient list',
      'Switch layout',
      'Remove week',
    ]);
    await app.shot('week-popover');
    await entries.filter({ hasText: 'Edit week' }).click();
    await eventually(() => field.inputValue()).toBe('Pasta week');
    await page.locator('.edit-week-modal ion-buttons[slot="start"] ion-button').click();
    await page.waitForSelector('.edit-week-modal', { state: 'hidden' });
    await visible(page, '.screen-days .more-button').click();
    await entries.filter({ hasText: 'Switch layout' }).click();
    await eventually(() => visible(page, '.screen-days .slot-names').count()).toBeGreaterThan(0);
    await visible(page, '.screen-days .more-button').click();
    await entries.filter({ hasText: 'Switch layout' }).click();
    await eventually(() => visible(page, '.screen-days .slot-names').count()).toBe(0);
    // An open pop-over lies over the screen and would take the long press meant for the side menu.
    await page.waitForSelector('ion-popover', { state: 'hidden' });

    // Holding a week copies it, and that brings up the menu's paste entry. Pasting adds the copy
    // at the end, named with " (copy)", and the entry goes away again, so one copy is good for one
    // paste.
    await hold(page, '.menu-week:has-text("Pasta week")');
    await eventually(() => page.locator('.menu-paste').count()).toBe(1);
    await app.shot('menu-with-paste');
    await page.locator('.menu-paste').click();
    await eventually(async () => (await menuWeeks()).map((s) => s.trim())).toEqual([
      'Week 1',
      'Pasta week',
      'Pasta week (copy)',
    ]);
    await eventually(() => page.locator('.menu-paste').count()).toBe(0);

    await page.locator('.menu-week').nth(1).click();
    await page.waitForFunction(() => location.hash === '#/app/days/1');
    await visible(page, '.remove-week').click();
    await page.locator('ion-alert button:has-text("Ok")').click();
    // The week on screen is the one removed, so the app has to go elsewhere: to the first week.
    await page.waitForFunction(() => location.hash === '#/app/days/0');
    await eventually(async () => (await menuWeeks()).map((s) => s.trim())).toEqual([
      'Week 1',
      'Pasta week (copy)',
    ]);
    await eventually(async () => (await stored(page)).weeks.map((w: { name: string }) => w.name)).toEqual([
      'Week 1',
      'Pasta week (copy)',
    ]);
    await app.shot('after-removal');
    await app.context.close();
  });

  it('shows the default meal times translated in German', async () => {
    const day = () => [
      { name: 'Breakfast', meals: [{}] },
      { name: 'Lunch', meals: [{}] },
      { name: 'Snack', meals: [{}] },
    ];
    // The document keeps the default meal times under their English names even with the language
    // set to German; the translation is made when they are shown. "Snack" is the same word in
    // both.
    const doc = {
      weeks: [
        {
          name: 'Woche',
          agenda: Object.fromEntries(
            ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [
              d,
              day(),
            ]),
          ),
        },
      ],
      mealsAdded: {},
      version: 1,
      settings: { language: 'de' },
      shoppinglists: [],
    };
    const app = await openApp(browser(), __filename, { storage: { pantrova: JSON.stringify(doc) } });
    await startDesktop(app.page, '.screen-days .day');
    await eventually(async () => (await dayChips(app.page, 'monday')).map((s) => s[0])).toEqual([
      'Frühstück',
      'Mittagessen',
      'Snack',
    ]);
    await eventually(() => visible(app.page, '.day-name').first().innerText()).toBe('Montag');
    await app.shot('german-week');
    await app.context.close();
  });
});

describe('backups', () => {
  it('restores a backup for review, and Cancel brings back the document as it was', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await typeMeal(page, 'monday', 'Old meal');
    await eventually(async () => ((await readMirror(page, 'backups')) as unknown[] | undefined)?.length).toBe(
      1,
    );

    await typeMeal(page, 'monday', 'New meal');
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual(['Breakfast', 'New meal']);
    const before = await stored(page);

    await openBackups(page);
    await app.shot('backups');
    // Day and hour have no leading zero but minutes do, as in "Feb 5 2023 @ 9:07 (2)". The number
    // in brackets is the backup's own.
    await eventually(async () => (await visible(page, '.backup-row').allInnerTexts())[0]).toMatch(
      /^Restore to\s+[A-Z][a-z]{2} \d{1,2} \d{4} @ \d{1,2}:\d{2}\s+\(\d+\)$/,
    );
    await switchTo(page, visible(page, '.backup-row').last());
    // The oldest backup was taken when the editor was left the first time.
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual(['Breakfast', 'Old meal']);
    await app.shot('review-card');
    await visible(page, '.backup-cancel').click();
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual(['Breakfast', 'New meal']);
    await eventually(() => page.locator('.card-backup >> visible=true').count()).toBe(0);
    const after = await stored(page);
    expect(after.weeks).toEqual(before.weeks);
    // Cancel brings back the old stamp too; a document saved anew would have a later one.
    expect(after.version).toBe(before.version);
    await app.context.close();
  });

  it('lists and restores the backups an earlier version stored, which become text at the next backup', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Week 1', { monday: [['Current meal']] })]) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    // As earlier versions stored the list: each record holds the document itself.
    const old = (meal: string) => JSON.parse(documentText([weekOf('Week 1', { monday: [[meal]] })]));
    await page.evaluate(
      (records) =>
        new Promise<void>((resolve, reject) => {
          // The upgrade handler runs only if the database is missing or older than version 3, and
          // then adds just the stores that aren't there. A database of a higher version would make
          // the open fail and the promise reject.
          const open = indexedDB.open('pantrova', 3);
          open.onupgradeneeded = () => {
            for (const name of ['user', 'backups', 'mealsAdded', 'shoppinglists', 'weeks'])
              if (!open.result.objectStoreNames.contains(name))
                open.result.createObjectStore(name, { keyPath: 'id' });
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('backups', 'readwrite');
            const list = records.map(([backupNumber, month, data]) => ({
              backupNumber,
              version: new Date(2023, month as number, 5, 9, 7).getTime(),
              data,
            }));
            // The store takes its key from `id`, so the array itself is given that property;
            // IndexedDB keeps such extra properties when it copies an array.
            tx.objectStore('backups').put(Object.assign(list, { id: 0 }));
            // Completion of the transaction, not of the `put`, means the records are written. The
            // connection is closed first, since one left open could hold up a later upgrade of the
            // database.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      [
        [1, 0, old('Oldest meal')],
        [2, 1, old('Old meal')],
      ],
    );

    await openBackups(page);
    await app.shot('backups-stored-by-earlier-version');
    // The newest comes first. Month 1 of the records above shows as Feb, as `Date` counts months
    // from zero, and 9:07 holds in any time zone because the stamp was made from local time in the
    // same page.
    await eventually(async () =>
      (await visible(page, '.backup-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')),
    ).toEqual(['Restore to Feb 5 2023 @ 9:07 (2)', 'Restore to Jan 5 2023 @ 9:07 (1)']);
    await switchTo(page, visible(page, '.backup-row').first());
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual(['Breakfast', 'Old meal']);
    await app.shot('review-of-backup-stored-by-earlier-version');

    // The switch backed up the document in force: the whole list is stored anew, every
    // record's document as text, the earlier ones unchanged.
    const list = async () =>
      page.evaluate(
        () =>
          new Promise<unknown[]>((resolve) => {
            // Without a version number the database opens at the one it has, so this reading never
            // starts an upgrade.
            const open = indexedDB.open('pantrova');
            open.onsuccess = () => {
              const get = open.result.transaction('backups', 'readonly').objectStore('backups').get(0);
              get.onsuccess = async () => {
                open.result.close();
                const records: { backupNumber: number; data: unknown }[] = [...get.result];
                // The text is read and parsed within the page, since a Blob can't be handed back
                // as the result of `evaluate`. A record still holding a plain object answers "not
                // text" and fails the comparison.
                resolve(
                  await Promise.all(
                    records.map(async (r) =>
                      r.data instanceof Blob
                        ? [
                            r.backupNumber,
                            JSON.parse(await r.data.text()).weeks[0].agenda.monday[0].meals[0].name,
                          ]
                        : [r.backupNumber, 'not text'],
                    ),
                  ),
                );
              };
            };
          }),
      );
    // Stored oldest first, the reverse of the screen. The new backup goes on from the highest
    // number, 2, and gets 3.
    await eventually(list).toEqual([
      [1, 'Oldest meal'],
      [2, 'Old meal'],
      [3, 'Current meal'],
    ]);

    await visible(page, '.backup-cancel').click();
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual(['Breakfast', 'Current meal']);
    // A record that was stored as a document and is now text opens as before.
    await openBackups(page);
    // With three backups shown newest first, the rows are 3, 2 and 1, so index 2 is the oldest.
    await switchTo(page, visible(page, '.backup-row').nth(2));
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual(['Breakfast', 'Oldest meal']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
