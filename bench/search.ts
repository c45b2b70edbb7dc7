// The library search of the Recipes screen, keystroke by keystroke, over a library of
// 5,000 recipes, against the plainest search there is: one Array.filter over the recipes'
// names. Ours runs as the screen runs it: the Recipes screen's controller on the real
// reactive root object, its list read as the template reads it after each keystroke.
import { reactive } from 'vue';
import { MealsCtrl } from '../src/recipes/MealsCtrl';
import { localStore, setLocalStore } from '../src/store/localStore';
import type { RecipeMap, UserDocument } from '../src/store/types';
import { testApp } from '../src/testing/testApp';
import { largeRecipeList } from './largeDocument';

export const SEARCH_LIBRARY_SIZE = 5000;

/** What a user types, one keystroke at a time: a name's word, an ingredient, a step's word. */
const TYPED = ['chickpea', 'parsley', 'simmer', 'golden'];
const KEYSTROKES = TYPED.flatMap((word) => [...word].map((_c, i) => word.slice(0, i + 1)));

export interface SearchBench {
  keystrokes: number;
  /** The plain search: every keystroke filters the names. */
  baseline(): number;
  /** What the screen does while the window is idle once its search box has the focus. */
  focusSearch(): void;
  /** Our search: every keystroke sets the box and reads the screen's list. */
  ours(): number;
  /** What the screen does on entry: the lists rebuilt, the index made by the first read. */
  entry(): number;
  /** The plain work of an entry: the names sorted once, ignoring case. */
  entryBaseline(): number;
}

export function searchBench(): SearchBench {
  const recipes = largeRecipeList(SEARCH_LIBRARY_SIZE);
  const mealsAdded: RecipeMap = {};
  for (const r of recipes) mealsAdded[String(r.name)] = r;
  const document: UserDocument = { weeks: [], mealsAdded, version: 1, settings: {}, shoppinglists: [] };
  // The root object works on a local store of its own; the page's own is put back once the
  // screen is made, for the store benchmarks that run after this one.
  const pageStore = localStore();
  const { context } = testApp({ document });
  // Made for the Meal Items state, whose instance asks the server for no messages (the page
  // has no server); its recipe list is the Recipes screen's all the same.
  const ctrl = reactive(new MealsCtrl(context('app.mealitems'))) as MealsCtrl;
  ctrl.onEnter();
  let found = ctrl.recipes.length;
  if (found !== SEARCH_LIBRARY_SIZE) throw new Error(`The screen lists ${found} recipes`);
  setLocalStore(pageStore);
  const plain = recipes.map((r) => ({ ...r }));

  return {
    keystrokes: KEYSTROKES.length,
    baseline() {
      found = 0;
      for (const text of KEYSTROKES) {
        const needle = text.toLowerCase();
        found += plain.filter((r) => String(r.name).toLowerCase().includes(needle)).length;
      }
      return found;
    },
    focusSearch() {
      ctrl.prepareSearch();
    },
    ours() {
      found = 0;
      for (const text of KEYSTROKES) {
        ctrl.inputs.search = text;
        found += ctrl.recipes.length;
      }
      ctrl.inputs.search = '';
      return found;
    },
    entry() {
      ctrl.onEnter();
      return ctrl.recipes.length;
    },
    entryBaseline() {
      return [...plain].sort((a, b) =>
        String(a.name).toLowerCase().localeCompare(String(b.name).toLowerCase()),
      ).length;
    },
  };
}

/** Ours finds at least what the name search finds: names are among the texts it searches. */
export function checkSearch(bench: SearchBench): void {
  const ours = bench.ours();
  const baseline = bench.baseline();
  if (!(ours >= baseline && baseline > 0)) throw new Error(`search found ${ours}, names alone ${baseline}`);
}
