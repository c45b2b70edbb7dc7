// Where shared meal plans plug into the root: turning an own week into a plan held by the
// server, and the day the plan screen hands to its day editor. The plans' shopping lists
// are the shopping lists' part (shopping/sharedListOps.ts). All of it is reachable only
// while the switch `sharedMealplans` is on.
import { toRaw } from 'vue';
import { globals } from '../config/config';
import { isSuccess } from '../server/http';
import {
  createSharedMealplan,
  fetchSharedMealplan,
  postSharedDay,
  renameSharedMealplan,
} from '../server/sharedPlanRequests';
import type { UserDocument, Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  createPlanBody,
  loadedPlanOf,
  planOf,
  plansOf,
  replacePlan,
  type SharedDay,
  type SharedMealplan,
} from './sharedPlans';
import { removeWeekAt } from './weeks';

export interface SharedPlansHost {
  data: UserDocument;
  env: { ui: Toolkit };
  save(pushToServer?: boolean, callback?: () => void): void;
  t(key: string): string;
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
  /** The plan of that id as the server holds it now; undefined when the answer has none. */
  loadSharedMealplan(id: string): Promise<SharedMealplan | undefined>;
  /**
   * Sends the plan's new name; once the server has taken it, the document's copy of the
   * plan is replaced by the record given and saved. False when it was not taken.
   */
  renameSharedMealplan(plan: SharedMealplan, name: string): Promise<boolean>;
  /** One day of a plan goes to the server, whole. */
  sendSharedDay(day: SharedDay): void;
}

const token = () => (globals.idToken ? globals.idToken : false);

export function sharedPlanOps(root: SharedPlansHost): SharedPlanOps {
  const ui = () => root.env.ui;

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

    async loadSharedMealplan(id) {
      const result = await fetchSharedMealplan(token(), id);
      return loadedPlanOf(result.ok ? result.body : undefined, id);
    },

    async renameSharedMealplan(plan, name) {
      const result = await renameSharedMealplan(token(), plan.id, name);
      if (!isSuccess(result)) return false;
      replacePlan(root.data.sharedmealplans, plan);
      root.save(true);
      return true;
    },

    sendSharedDay(day) {
      void postSharedDay(token(), toRaw(day));
    },
  };
  return ops;
}
