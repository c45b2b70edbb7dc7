// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../config/config';
import { type FakePhone, fakePhone } from '../phone/fakePhone';
import { MealsCtrl } from '../recipes/MealsCtrl';
import { firstRunDocument } from '../store/firstRun';
import type { RecipeMap, UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { mountOutlet, type Outlet, probeScreen } from '../testing/testOutlet';
import type { AppCtrl } from './AppCtrl';
import { LINK_DELAY_MS, majorVersion, SPLASH_DELAY_MS } from './phoneStartOps';
import type { StateRow } from './states';

const SITE = 'https://www.pantrova.example';

/** The server answers a published recipe by its id; `gate` holds the answer back until it resolves. */
function serverHasRecipes(gate?: Promise<void>) {
  const fetch = vi.fn(async (url: string) => {
    // Other requests get a plain error answer and are left out of `asked`, so the counts below
    // concern recipe fetches alone.
    if (!String(url).includes('/api/recipe?')) return Response.json({ status: 'error' });
    // The mock records a call as soon as it is made, so `asked` already counts a request whose
    // answer is still held here. Without a gate this only yields for a moment.
    await gate;
    return Response.json({
      status: 'success',
      recipe: { recipe: { name: 'Soup', ingredients: [{ name: 'leeks' }] } },
    });
  });
  vi.stubGlobal('fetch', fetch);
  return { asked: () => fetch.mock.calls.filter(([url]) => String(url).includes('/api/recipe?')).length };
}

beforeEach(() => {
  vi.useFakeTimers();
  // These globals belong to the module and outlive a test: a phone start sets them to true and
  // "2.0.31", which would make the desktop test fail if they were not reset.
  globals.onDevice = false;
  globals.appVersion = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The screens go first, while the fake clock and the stubbed fetch are still in place. `outlet`
  // is declared further down, which is fine because hooks run only after the whole module has been
  // evaluated.
  outlet?.unmount();
  outlet = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  globals.onDevice = false;
  globals.appVersion = '';
});

/** The root on a phone, with the start's later steps spied on; the phone is ready once started. */
function phoneRoot(
  options: { appStore?: 'google' | 'apple'; version?: string; document?: UserDocument } = {},
) {
  const fake = fakePhone({
    platform: options.appStore === 'apple' ? 'iOS' : 'Android',
    version: options.version,
    installedVersion: '2.0.31',
  });
  const steps: string[] = [];
  const { app } = testApp({
    phone: fake.phone,
    document: options.document,
    // The spies must be in place before start-up runs, or the real steps would be called. They
    // replace the steps with recorders, so the tests see order and arguments without any sign-in
    // or reminder work being done.
    beforeStart(root) {
      if (options.appStore) root.appStore = options.appStore;
      for (const name of [
        'doLogin',
        'checkForLoginIOS',
        'initialiseLocalNotifications',
        'initialiseAppRate',
        'themeStatusBar',
      ] as const)
        vi.spyOn(root, name).mockImplementation((...args: unknown[]) => {
          // Arguments become part of the entry: a call with true is noted as "doLogin(true)", one
          // without arguments by its bare name.
          steps.push(args.length > 0 ? `${name}(${args.join(', ')})` : name);
        });
    },
  });
  return { app, fake, steps };
}

describe("the phone's start", () => {
  it('on Android: settings, the silent sign-in, tracker and reminders, rating, links and version; splash and colour a second later', async () => {
    const document = firstRunDocument();
    // Start-up has to cope with a document that has no settings at all; the check after ready
    // expects an empty object in their place.
    delete (document as Partial<UserDocument>).settings;
    const { app, fake, steps } = phoneRoot({ document });
    expect(app.data.settings).toBeUndefined();
    fake.ready();
    // Advancing by zero runs what is due now and lets pending promises settle, without reaching
    // the splash delay. That separates the immediate steps from the later ones.
    await vi.advanceTimersByTimeAsync(0);
    expect(globals.onDevice).toBe(true);
    expect(app.data.settings).toEqual({});
    expect(steps).toEqual(['doLogin(true)', 'initialiseLocalNotifications', 'initialiseAppRate']);
    // This checks presence only: neither the order of these calls nor additional ones matter,
    // unlike the exact list of steps above.
    expect(fake.calls.map((c) => c.name)).toEqual(
      expect.arrayContaining([
        'analytics.startTrackerWithId',
        'universalLinks.subscribe',
        'installedVersion',
      ]),
    );
    expect(globals.appVersion).toBe('2.0.31');
    expect(fake.callsOf('splashScreen.hide')).toEqual([]);

    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    // The outer list holds the calls and the inner one the arguments, so this means hidden once,
    // with no argument.
    expect(fake.callsOf('splashScreen.hide')).toEqual([[]]);
    expect(steps.at(-1)).toBe('themeStatusBar');
    // The advert of every phone start is loaded, to be shown never while adverts are off.
    expect(fake.callsOf('adverts.prepareInterstitial')).toEqual([[{ adId: '', autoShow: false }]]);
    expect(fake.callsOf('adverts.showInterstitial')).toEqual([]);
  });

  // The rows sit on both sides of the limit: a bare "13" is enough, while "12.5.1" counts as 12
  // and is refused. The second column is the expected flag and also fills the test's title.
  it.each([
    ['17.4', true],
    ['13', true],
    ['12.5.1', false],
  ])(
    'on an iPhone of system %s: the welcome check instead of the sign-in; Apple sign-in %s',
    async (version, apple) => {
      const { app, fake, steps } = phoneRoot({ appStore: 'apple', version });
      fake.ready();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).toEqual(['checkForLoginIOS', 'initialiseAppRate']);
      expect(app.showAppleSignIn).toBe(apple);
      expect(fake.callsOf('analytics.startTrackerWithId')).toEqual([]);
    },
  );

  it('leaves the silent sign-in out while the root says so', async () => {
    const { app, fake, steps } = phoneRoot();
    // Setting this after the root is made is early enough, because the phone's steps wait for
    // ready.
    app.autoAndroidSignin = false;
    fake.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).not.toContain('doLogin(true)');
  });

  it('asks for a splash facility that is not there yet every second, until it is', async () => {
    const fake = fakePhone({ without: ['splashScreen'] });
    const { app } = testApp({ phone: fake.phone });
    fake.ready();
    // With one try per second, the tries fall at the delay itself and 1000 and 2000 ms after it.
    // The facility is added at 2500, and the next 999 ms reach 3499, which takes in the try at
    // 3000 but not one at 4000. Hence exactly one call.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS + 2500);
    const hide = vi.fn();
    Object.assign(app.env.phone, { splashScreen: { hide } });
    await vi.advanceTimersByTimeAsync(999);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('runs nothing on the desktop', async () => {
    const themed: unknown[] = [];
    testApp({
      beforeStart: (root) => vi.spyOn(root, 'themeStatusBar').mockImplementation(() => themed.push(1)),
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect([globals.onDevice, globals.appVersion, themed]).toEqual([false, '', []]);
  });

  // A missing or empty version gives NaN, which makes every numeric comparison false, so an
  // unknown system never passes a minimum version check. `toBe` compares with Object.is, so NaN
  // matches NaN here.
  it.each([
    ['13.1', 13],
    ['9', 9],
    ['', Number.NaN],
    [undefined, Number.NaN],
  ])('reads the major version of %s as %s', (version, major) => {
    expect(majorVersion(version)).toBe(major);
  });
});

// ── shared links ──────────────────────────────────────────────────────────

let outlet: Outlet | undefined;
const screens: MealsCtrl[] = [];
const blank = probeScreen(() => ({}), []);
/**
 * Two states share this component and its controller class, which lets a test below check that
 * only the right one of them reacts to an import.
 */
const meals = probeScreen((c) => new MealsCtrl(c), screens);
const states: StateRow[] = [
  { name: 'app.days', url: '/days/:menuItemKey', component: blank, controller: 'DaysCtrl' },
  { name: 'app.meals', url: '/meals', component: meals, controller: 'MealsCtrl' },
  { name: 'app.mealitems', url: '/mealitems', component: meals, controller: 'MealsCtrl' },
  { name: 'app.meal', url: '/meal/:key', component: blank, controller: 'MealCtrl' },
];

/** A phone showing the screens of `states`, ready, with a household that has one plain item Soup. */
async function phoneScreens(address = '/app/days/0'): Promise<{ o: Outlet; fake: FakePhone; app: AppCtrl }> {
  // Emptied in place, because the probe was handed this very array when the module loaded.
  screens.length = 0;
  const fake = fakePhone();
  const doc = firstRunDocument();
  // The published recipe is also called Soup, so an import meets a name that is already taken.
  doc.mealsAdded = { Soup: { name: 'Soup' } } as RecipeMap;
  // Stored in the module's variable so that the hook after each test can unmount it. The screens
  // are mounted before the phone reports ready, so they exist when the start steps run.
  outlet = await mountOutlet(states, { document: doc, address, phone: fake.phone });
  fake.ready();
  await outlet.settle();
  return { o: outlet, fake, app: outlet.app };
}

/** A link reaches the phone; the app follows it after its delay. */
async function linkArrives(o: Outlet, fake: FakePhone, path: string) {
  fake.link(`${SITE}${path}`);
  // Ten milliseconds past the delay, the link has been followed. The two rounds after that let the
  // new screen appear, then its fetch finish, then the navigation that follows the import take
  // place.
  await vi.advanceTimersByTimeAsync(LINK_DELAY_MS + 10);
  await o.settle();
  await vi.advanceTimersByTimeAsync(0);
  await o.settle();
}

const library = (app: AppCtrl) => Object.keys(app.data.mealsAdded as RecipeMap);

describe('a shared link', () => {
  it('to a recipe brings the Recipes screen as the new root, which imports it; the page opens with Import, which then changes nothing', async () => {
    const server = serverHasRecipes();
    const { o, fake, app } = await phoneScreens();
    // The clock's value is fixed because the import adds it to a name already in use: "Soup" is
    // taken, so the new key is "Soup 1700000000000".
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await linkArrives(o, fake, '/recipe?id=pub-soup');
    expect(o.ui.navigations[0]).toMatchObject({ state: 'app.meals', options: { root: true } });
    expect(fake.browsers.map((b) => [b.url, b.options])).toEqual([
      [`${SITE}/recipe?id=pub-soup`, { title: '', button: 'import' }],
    ]);
    expect(library(app)).toEqual(['Soup', 'Soup 1700000000000']);
    expect(o.navigation.history()).toEqual(['app.meals', 'app.meal']);

    fake.browsers[0].press('importEvent');
    await vi.advanceTimersByTimeAsync(0);
    await o.settle();
    expect(fake.browsers[0].closed).toBe(true);
    // Still one request and two recipes: pressing Import closes the page but does not import the
    // same link again.
    expect([server.asked(), library(app).length]).toEqual([1, 2]);
    expect(o.navigation.history()).toEqual(['app.meals', 'app.meal']);
  });

  it('to a recipe, while the Recipes screen is shown, is imported by the Import button alone', async () => {
    const server = serverHasRecipes();
    const { o, fake, app } = await phoneScreens('/app/meals');
    await linkArrives(o, fake, '/recipe?id=pub-soup');
    // With the Recipes screen already open there is no navigation, and so no import on arrival.
    // The request count stays at zero until the button is pressed.
    expect(o.ui.navigations).toEqual([]);
    expect(server.asked()).toBe(0);
    fake.browsers[0].press('importEvent');
    await vi.advanceTimersByTimeAsync(0);
    await o.settle();
    expect(server.asked()).toBe(1);
    expect(library(app)).toHaveLength(2);
    expect(o.navigation.history()).toEqual(['app.meals', 'app.meal']);
  });

  it('is imported once when Import is pressed while the Recipes screen is still fetching it', async () => {
    let answer: () => void = () => undefined;
    const server = serverHasRecipes(
      new Promise<void>((resolve) => {
        // A promise runs its executor at once, so `answer` holds the real resolver before any
        // request can wait on the gate.
        answer = resolve;
      }),
    );
    const { o, fake, app } = await phoneScreens();
    await linkArrives(o, fake, '/recipe?id=pub-soup');
    // No recipe page has opened yet, which shows the first import is still waiting for its answer.
    // The button is then pressed before that answer is released, so both ways of importing
    // overlap.
    expect(o.navigation.history()).toEqual(['app.meals']);
    fake.browsers[0].press('importEvent');
    answer();
    await vi.advanceTimersByTimeAsync(0);
    await o.settle();
    expect(server.asked()).toBe(1);
    expect(library(app)).toHaveLength(2);
  });

  it('is heard by the Recipes screen shown, not by a kept one or the Meal Items screen', async () => {
    const server = serverHasRecipes();
    const { o, app } = await phoneScreens('/app/meals');
    // This is not a root navigation, so the Recipes screen stays behind in the history. Both
    // screens run the same controller class, and neither may fetch when the event is broadcast.
    o.ui.go('app.mealitems');
    await o.settle();
    app.broadcast('importing', {
      url: `${SITE}/recipe?id=pub-soup`,
      path: '/recipe',
      params: { id: 'pub-soup' },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.asked()).toBe(0);
  });

  // Only the exact path "/recipe" counts as a recipe link. A trailing slash, a capital letter or a
  // plural is enough to get the plain page, just as a meal plan or shopping list does.
  it.each([
    '/mealplan?id=5f1c',
    '/shoppinglist?id=5f1d',
    '/recipe/?id=pub-soup',
    '/Recipe?id=pub-soup',
    '/recipes?id=pub-soup',
  ])('to %s opens its page close-only and changes nothing', async (path) => {
    const server = serverHasRecipes();
    const { o, fake, app } = await phoneScreens();
    // A text snapshot of the whole document catches a change anywhere in it, not just in the
    // library.
    const before = JSON.stringify(app.data);
    await linkArrives(o, fake, path);
    expect(fake.browsers.map((b) => [b.url, b.options])).toEqual([[`${SITE}${path}`, {}]]);
    expect(o.ui.navigations).toEqual([]);
    expect([server.asked(), JSON.stringify(app.data)]).toEqual([0, before]);
  });

  it('given at launch waits for the app to listen, then is followed', async () => {
    serverHasRecipes();
    const fake = fakePhone();
    // The link is sent before the app is even mounted, so it has to be kept until something
    // subscribes.
    fake.link(`${SITE}/mealplan?id=1`);
    outlet = await mountOutlet(states, {
      document: firstRunDocument(),
      address: '/app/days/0',
      phone: fake.phone,
    });
    fake.ready();
    await vi.advanceTimersByTimeAsync(LINK_DELAY_MS - 10);
    expect(fake.browsers).toEqual([]);
    // The two advances add up to 10 ms past the delay: nothing opens at 10 ms before it, and the
    // page is there at 10 ms after.
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.browsers.map((b) => b.url)).toEqual([`${SITE}/mealplan?id=1`]);
  });
});
