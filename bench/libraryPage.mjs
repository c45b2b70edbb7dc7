// What the benchmarks of the library's screens share: a household document with a library
// of a given size, the built client opened on it in a context of its own (signed in, the
// network cut off, the main thread's task time read over the DevTools protocol), and the
// page's helpers that time a step up to the frame that shows its result.

const DOCUMENT_KEY = 'pantrova';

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
export function libraryDocument(count) {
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

/**
 * Runs in the page: `benchPage.painted(ready)` is the time of the task after the frame in
 * which `ready()` holds (the way start-up tells "painted"); `benchPage.visible(selector)`
 * the first match that is shown; `benchPage.armKey()` readies `benchPage.key`, a promise of
 * the time from the next key to the frame that shows what it led to (the key's text reaches
 * the page in its input event, and what it changes is drawn before the next frame). Armed
 * before the key is sent, waited for after.
 */
export function pageHelpers() {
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
  window.benchPage = {
    painted,
    visible,
    armKey() {
      window.benchPage.key = new Promise((resolve) => {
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

/** The client at `url` in a context of its own, on a library of `count` recipes, showing the week. */
export async function openLibrary(browser, url, count, viewport) {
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
  return { context, page, errors, taskTime };
}

/** Wall-clock and main-thread task time of `step` (which runs in the page and gives its own wall time). */
export async function timed(library, step) {
  const before = await library.taskTime();
  const wall = await step();
  return { wall, task: (await library.taskTime()) - before };
}

/** Types `query` one key at a time into the focused field: each key's wall-clock and task time to the frame that shows it. */
export async function typedKeys(library, query) {
  const { page } = library;
  const keys = [];
  for (const key of query) {
    await page.evaluate(() => window.benchPage.armKey());
    const { wall, task } = await timed(library, async () => {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      return page.evaluate(() => window.benchPage.key);
    });
    keys.push({ key, wall, task });
  }
  return keys;
}
