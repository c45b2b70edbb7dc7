// What the week and day scenarios share: small documents to start from, and ways to read
// the week view, the local store and the indexed store from the page.
import type { Locator, Page } from 'playwright-core';
import { visible } from './harness';

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

type Item = Record<string, unknown>;

/** A week with Breakfast, Lunch and Dinner on every day; `meals` fills chosen slots by day. */
export function weekOf(name: string, meals: Record<string, (string | Item)[][]> = {}) {
  const slotNames = ['Breakfast', 'Lunch', 'Dinner'];
  const agenda = Object.fromEntries(
    DAYS.map((d) => [
      d,
      slotNames.map((slot, i) => {
        const planned = meals[d]?.[i];
        return {
          name: slot,
          meals: planned?.length ? planned.map((m) => (typeof m === 'string' ? { name: m } : m)) : [{}],
        };
      }),
    ]),
  );
  return { name, agenda };
}

/** A stored document (JSON text) holding `weeks`, and whatever else `extra` adds. */
export function documentText(weeks: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ weeks, mealsAdded: {}, version: 5, settings: {}, shoppinglists: [], ...extra });
}

export const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? 'null'));

/** The names shown on one day of the week view, per meal time. */
export function dayChips(page: Page, day: string): Promise<string[][]> {
  return page.evaluate((d) => {
    const section = [...document.querySelectorAll(`.day-${d}`)].find(
      (el) => (el as HTMLElement).offsetParent,
    );
    return [...(section?.querySelectorAll('.slot') ?? [])].map((slot) => [
      (slot.querySelector('.slot-name') as HTMLElement).textContent,
      ...[...slot.querySelectorAll('.chip')].map((c) => (c as HTMLElement).textContent.trim()),
    ]);
  }, day);
}

/** The record under key 0 of one store of the indexed store, without creating anything. */
export async function readMirror(page: Page, store: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const open = indexedDB.open('pantrova');
        // Never create the database from here: the client must find it as it left it.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction(name, 'readonly').objectStore(name).get(0);
          get.onsuccess = () => {
            resolve(get.result);
            db.close();
          };
        };
      }),
    store,
  );
}

export async function goBack(page: Page): Promise<void> {
  await visible(page, '.back-button').click();
}

/** Types `text` as the first meal of the day's first meal time (in place of what is there), then goes back. */
export async function typeMeal(page: Page, day: string, text: string): Promise<void> {
  await visible(page, `.day-${day} .day-edit`).click();
  await page.waitForSelector('.screen-details >> visible=true');
  // A meal that names a recipe shows as a chip; a click turns it back into text. The
  // first meal is drawn a moment after the screen: one or the other is waited for.
  const chip = visible(page, '.screen-details .slot-block >> nth=0 >> .meal-chip');
  const input = visible(page, '.screen-details .slot-block >> nth=0 >> .meal-input input').first();
  await chip.first().or(input).first().waitFor();
  if (await chip.count()) await chip.first().click();
  await input.click();
  await input.fill('');
  await page.keyboard.type(text, { delay: 30 });
  await goBack(page);
  await page.waitForSelector('.screen-days >> visible=true');
}

/** The week view's title. */
export const weekTitle = (page: Page) => visible(page, '.screen-days .bar-title').innerText();

/** The alerts shown now: title and text of each. */
export function alertsShown(page: Page): Promise<{ title: string; text: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-alert')].map((a) => ({
      title: a.querySelector('.alert-title')?.textContent ?? '',
      text: a.querySelector('.alert-message')?.textContent ?? '',
    })),
  );
}

/** The backups the page keeps in its indexed store, oldest first, each record's document read from its text. */
export function readBackups<Doc = { weeks: { name: string }[] }>(
  page: Page,
): Promise<{ backupNumber: number; version: number; data: Doc }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('pantrova');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('backups')) {
            db.close();
            resolve([]);
            return;
          }
          const get = db.transaction('backups', 'readonly').objectStore('backups').get(0);
          get.onsuccess = async () => {
            db.close();
            // Each record keeps its document as JSON text in a blob.
            const list: { backupNumber: number; version: number; data: unknown }[] = get.result
              ? [...get.result]
              : [];
            resolve(
              await Promise.all(
                list.map(async (r) => ({
                  ...r,
                  data: (r.data instanceof Blob ? JSON.parse(await r.data.text()) : r.data) as Doc,
                })),
              ),
            );
          };
        };
      }),
  );
}

/** The Backups screen, opened by its address. */
export async function openBackups(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/app/backups';
  });
  await page.waitForSelector('.screen-backups .backup-row >> visible=true');
}

/** Ok on one backup of the Backups screen, then the week view, where the review card shows. */
export async function switchTo(page: Page, row: Locator): Promise<void> {
  await row.click();
  await page.locator('ion-alert button:has-text("Ok")').click();
  await visible(page, '.menu-week').first().click();
  await page.waitForSelector('.card-backup >> visible=true');
}
