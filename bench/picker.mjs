// The recipe picker's figure: opening the day editor's "Add from recipe" with 5,000 recipes
// in the library, against opening it with 100, in the same run and the same way; and one
// keystroke of its search with 5,000 recipes, against one frame. The client is the one the
// start-up figure builds (as it ships). Each open is timed from the click to the task after
// the first frame that shows the picker's first row (the same way start-up tells
// "painted"); each keystroke from the key to the task after the frame that shows its
// result. Time is wall-clock and, read over the DevTools protocol, main-thread task time.
import { table } from './startup.mjs';
import { median } from './stats.mjs';

const DOCUMENT_KEY = 'pantrova';
const SIZES = { small: 100, large: 5000 };
export const PICKER_TARGET = 2;
/** One frame at 60 frames a second. */
export const FRAME_MS = 1000 / 60;
const WARMUPS = 2;
/** Typed into the search of the large picker, one key at a time, once per round. */
const QUERY = 'smoky chick';

const WORDS = {
  style: ['Smoky', 'Roasted', 'Spiced', 'Lemony', 'Creamy', 'Crispy', 'Herby', 'Sticky', 'Golden', 'Rustic'],
  main: ['Chicken', 'Chickpea', 'Salmon', 'Lentil', 'Beef', 'Halloumi', 'Pork', 'Mushroom', 'Tofu', 'Lamb'],
  dish: ['Stew', 'Curry', 'Traybake', 'Pie', 'Risotto', 'Salad', 'Soup', 'Pasta Bake', 'Tacos', 'Bowls'],
  line: [
    '200 g plain flour',
    '2 red onions, finely chopped',
    '1 x 400 g tin chopped tomatoes',
    '500 ml stock',
  ],
  step: [
    'Warm the oil in a large pan over a medium heat.',
    'Simmer until the sauce coats the back of a spoon.',
  ],
};

/** A library of `count` recipes with names like the ones people give (and a few lines each). */
function libraryDocument(count) {
  const mealsAdded = {};
  for (let i = 0; i < count; i++) {
    const pick = (list, n) => list[n % list.length];
    const name = `${pick(WORDS.style, i)} ${pick(WORDS.main, Math.floor(i / 10))} ${pick(WORDS.dish, Math.floor(i / 100))} ${i + 1}`;
    mealsAdded[name] = {
      name,
      ingredients: [0, 1, 2].map((k) => ({ name: pick(WORDS.line, i + k) })),
      recipeSteps: [{ name: pick(WORDS.step, i) }],
    };
  }
  const day = () => ['Breakfast', 'Lunch', 'Dinner'].map((name) => ({ name, meals: [{}] }));
  const agenda = Object.fromEntries(
    ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [d, day()]),
  );
  return JSON.stringify({
    weeks: [{ name: 'Week 1', agenda }],
    mealsAdded,
    version: 1,
    settings: { language: 'en' },
    shoppinglists: [],
  });
}

/** Runs in the page: times a step from now until the task after the frame in which `ready()` holds. */
function pageHelpers() {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return el.checkVisibility() && box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  const painted = (ready) =>
    new Promise((resolve) => {
      const inFrame = () => {
        if (!ready()) {
          requestAnimationFrame(inFrame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve(performance.now());
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(inFrame);
    });
  const visible = (selector) => [...document.querySelectorAll(selector)].find(shown);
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
    /**
     * Readies `key`, a promise of the time from the next key to the frame that shows the
     * rows it leads to: the key's text reaches the search in its input event, and the rows
     * are redrawn before the next frame. Armed before the key is sent, waited for after.
     */
    armKey() {
      window.benchPicker.key = new Promise((resolve) => {
        let start = 0;
        window.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
        window.addEventListener('input', () => painted(() => true).then((end) => resolve(end - start)), {
          capture: true,
          once: true,
        });
      });
    },
  };
}

async function openLibrary(browser, url, count, viewport) {
  const context = await browser.newContext({ viewport, locale: 'en-GB' });
  await context.route(/^(https?|wss?):/, (route) => route.abort());
  await context.addInitScript(
    ({ key, text }) => {
      if (location.protocol === 'about:') return;
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem(key, text);
        localStorage.setItem('lastWeek', '0');
        // Signed in, as a household with its document is: signed out, the QR sign-in covers the week.
        localStorage.setItem('idToken', 'bench-token');
        localStorage.setItem('hasSynced', 'true');
        sessionStorage.setItem('__seeded', '1');
      }
    },
    { key: DOCUMENT_KEY, text: libraryDocument(count) },
  );
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  };
  await page.goto(url);
  await page.waitForSelector('.screen-days section.day');
  await page.locator('.day-monday .day-edit >> visible=true').click();
  await page.waitForSelector('.screen-details >> visible=true');
  // Let the editor's own start settle, so that it is not counted in the first open.
  await page.waitForTimeout(300);
  return { context, page, errors, taskTime };
}

async function timedOpen(library) {
  const before = await library.taskTime();
  const wall = await library.page.evaluate(() => window.benchPicker.open());
  const task = (await library.taskTime()) - before;
  await library.page.evaluate(() => window.benchPicker.close());
  return { wall, task };
}

async function timedKeys(library) {
  const { page } = library;
  await page.evaluate(() => window.benchPicker.open());
  await page.locator('.meals-select .picker-search-input input').click();
  const keys = [];
  for (const key of QUERY) {
    await page.evaluate(() => window.benchPicker.armKey());
    const before = await library.taskTime();
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    const wall = await page.evaluate(() => window.benchPicker.key);
    keys.push({ key, wall, task: (await library.taskTime()) - before });
  }
  await page.evaluate(() => window.benchPicker.close());
  return keys;
}

/** Interleaved opens of the small and the large picker, then the large one's keystrokes. */
export async function measurePicker(browser, url, rounds, viewport) {
  const small = await openLibrary(browser, url, SIZES.small, viewport);
  const large = await openLibrary(browser, url, SIZES.large, viewport);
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
