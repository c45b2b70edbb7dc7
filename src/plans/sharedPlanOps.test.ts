/*
 * Runs the conversion of a week, the shared plan screen and its day editor against a test app
 * whose server requests are mocked. The conversion tests check the document, the navigation and
 * the save after each kind of answer. The screen tests load a plan through the mocked fetch, then
 * rename it or follow one of its days into the editor. The fake IndexedDB is imported first, so it
 * is in place when the app's modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { globals } from '../config/config';
import type { HttpResult } from '../server/http';
import {
  createSharedMealplan,
  fetchSharedMealplan,
  postSharedDay,
  renameSharedMealplan,
} from '../server/sharedPlanRequests';
import { firstRunDocument } from '../store/firstRun';
import type { UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { DaysCtrl } from './DaysCtrl';
import { SharedMealplanCtrl } from './SharedMealplanCtrl';
import { SharedMealplanDayDetailsCtrl } from './SharedMealplanDayDetailsCtrl';
import type { SharedMealplan } from './sharedPlans';

// Every request of the shared plans is a mock that each test answers.
vi.mock('../server/sharedPlanRequests');
const create = vi.mocked(createSharedMealplan);
const fetchPlan = vi.mocked(fetchSharedMealplan);
const rename = vi.mocked(renameSharedMealplan);
const postDay = vi.mocked(postSharedDay);

const ok = (body: unknown): HttpResult => ({ ok: true, status: 200, body });
const PLAN_ID = '0123456789abcdef01234567';

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls, so that counts and `mock.calls[0]` belong to the current test.
  // Replies set earlier are not dropped by this, so a test sets the ones it depends on.
  vi.clearAllMocks();
  // Converting stops before its request when there is no token. `globals` is shared by the whole
  // module, so the token is taken away again after each test.
  globals.idToken = 'tok';
});
afterEach(() => {
  globals.idToken = false;
  vi.useRealTimers();
});

function weeks(names: string[]): UserDocument {
  const doc = firstRunDocument();
  // Each week is its own deep copy of the first-run week: changing one cannot touch another, and
  // two weeks with equal content still differ by identity.
  doc.weeks = names.map((name) => ({ ...JSON.parse(JSON.stringify(doc.weeks[0])), name }));
  return doc;
}

const planNamed = (name: string): SharedMealplan => ({
  id: PLAN_ID,
  _id: PLAN_ID,
  name,
  days: [{ name: 'Monday', mealTimes: [{ name: 'Dinner', meals: [{ name: 'Soup' }] }] }],
});

describe('converting a week', () => {
  it.each([
    ['the only week', ['Only'], '0', ['Week 1']],
    ['one of three', ['A', 'B', 'C'], '1', ['A', 'C']],
  ])(
    '%s: the plan is kept, the week goes and the plan opens as a new start',
    async (_case, names, key, left) => {
      // No answer is queued for the dialog, so the test counts on the toolkit's confirm agreeing
      // by itself. With A, B, C and key '1', B is sent and A and C stay; converting the only week
      // leaves a list holding 'Week 1'.
      const t = testApp({ document: weeks(names) });
      create.mockResolvedValue(ok({ status: 'success', result: planNamed(names[Number(key)]) }));
      const save = vi.spyOn(t.app, 'save');
      await new DaysCtrl(t.context('app.days', { menuItemKey: key })).convertToSharedMealplan();
      expect(t.ui.confirms[0].title).toBe('Convert to shared meal plan?');
      const [idToken, body] = create.mock.calls[0];
      expect(idToken).toBe('tok');
      expect(body).toMatchObject({ idToken: 'tok', mealplan: { name: names[Number(key)] } });
      expect(t.app.data.weeks.map((w) => w.name)).toEqual(left);
      expect(t.app.data.sharedmealplans).toEqual([planNamed(names[Number(key)])]);
      expect(t.ui.navigations.at(-1)).toEqual({
        state: 'app.sharedmealplan',
        params: { id: PLAN_ID },
        options: { root: true },
      });
      expect(save).toHaveBeenCalledWith(true);
    },
  );

  it.each([
    ['cancelled', false, ok({ status: 'success', result: planNamed('A') })],
    ['an answer without a plan', true, ok({ status: 'failed', reason: 'nope' })],
    ['no answer', true, { ok: false, status: null, error: 'offline' } as HttpResult],
  ])('%s: the week stays and nothing is added', async (_case, answer, reply) => {
    const t = testApp({ document: weeks(['A', 'B']) });
    t.ui.answers.push(answer);
    create.mockResolvedValue(reply);
    await new DaysCtrl(t.context('app.days', { menuItemKey: '0' })).convertToSharedMealplan();
    // Cancelling must stop before the request, although the reply prepared for that row holds a
    // valid plan. The other two rows send once, and planOf then finds no `result`.
    expect(create).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(t.app.data.weeks.map((w) => w.name)).toEqual(['A', 'B']);
    expect(t.app.data.sharedmealplans ?? []).toEqual([]);
    expect(t.ui.navigations.filter((n) => n.state === 'app.sharedmealplan')).toEqual([]);
  });

  it('a document replaced while the server works keeps its weeks, and the plan joins it', async () => {
    const t = testApp({ document: weeks(['A', 'B']) });
    // The swap happens between sending and answering. The new 'A' equals the week sent but is
    // another record, so the search by identity finds nothing and all three weeks stay, while the
    // plan goes into the document current at that moment.
    create.mockImplementation(async () => {
      // A pull takes the server copy meanwhile.
      t.app.data = weeks(['A', 'B', 'C']);
      return ok({ status: 'success', result: planNamed('A') });
    });
    await new DaysCtrl(t.context('app.days', { menuItemKey: '0' })).convertToSharedMealplan();
    expect(t.app.data.weeks.map((w) => w.name)).toEqual(['A', 'B', 'C']);
    expect(t.app.data.sharedmealplans).toEqual([planNamed('A')]);
    expect(t.ui.navigations.at(-1)?.state).toBe('app.sharedmealplan');
  });
});

describe('the shared plan screen', () => {
  async function openPlan(renameReply: HttpResult) {
    const t = testApp({ document: weeks(['A']) });
    // The stored entry has no days, so an entry that was replaced can be told from one whose name
    // alone was changed.
    t.app.data.sharedmealplans = [{ id: PLAN_ID, name: 'Old' }];
    fetchPlan.mockResolvedValue(ok({ status: 'success', result: planNamed('Old') }));
    rename.mockResolvedValue(renameReply);
    const ctrl = new SharedMealplanCtrl(t.context('app.sharedmealplan', { id: PLAN_ID }));
    expect(ctrl.shownTitle).toBe('Loading...');
    // With fake timers on, waitFor advances them itself between its checks.
    await vi.waitFor(() => expect(ctrl.mealplan).toBeDefined());
    expect(fetchPlan).toHaveBeenCalledWith('tok', PLAN_ID);
    expect(ctrl.shownTitle).toBe('Old');
    ctrl.openEditWeekModal();
    ctrl.inputs.weekName = 'New';
    await ctrl.saveWeek();
    expect(rename).toHaveBeenCalledWith('tok', PLAN_ID, 'New');
    return { t, ctrl };
  }

  it('a rename the server takes closes the dialog and replaces the stored plan', async () => {
    const { t, ctrl } = await openPlan(ok({ status: 'success' }));
    expect(ctrl.editWeekOpen).toBe(false);
    expect(t.app.data.sharedmealplans).toEqual([planNamed('New')]);
  });

  it('a rename the server refuses keeps the new name on screen, the dialog open and the stored plan', async () => {
    // The screen's record takes the new name whatever the reply, while the stored copy is a
    // separate object that only an accepted rename replaces.
    const { t, ctrl } = await openPlan(ok({ status: 'failed' }));
    expect(ctrl.shownTitle).toBe('New');
    expect(ctrl.editWeekOpen).toBe(true);
    expect(t.app.data.sharedmealplans).toEqual([{ id: PLAN_ID, name: 'Old' }]);
  });

  it('a load without a plan leaves "Loading..." and no days', async () => {
    const t = testApp();
    fetchPlan.mockResolvedValue(ok({ status: 'failed' }));
    const ctrl = new SharedMealplanCtrl(t.context('app.sharedmealplan', { id: PLAN_ID }));
    await vi.waitFor(() => expect(fetchPlan).toHaveBeenCalled());
    // The wait above ends when the request is made, not when its answer has been handled, so a
    // microtask turn passes before the screen is read.
    await Promise.resolve();
    expect(ctrl.shownTitle).toBe('Loading...');
    expect(ctrl.days).toEqual([]);
  });

  it('a day opens with its very record, and its editor posts it whole once when left', async () => {
    const t = testApp();
    fetchPlan.mockResolvedValue(ok({ status: 'success', result: planNamed('P') }));
    const plan = new SharedMealplanCtrl(t.context('app.sharedmealplan', { id: PLAN_ID }));
    await vi.waitFor(() => expect(plan.mealplan).toBeDefined());
    const day = plan.days[0];
    plan.openDay(day);
    // Both sides are unwrapped from their reactive proxies to compare the record itself. The
    // editor has to work on the plan's own day, or its edits would not show in the plan's text
    // below.
    expect(toRaw(t.app.currentOpenDay)).toBe(toRaw(day));
    expect(t.ui.navigations.at(-1)?.state).toBe('app.sharedmealplanday');

    const editor = new SharedMealplanDayDetailsCtrl(t.context('app.sharedmealplanday'));
    expect(editor.title).toBe('Monday');
    const slot = editor.mealTimes[0];
    editor.addAMeal(slot);
    editor.typed(slot.meals[1], 'bread');
    editor.addMealToDatabase(slot.meals[1]);
    expect(plan.displayMealItems(plan.days[0].mealTimes[0].meals)).toBe('Soup, bread');
    editor.onDiscard();
    // Exactly one request after leaving also shows that adding and typing a meal sent none of
    // their own.
    expect(postDay).toHaveBeenCalledTimes(1);
    expect(postDay.mock.calls[0][1]).toMatchObject({
      name: 'Monday',
      mealTimes: [{ meals: [{ name: 'Soup' }, { name: 'bread' }] }],
    });
    expect((t.app.data.mealsAdded as Record<string, unknown>).bread).toMatchObject({ name: 'bread' });
  });
});
