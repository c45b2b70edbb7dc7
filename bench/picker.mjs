// The recipe picker's figure: opening the day editor's "Add from recipe" with 5,000 recipes
// in the library, against opening it with 100, in the same run and the same way; and one
// keystroke of its search with 5,000 recipes, against one frame. The client is the one the
// start-up figure builds (as it ships). Each open is timed from the click to the task after
// the first frame that shows the picker's first row (the same way start-up tells
// "painted"); each keystroke from the key to the task after the frame that shows its
// result. Time is wall-clock and, read over the DevTools protocol, main-thread task time.
import { openLibrary, timed, typedKeys } from './libraryPage.mjs';
import { table } from './startup.mjs';
import { median } from './stats.mjs';

const SIZES = { small: 100, large: 5000 };
export const PICKER_TARGET = 2;
/** One frame at 60 frames a second. */
export const FRAME_MS = 1000 / 60;
const WARMUPS = 2;
/** Typed into the search of the large picker, one key at a time, once per round. */
const QUERY = 'smoky chick';

/** The picker's own steps, on top of the shared page helpers. */
function pickerHelpers() {
  const { painted, visible } = window.benchPage;
  window.benchPicker = {
    async open() {
      const start = performance.now();
      visible('.screen-details .add-from-recipe').click();
      const end = await painted(() => !!visible('.meals-select .picker-row'));
      return end - start;
    },
    async close() {
      visible('.meals-select ion-buttons[slot="start"] ion-button').click();
      await painted(() => !visible('.meals-select'));
    },
  };
}

async function openPicker(browser, url, count, viewport) {
  const library = await openLibrary(browser, url, count, viewport);
  const { page } = library;
  await page.evaluate(pickerHelpers);
  await page.locator('.day-monday .day-edit >> visible=true').click();
  await page.waitForSelector('.screen-details >> visible=true');
  // Let the editor's own start settle, so that it is not counted in the first open.
  await page.waitForTimeout(300);
  return library;
}

async function timedOpen(library) {
  const opened = await timed(library, () => library.page.evaluate(() => window.benchPicker.open()));
  await library.page.evaluate(() => window.benchPicker.close());
  return opened;
}

async function timedKeys(library) {
  const { page } = library;
  await page.evaluate(() => window.benchPicker.open());
  await page.locator('.meals-select .picker-search-input input').click();
  const keys = await typedKeys(library, QUERY);
  await page.evaluate(() => window.benchPicker.close());
  return keys;
}

/** Interleaved opens of the small and the large picker, then the large one's keystrokes. */
export async function measurePicker(browser, url, rounds, viewport) {
  const small = await openPicker(browser, url, SIZES.small, viewport);
  const large = await openPicker(browser, url, SIZES.large, viewport);
  try {
    const opens = { small: [], large: [] };
    const keys = [];
    for (let round = 0; round < WARMUPS + rounds; round++) {
      const order = round % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
      const got = {};
      for (const which of order) got[which] = await timedOpen(which === 'small' ? small : large);
      const typed = await timedKeys(large);
      if (round < WARMUPS) continue;
      opens.small.push(got.small);
      opens.large.push(got.large);
      keys.push(...typed);
    }
    const errors = [...small.errors, ...large.errors];
    if (errors.length > 0) throw new Error(`The picker pages failed: ${errors.join('; ')}`);
    return { rounds, opens, keys };
  } finally {
    await small.context.close();
    await large.context.close();
  }
}

const ms = (value) => value.toFixed(2).padStart(8);

export function reportPicker({ rounds, opens, keys }) {
  console.log(
    `\nThe recipe picker, ${rounds} rounds after ${WARMUPS} warm-up rounds, interleaved: "Add from recipe" opened` +
      ` with ${SIZES.large} recipes against ${SIZES.small}, then "${QUERY}" typed into its search with ${SIZES.large},` +
      ` one key at a time.\nms, medians; ratio = median of the per-round ratios; opened = the task after the first frame` +
      ` that shows a row.\n`,
  );
  const ratio = (measure) => median(opens.large.map((o, i) => o[measure] / opens.small[i][measure]));
  const wallRatio = ratio('wall');
  const rows = [['', `${SIZES.large}`, `${SIZES.small}`, 'ratio', 'target', '']];
  rows.push([
    'opened (wall clock)',
    ms(median(opens.large.map((o) => o.wall))),
    ms(median(opens.small.map((o) => o.wall))),
    `${wallRatio.toFixed(2)}x`,
    `<= ${PICKER_TARGET}x`,
    wallRatio <= PICKER_TARGET ? 'PASS' : 'MISS',
  ]);
  rows.push([
    '  main-thread task time',
    ms(median(opens.large.map((o) => o.task))),
    ms(median(opens.small.map((o) => o.task))),
    `${ratio('task').toFixed(2)}x`,
    '',
    '',
  ]);
  console.log(table(rows));
  const task = keys.map((k) => k.task);
  const wall = keys.map((k) => k.wall);
  const worst = Math.max(...task);
  const slowestKey = keys[task.indexOf(worst)];
  console.log(
    `\n${keys.length} keystrokes with ${SIZES.large} recipes, ms (one frame: ${FRAME_MS.toFixed(1)}):\n`,
  );
  console.log(
    table([
      ['', 'median', 'slowest', 'target', ''],
      [
        'main-thread task time',
        ms(median(task)),
        `${ms(worst)} ("${slowestKey.key}")`,
        `< ${FRAME_MS.toFixed(1)}`,
        worst < FRAME_MS ? 'PASS' : 'MISS',
      ],
      ['  key to the frame that shows it', ms(median(wall)), ms(Math.max(...wall)), '', ''],
    ]),
  );
}
