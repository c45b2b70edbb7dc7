// Where shared meal plans plug into the root: turning an own week into a plan held by the
// server, the day the plan screen hands to its day editor, and opening a plan's shared
// shopping list. All of it is reachable only while the switch `sharedMealplans` is on.
import { toRaw } from 'vue';
import { globals } from '../config/config';
import {
  createSharedMealplan,
  deleteSharedShoppingList,
  saveSharedShoppingList,
} from '../server/sharedPlanRequests';
import { regenerateQuestion } from '../shopping/shoppingOps';
import type { Recipe, UserDocument, Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  createPlanBody,
  forgetSharedList,
  nextSharedListName,
  planOf,
  plansOf,
  putSharedList,
  replacePlan,
  type SharedDay,
  type SharedMealplan,
  type SharedShoppingList,
  sharedListItems,
  sharedListOf,
  sharedListsOf,
} from './sharedPlans';
import { removeWeekAt } from './weeks';

export interface SharedPlansHost {
  data: UserDocument;
  currentShoppingList: unknown;
  env: { ui: Toolkit };
  save(pushToServer?: boolean, callback?: () => void): void;
  t(key: string): string;
  toast(message: string): void;
  libraryEntries(): Iterable<Recipe>;
}

/** What converting needs of the week view: which own week it shows. */
export interface SharedPlanWeekView {
  readonly saveTo: string;
  readonly menuItemKey: string;
}

export interface SharedPlanOps {
  /** The day of a shared plan that the plan screen opened last: the plan's own record. */
  currentOpenDay: SharedDay | undefined;
  /** "Convert to shared meal plan": the own week shown becomes a plan held by the server. */
  convertToSharedMealplan(view: SharedPlanWeekView): Promise<void>;
  /** "Get shopping list" of a plan: its shared list made, or brought up to date, and opened. */
  generateSharedShoppingList(plan: SharedMealplan): Promise<void>;
  /** A shared list of the index: shown by the shared list screen. */
  openSharedShoppingList(list: SharedShoppingList): void;
  /** Removes a shared list on the server and, once the server agrees, here. */
  removeSharedShoppingList(list: SharedShoppingList): Promise<boolean>;
}

const token = () => (globals.idToken ? globals.idToken : false);

export function sharedPlanOps(root: SharedPlansHost): SharedPlanOps {
  const ui = () => root.env.ui;

  /** A list made or renewed by the server: kept in the plan and the document, then shown. */
  function keepAndOpen(plan: SharedMealplan, list: SharedShoppingList, link: 'made' | 'renewed'): void {
    if (link === 'made') plan._sharedShoppingList = list;
    else plan.shoppinglist = list;
    putSharedList(sharedListsOf(root.data), list);
    replacePlan(root.data.sharedmealplans, plan);
    root.save(false);
    ops.openSharedShoppingList(list);
  }

  const ops: SharedPlanOps = {
    currentOpenDay: undefined,

    async convertToSharedMealplan(view) {
      if (view.saveTo !== 'weeks') return;
      const weekShown = () => root.data.weeks?.[Number(view.menuItemKey)];
      if (!weekShown()) return;
      const ok = await ui().confirm({
        title: root.t('Convert to shared meal plan?'),
        text: root.t(
          'This will allow you to invite others to collaborate on this meal plan, but in doing so will require you to have an internet connection. Are you sure?',
        ),
        okText: root.t('Ok'),
        cancelText: root.t('Cancel'),
      });
      const idToken = token();
      // The week as it is once the user has agreed: the document may have changed meanwhile.
      const week = weekShown();
      if (!ok || !idToken || !week) return;
      const result = await createSharedMealplan(idToken, createPlanBody(toRaw(week) as Week, idToken));
      const plan = planOf(result.ok ? result.body : undefined);
      if (!plan) {
        // Nothing was made: the week stays where it is.
        console.log('The shared meal plan was not made; the week stays');
        return;
      }
      plansOf(root.data).push(plan);
      // The document may have been replaced while the server worked: the week goes from the
      // list it is in now, and only if it is still there.
      const weeks = root.data.weeks;
      const at = Array.isArray(weeks) ? weeks.findIndex((w) => toRaw(w) === toRaw(week)) : -1;
      if (at !== -1) removeWeekAt(weeks, at);
      ui().go('app.sharedmealplan', { id: plan.id }, { root: true });
      root.save(true);
    },

    async generateSharedShoppingList(plan) {
      const items = sharedListItems(toRaw(plan), [...root.libraryEntries()]);
      const existing = plan.shoppinglist ?? plan._sharedShoppingList;
      if (existing && typeof existing === 'object') {
        const regenerate = await ui().confirm(regenerateQuestion((key) => root.t(key)));
        if (!regenerate) {
          ops.openSharedShoppingList(existing);
          return;
        }
        const result = await saveSharedShoppingList(token(), { items, id: existing.id, name: existing.name });
        const list = sharedListOf(result.ok ? result.body : undefined);
        if (list) keepAndOpen(plan, list, plan.shoppinglist ? 'renewed' : 'made');
        else root.toast('Internet connection lost');
        return;
      }
      const result = await saveSharedShoppingList(token(), {
        items,
        sharedMealplanId: plan.id,
        name: nextSharedListName(
          Array.isArray(root.data.sharedshoppinglists) ? root.data.sharedshoppinglists.length : 0,
        ),
      });
      const list = sharedListOf(result.ok ? result.body : undefined);
      if (list) keepAndOpen(plan, list, 'made');
      else root.toast('Internet connection lost');
    },

    openSharedShoppingList(list) {
      root.currentShoppingList = list;
      ui().go('app.sharedshoppinglist');
    },

    async removeSharedShoppingList(list) {
      const ok = await ui().confirm({
        title: root.t('Remove shopping list'),
        text: root.t('Are you sure you want to delete this shopping list?'),
        okText: root.t('Ok'),
        cancelText: root.t('Cancel'),
      });
      if (!ok) return false;
      const result = await deleteSharedShoppingList(token(), list._id);
      const body = result.ok ? (result.body as { status?: unknown } | null) : null;
      if (body?.status !== 'success') {
        root.toast('Internet connection lost');
        return false;
      }
      forgetSharedList(root.data, list._id);
      return true;
    },
  };
  return ops;
}
