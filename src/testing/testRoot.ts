// A bare host for the document store in unit tests: records what the store asks of it.
import type { StoreRoot } from '../store/storeRoot';
import type { UserDocument } from '../store/types';

export function testRoot(overrides: Partial<StoreRoot> = {}) {
  const calls = { changeLanguage: [] as string[], pushed: 0, told: [] as [string, string][], filtered: 0 };
  const root: StoreRoot = {
    data: undefined as unknown as UserDocument,
    user: false,
    appData: { idToken: null },
    changesMade: false,
    mealsToDisplay: [],
    currentState: 'app.days',
    holdPushes: false,
    changeLanguage: (code) => {
      calls.changeLanguage.push(code);
    },
    pushMealData: () => {
      calls.pushed++;
    },
    filterJustRecipes: () => {
      calls.filtered++;
    },
    tellUser: (title, text) => {
      calls.told.push([title, text]);
    },
    ...overrides,
  };
  return { root, calls };
}
