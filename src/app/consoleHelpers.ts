// The console helpers of a developer (`displayRootScope`, `displayData`, `setData`,
// `addTestData`, `enableAdmin`) and the sample document; none of them is reachable from a
// screen. The token never reaches the console.
import { toRaw } from 'vue';
import type { RecipeMap, UserDocument, UserRecord } from '../store/types';

export interface ConsoleHost {
  data: UserDocument;
  user: UserRecord | false;
  appData: { idToken?: string | null; [key: string]: unknown };
}

/** The console helpers of a developer; none of them is reachable from a screen. */
export function consoleHelpers(app: ConsoleHost) {
  // The helpers reach the application through the closed-over `app`, not `this`, so each can be
  // called detached from the returned object.
  return {
    displayRootScope() {
      // Unwraps the reactive proxy. The spreads below copy the root and `appData`, so masking the
      // token leaves the live one untouched; a null or missing token is printed as it is, which
      // shows whether one is present.
      const raw = toRaw(app);
      console.log({
        ...raw,
        env: '[environment]',
        appData: { ...raw.appData, idToken: raw.appData.idToken ? '[hidden]' : raw.appData.idToken },
      });
    },
    displayData(asString?: boolean) {
      // The string is a snapshot of this moment, while the object is the live document, which a
      // console may show with later changes once expanded.
      console.log(asString ? JSON.stringify(toRaw(app.data)) : toRaw(app.data));
    },
    setData(text: string) {
      // Parsing comes before the assignment, so malformed text throws and the current document
      // stays. The cast checks nothing at run time: the text has to hold a whole document.
      app.data = JSON.parse(text) as UserDocument;
    },
    addTestData() {
      app.data = sampleDocument();
    },
    enableAdmin() {
      app.user = { isAdmin: true };
    },
  };
}

function sampleDocument(): UserDocument {
  const names = [
    'Porridge',
    'Chicken salad',
    'Vegetable soup',
    'Pancakes',
    'Fish pie',
    'Spaghetti bolognese',
    'Greek yoghurt',
    'Tuna wrap',
    'Roast chicken',
  ];
  const mealsAdded: RecipeMap = {};
  // Each recipe is keyed by its own name, and the days below refer to recipes by that name.
  for (const name of names) mealsAdded[name] = { name };
  const day = (a: string, b: string, c: string) => [
    { name: 'Breakfast', meals: [{ name: a }] },
    { name: 'Lunch', meals: [{ name: b }] },
    { name: 'Dinner', meals: [{ name: c }] },
  ];
  // A function, not a constant, so that each day gets arrays of its own; with one shared value, a
  // meal entered on Tuesday would appear on the other empty days too.
  const empty = () => [
    { name: 'Breakfast', meals: [{}] },
    { name: 'Lunch', meals: [{}] },
    { name: 'Dinner', meals: [{}] },
  ];
  const week = (name: string, first: ReturnType<typeof day>) => ({
    name,
    agenda: {
      monday: first,
      tuesday: empty(),
      wednesday: empty(),
      thursday: empty(),
      friday: empty(),
      saturday: empty(),
      sunday: empty(),
    },
  });
  return {
    weeks: [
      week('Diet week', day('Greek yoghurt', 'Chicken salad', 'Vegetable soup')),
      week('Happy week', day('Pancakes', 'Tuna wrap', 'Fish pie')),
    ],
    mealsAdded,
    version: 1546300800000,
    settings: {},
    shoppinglists: [],
    prompts: { gdpr: true, privacymessage: true, editTitle: true, dismissed: { 1: true, 3: true } },
  };
}
