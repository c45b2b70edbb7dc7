// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import { UI } from '../app/screen';
import { setCurrentLanguage } from '../app/translate';
import { globals } from '../config/config';
import type { Recipe } from '../store/types';
import { type FakeToolkit, fakeToolkit } from '../ui/fakeToolkit';
import EditableList from './EditableList.vue';

/**
 * Set by mountList and run by the hook below. It holds one teardown, so a second mount in the same
 * test would leave the first list on the page.
 */
let unmount: (() => void) | undefined;
// The autofocus flag and the language are shared module state; left as a test set them, they would
// change how the next list behaves.
afterEach(() => {
  unmount?.();
  globals.disableAutofocus = false;
  setCurrentLanguage('en');
});

/** One list bound to `field` of a reactive record, as the recipe screen binds it. */
async function mountList(record: Recipe, field: 'ingredients' | 'recipeSteps', type: 'input' | 'textarea') {
  const ui: FakeToolkit = fakeToolkit();
  const page = document.createElement('div');
  document.body.append(page);
  const vue = createApp({
    // The record is read inside the render function, so a list put into it later is rendered too.
    render: () =>
      h(EditableList, {
        items: record[field],
        'onUpdate:items': (list: Recipe['ingredients']) => {
          // Writes the emitted list back as a v-model would. Without it an absent list could never
          // come into being in the record.
          record[field] = list;
        },
        type,
        showRemoveButtons: true,
      }),
  });
  // Must come before the mount, because components inject what they need while they are set up.
  vue.provide(UI, ui);
  vue.mount(page);
  unmount = () => {
    vue.unmount();
    page.remove();
  };
  // Waits for Vue to patch the page, then for one animation frame, so that work already queued for
  // that frame is done before a test looks at the focus.
  const settle = async () => {
    await nextTick();
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  };
  // Queries the page on each call: rows added or removed since the last call are seen only by
  // asking again.
  const rows = () => [...page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.row-text')];
  const button = (selector: string, i = 0) => page.querySelectorAll<HTMLButtonElement>(selector)[i];
  return { ui, page, settle, rows, button };
}

describe('an editable list', () => {
  it('bound to an absent list offers only "Add your first item", and its press makes the list in the record', async () => {
    const record = reactive<Recipe>({ name: 'Soup' });
    const list = await mountList(record, 'ingredients', 'input');
    expect(list.rows()).toHaveLength(0);
    expect(list.button('.add-row').textContent?.trim()).toBe('Add your first item');
    list.button('.add-row').click();
    await list.settle();
    expect(record.ingredients).toEqual([{ name: '' }]);
    expect(list.rows()).toHaveLength(1);
    expect(list.button('.add-row').textContent?.trim()).toBe('Add another');
  });

  it('edits the rows of the bound list in place; Enter adds a row that takes the focus', async () => {
    const record = reactive<Recipe>({ name: 'Soup', ingredients: [{ name: 'leeks' }] });
    const bound = record.ingredients;
    const list = await mountList(record, 'ingredients', 'input');
    const first = list.rows()[0] as HTMLInputElement;
    expect(first.placeholder).toBe('Item name');
    first.value = '2 leeks';
    // Setting a value from script fires no event, so the input event is sent by hand, and before
    // Enter, so that the typed text is in the record when the row is added.
    first.dispatchEvent(new Event('input'));
    first.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await list.settle();
    // Vue hands out the same proxy for the same array, so identity here proves that the list was
    // changed in place and not replaced by a copy.
    expect(record.ingredients).toBe(bound);
    expect(record.ingredients).toEqual([{ name: '2 leeks' }, { name: '' }]);
    expect(document.activeElement).toBe(list.rows()[1]);
  });

  it('gives a new row no focus right after a change of screen', async () => {
    globals.disableAutofocus = true;
    const record = reactive<Recipe>({ name: 'Soup', ingredients: [] });
    const list = await mountList(record, 'ingredients', 'input');
    list.button('.add-row').click();
    await list.settle();
    expect(list.rows()).toHaveLength(1);
    // The body is the active element when nothing has the focus; a click made from script does not
    // move the focus to the button either.
    expect(document.activeElement).toBe(document.body);
  });

  it('removes a row once confirmed, and the later steps move up and are numbered again', async () => {
    // As on a screen just opened: the rows shown at once take no focus.
    globals.disableAutofocus = true;
    const record = reactive<Recipe>({
      name: 'Soup',
      recipeSteps: [{ name: 'a' }, { name: 'b' }, { name: 'c' }],
    });
    const list = await mountList(record, 'recipeSteps', 'textarea');
    const numbers = () => [...list.page.querySelectorAll('.step-number')].map((el) => el.textContent);
    expect(numbers()).toEqual(['1', '2', '3']);
    // Answers the first question with a refusal, so the first press must leave all three steps in
    // place.
    list.ui.answers.push(false);
    list.button('.remove-row', 1).click();
    await list.settle();
    expect(record.recipeSteps).toHaveLength(3);
    // No answer is queued for this press, and the fake toolkit then agrees, as the removal checked
    // below shows.
    list.button('.remove-row', 1).click();
    await list.settle();
    // The refused question was recorded as well, at index 0, so the confirmed one is at index 1.
    expect(list.ui.confirms[1]).toEqual({
      title: 'Remove',
      text: 'Are you sure you want to remove this?',
      okText: 'Ok',
      cancelText: 'Cancel',
    });
    expect(record.recipeSteps).toEqual([{ name: 'a' }, { name: 'c' }]);
    // The numbers follow the position and not the record: "c" was 3 and is now 2.
    expect(numbers()).toEqual(['1', '2']);
    expect(list.rows().map((r) => r.value)).toEqual(['a', 'c']);
  });

  it('numbers ten steps 1 to 10, the tenth in the wider badge', async () => {
    const steps = Array.from({ length: 10 }, (_v, i) => ({ name: `step ${i + 1}` }));
    const list = await mountList(
      reactive<Recipe>({ name: 'Long', recipeSteps: steps }),
      'recipeSteps',
      'textarea',
    );
    const badges = [...list.page.querySelectorAll('.step-number')];
    expect(badges.map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // Steps 1 to 9 keep the normal badge; step 10 is the first number with two digits.
    expect(badges.map((b) => b.classList.contains('wide'))).toEqual([...Array(9).fill(false), true]);
  });

  it('marks a step while it has the focus, stores false after, and keeps Shift+Enter for a new line', async () => {
    globals.disableAutofocus = true;
    const record = reactive<Recipe>({ name: 'Soup', recipeSteps: [{ name: 'Boil' }] });
    const list = await mountList(record, 'recipeSteps', 'textarea');
    // The flag was up only for the mount, so that the first step starts without the focus. It is
    // lowered here because the step added by Enter has to take the focus.
    globals.disableAutofocus = false;
    const box = list.rows()[0] as HTMLTextAreaElement;
    expect(box.placeholder).toBe('Type in a step');
    box.focus();
    await list.settle();
    expect(record.recipeSteps?.[0]).toEqual({ name: 'Boil', focussing: true });
    expect(list.page.querySelector('.editable-row')?.classList.contains('focussing')).toBe(true);
    const shifted = new KeyboardEvent('keydown', {
      key: 'Enter',
      shiftKey: true,
      bubbles: true,
      cancelable: true,
    });
    box.dispatchEvent(shifted);
    // A scripted key event inserts no text, so the test asks whether the default action was left
    // alone. The event has to be cancelable, or preventDefault would have no effect and this check
    // would prove nothing.
    expect(shifted.defaultPrevented).toBe(false);
    const plain = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    box.dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(true);
    await list.settle();
    // The new step took the focus from the first.
    expect(document.activeElement).toBe(list.rows()[1]);
    // The mark is set to false and not removed, so a step that once had the focus keeps the extra
    // field in its stored record.
    expect(record.recipeSteps).toEqual([
      { name: 'Boil', focussing: false },
      { name: '', focussing: true },
    ]);
    // blur() runs its listeners before it returns, so the record can be checked without settling.
    (list.rows()[1] as HTMLTextAreaElement).blur();
    expect(record.recipeSteps?.[1]).toEqual({ name: '', focussing: false });
  });

  // French needs two labels, since "un autre" or "une autre" depends on what the list holds;
  // English uses one for both lists.
  it.each([
    ['en', 'ingredients', 'input', 'Add another'],
    ['en', 'recipeSteps', 'textarea', 'Add another'],
    ['fr', 'ingredients', 'input', 'Ajouter un autre'],
    ['fr', 'recipeSteps', 'textarea', 'Ajouter une autre'],
    ['de', 'recipeSteps', 'textarea', 'Weitere hinzufügen'],
  ] as const)('in %s, the %s list (%s rows) offers "%s" under them', async (code, field, type, label) => {
    setCurrentLanguage(code);
    // One row is needed, because a list without rows offers the "first item" label instead.
    const list = await mountList(reactive<Recipe>({ name: 'Soup', [field]: [{ name: 'a' }] }), field, type);
    expect(list.button('.add-row').textContent?.trim()).toBe(label);
  });
});
