// Where the shared meal plans' shopping lists plug into the root: a plan's list made by the
// server from its meals (or brought up to date), opened, and removed. All of it is reachable
// only while the switch `sharedMealplans` is on.
import { toRaw } from 'vue';
import { globals } from '../config/config';
import { daysOf, mealTimesOf, replacePlan, type SharedMealplan } from '../plans/sharedPlans';
import { deleteSharedShoppingList, saveSharedShoppingList } from '../server/sharedPlanRequests';
import type { Recipe, SharedShoppingList, UserDocument } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  forgetSharedList,
  nextSharedListName,
  putSharedList,
  sharedListItems,
  sharedListOf,
  sharedListsOf,
} from './sharedLists';
import { regenerateQuestion } from './shoppingOps';

export interface SharedListsHost {
  data: UserDocument;
  currentShoppingList: unknown;
  env: { ui: Toolkit };
  save(pushToServer?: boolean, callback?: () => void): void;
  t(key: string): string;
  toast(message: string): void;
  libraryEntries(): Iterable<Recipe>;
}

export interface SharedListOps {
  /** "Get shopping list" of a plan: its shared list made, or brought up to date, and opened. */
  generateSharedShoppingList(plan: SharedMealplan): Promise<void>;
  /** A shared list of the index: shown by the shared list screen. */
  openSharedShoppingList(list: SharedShoppingList): void;
  /** Removes a shared list on the server and, once the server agrees, here. */
  removeSharedShoppingList(list: SharedShoppingList): Promise<boolean>;
}

const token = () => (globals.idToken ? globals.idToken : false);

export function sharedListOps(root: SharedListsHost): SharedListOps {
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

  const ops: SharedListOps = {
    async generateSharedShoppingList(plan) {
      const items = sharedListItems(daysOf(toRaw(plan)).flatMap(mealTimesOf), [...root.libraryEntries()]);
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
