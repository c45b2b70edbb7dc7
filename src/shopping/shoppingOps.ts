// Where shopping lists plug into the root: creating a list, and turning the open week into
// its aisle list (through the server's parser) or into a flat ingredient list (on this
// computer), then opening it. The week is looked up by its index every time, because the
// document may be replaced while the parser is at work (a pull, a push's re-read).
import { toRaw } from 'vue';
import { globals } from '../config/config';
import { ingredientUnits } from '../config/tables';
import { convertUnits } from '../config/units';
import { publishedCopy } from '../plans/publishing';
import { plannedItems } from '../plans/weeks';
import { later } from '../platform/errorReporter';
import { classifyShoppingItem, parseShoppingLines } from '../server/requests';
import { uploadShoppingList } from '../server/shareRequests';
import type { UserDocument } from '../store/types';
import type { ConfirmOptions, LoadingOverlay, Toolkit } from '../ui/toolkit';
import { getNewShoppingListItemsOld } from './ingredientList';
import type { AisleList, IngredientLine, ShoppingList, ShoppingWeek } from './records';
import { compareShoppingLists, getNewShoppingListItems } from './weekLines';
import {
  addToMealPlanShoppingList,
  findRemovedItemsAndRemoveFromList,
  getMatchingShoppingList,
  isAisleAnswer,
} from './weekShoppingList';

/** The list opens this long after a change was saved. */
export const OPEN_LIST_DELAY_MS = 500;
/** A parser that has not answered by then has failed. */
export const PARSER_TIMEOUT_MS = 30_000;
export const CLASSIFIER_TIMEOUT_MS = 30_000;

export interface ShoppingHost {
  data: UserDocument;
  env: { ui: Toolkit };
  save(pushToServer?: boolean, callback?: () => void): void;
  t(key: string): string;
}

/** What the road to a list needs of the week view it starts from. */
export interface WeekListView {
  /** The week's index in the own weeks, as the route gives it. */
  readonly menuItemKey: string;
  /** Cleared when the view is left for the list; its next entry sets it again. */
  finishedTransition: boolean;
}

export interface ShoppingOps {
  /** The flat list being shown (the flat list screens set it). */
  currentShoppingList: ShoppingList | undefined;
  /**
   * Appends a list to the document's lists and gives their new number: named `name`, or
   * "Shopping list" and its number; an aisle list only for version 2; tied to a week only
   * when a week id is given. It does not save.
   */
  addShoppingList(weekId?: string | number, name?: string, version?: number): number;
  /** "Shopping list", the cart and "Get shopping list": the week's aisle list, made or brought up to date. */
  generateNewShoppingList(view: WeekListView): Promise<void>;
  /** "Ingredient list": the week's flat list, made here or shown again. */
  generateOldShoppingList(view: WeekListView): Promise<void>;
  /** Takes the overlay down and opens the week's aisle list. */
  navigateToShoppingList(view: WeekListView, overlay?: LoadingOverlay): void;
  /** The position of the week's flat list among the document's lists. */
  getMatchingShoppingList(week: ShoppingWeek | undefined): number | undefined;
  goToLegacyShoppingList(view: WeekListView): void;
  /**
   * What the server's classifier takes a typed text to be, best match first: the answer's
   * list as it came (empty when it held none), or undefined when the request failed.
   */
  classifyShoppingItem(text: string): Promise<unknown[] | undefined>;
  /**
   * Publishes the list at position `key` for its public page and keeps the server's id and
   * address on it, saved with push. The answer, or undefined when nothing was kept.
   */
  shareShoppingList(key: string, published: boolean): Promise<{ reply: unknown } | undefined>;
}

/** Asked when a meal plan has a list already: "Regenerate" makes its rows again, "View" shows it. */
export function regenerateQuestion(t: (key: string) => string): ConfirmOptions {
  return {
    title: t('Regenerate shopping list?'),
    text: t('Would you like to re-generate your shopping list from this meal plan or view its existing one?'),
    okText: t('Regenerate'),
    cancelText: t('View'),
  };
}

/** A new week id: the time in milliseconds times a random fraction, never 0. */
export function getAnId(): number {
  let id = 0;
  while (id === 0) id = Math.floor(Date.now() * Math.random());
  return id;
}

export function shoppingOps(root: ShoppingHost): ShoppingOps {
  const ui = () => root.env.ui;
  const weekAt = (view: WeekListView): ShoppingWeek | undefined => {
    const index = Number(view.menuItemKey);
    const weeks = root.data?.weeks;
    return Array.isArray(weeks) && Number.isInteger(index) && index >= 0
      ? (weeks[index] as ShoppingWeek | undefined)
      : undefined;
  };
  const listsOf = () =>
    Array.isArray(root.data.shoppinglists) ? (root.data.shoppinglists as ShoppingList[]) : [];

  /** The parser's aisle groups for the lines, or undefined (overlay down, user told) when there are none. */
  async function parse(lines: IngredientLine[], overlay: LoadingOverlay): Promise<AisleList | undefined> {
    const result = await parseShoppingLines(lines, PARSER_TIMEOUT_MS);
    const data = result.ok ? (result.body as { data?: unknown } | null)?.data : undefined;
    if (result.ok && isAisleAnswer(data)) return data;
    overlay.dismiss();
    void ui().alert({
      title: root.t('Shopping list not made'),
      text: root.t(
        !result.ok && result.error === 'Timed out'
          ? 'The server did not answer in time. Your shopping list has not been changed; please try again.'
          : 'The server could not make your shopping list. Your shopping list has not been changed; please try again.',
      ),
    });
    return undefined;
  }

  const fill = (list: ShoppingList, rows: string[]) => {
    list.items = rows.map((name) => ({ name }));
  };

  const ops: ShoppingOps = {
    currentShoppingList: undefined,

    addShoppingList(weekId, name, version) {
      if (!Array.isArray(root.data.shoppinglists)) root.data.shoppinglists = [];
      const lists = root.data.shoppinglists as ShoppingList[];
      const list: ShoppingList = {
        name: name ? name : `${root.t('Shopping list')} ${lists.length + 1}`,
        items: [],
      };
      if (version === 2) list.version = 2;
      if (weekId !== undefined && weekId !== null && weekId !== '') list.weekId = weekId;
      lists.push(list);
      return lists.length;
    },

    async generateNewShoppingList(view) {
      const week = weekAt(view);
      if (!week) return;
      const lines = getNewShoppingListItems(plannedItems(week), toRaw(root.data.mealsAdded));
      const kept = Array.isArray(week.ingredientsToParse) ? toRaw(week.ingredientsToParse) : [];
      const change = compareShoppingLists(kept, lines);
      const hasList = Array.isArray(week.shoppinglists) && week.shoppinglists.length > 0;

      if (!change && hasList) {
        ops.navigateToShoppingList(view, ui().loading({ text: root.t('Opening Shopping List') }));
        return;
      }
      if (change && change.removed.length > 0 && change.added.length === 0) {
        findRemovedItemsAndRemoveFromList(week, change.removed);
        week.ingredientsToParse = lines;
        root.save(true);
        later(() => ops.navigateToShoppingList(view), OPEN_LIST_DELAY_MS);
        return;
      }
      const overlay = ui().loading({ text: root.t('Generating Shopping List') });
      const data = await parse(change ? change.added : lines, overlay);
      if (!data) return;
      // The document may have been replaced meanwhile: the week now at the index takes the answer.
      const now = weekAt(view);
      if (!now) {
        overlay.dismiss();
        return;
      }
      if (change) {
        addToMealPlanShoppingList(now, data);
        if (change.removed.length > 0) findRemovedItemsAndRemoveFromList(now, change.removed);
      } else {
        if (!Array.isArray(now.shoppinglists)) now.shoppinglists = [];
        now.shoppinglists.push(data);
      }
      // Only now: after a failure the next run must send these lines again.
      now.ingredientsToParse = lines;
      root.save(true);
      if (change) later(() => ops.navigateToShoppingList(view, overlay), OPEN_LIST_DELAY_MS);
      else ops.navigateToShoppingList(view, overlay);
    },

    async generateOldShoppingList(view) {
      const week = weekAt(view);
      if (!week) return;
      const rows = getNewShoppingListItemsOld(
        plannedItems(week),
        toRaw(root.data.mealsAdded),
        ingredientUnits,
        convertUnits,
      );
      if (week.id === undefined || week.id === null || week.id === '') week.id = getAnId();
      const open = (at: number, generated: boolean) =>
        ui().go('app.shoppinglistgenerated', { shoppingListKey: at, generated });
      const create = () => {
        const n = ops.addShoppingList(week.id);
        fill(listsOf()[n - 1], rows);
        open(n - 1, true);
      };
      if (ops.getMatchingShoppingList(week) === undefined) {
        create();
        return;
      }
      const regenerate = await ui().confirm(regenerateQuestion((key) => root.t(key)));
      // Looked up again: the lists may have changed while the question was open.
      const at = ops.getMatchingShoppingList(week);
      if (at === undefined) create();
      else {
        if (regenerate) fill(listsOf()[at], rows);
        open(at, regenerate);
      }
    },

    navigateToShoppingList(view, overlay) {
      overlay?.dismiss();
      view.finishedTransition = false;
      const lists = weekAt(view)?.shoppinglists;
      ui().go('app.mealplanshoppinglist', {
        dayKey: view.menuItemKey,
        shoppingListKey: (Array.isArray(lists) ? lists.length : 0) - 1,
      });
    },

    getMatchingShoppingList(week) {
      return getMatchingShoppingList(root.data?.shoppinglists, week);
    },

    goToLegacyShoppingList(view) {
      // Looked up now, not when the week view was built: the lists may have changed since.
      const at = ops.getMatchingShoppingList(weekAt(view));
      if (at !== undefined) ui().go('app.shoppinglistgenerated', { shoppingListKey: at, generated: true });
    },

    async classifyShoppingItem(text) {
      const result = await classifyShoppingItem(text, CLASSIFIER_TIMEOUT_MS);
      if (!result.ok) return undefined;
      const data = (result.body as { data?: unknown } | null)?.data;
      return Array.isArray(data) ? data : [];
    },

    async shareShoppingList(key, published) {
      const at = key === '' ? Number.NaN : Number(key);
      const sent = Number.isInteger(at) ? listsOf()[at] : undefined;
      if (!sent || typeof sent !== 'object') return undefined;
      const body: Record<string, unknown> = {
        idToken: globals.idToken,
        shoppinglist: toRaw(sent),
        published,
      };
      // A list published before updates the same public copy.
      if (sent.id !== undefined && sent.id !== null && sent.id !== '') body.id = String(sent.id);
      const result = await uploadShoppingList(body);
      const copy = publishedCopy(result);
      // Looked up again: the document may have been replaced while the answer was on its way.
      const list = listsOf()[at];
      if (!copy || !list || typeof list !== 'object') {
        console.log(
          'The shopping list was not published',
          result.ok ? 'the answer has no copy' : result.error,
        );
        return undefined;
      }
      list.id = copy.id;
      if (copy.url !== undefined) list.url = copy.url;
      root.save(true);
      return { reply: result.body };
    },
  };
  return ops;
}
