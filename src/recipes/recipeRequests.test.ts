import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Double } from '../../tests/server/double';
import { useDouble } from '../../tests/server/useDouble';
import { globals } from '../config/config';
import { firstRunDocument } from '../store/firstRun';
import type { Recipe, RecipeMap, UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { MealCtrl } from './MealCtrl';

// The recipe screen's requests, answered by the server double.
const server = useDouble();
let double: Double;
beforeEach(() => {
  double = server();
});

function household(library: RecipeMap): UserDocument {
  const doc = firstRunDocument();
  doc.mealsAdded = library;
  return doc;
}

const complete = (): Recipe => ({
  name: 'Pasta',
  ingredients: [{ name: 'penne' }],
  recipeSteps: [{ name: 'Boil' }],
  image: false,
});

function openRecipe(document: UserDocument, key: string) {
  const t = testApp({ document });
  const save = vi.spyOn(t.app, 'save');
  const ctrl = new MealCtrl(t.context('app.meal', { key }));
  return { ...t, ctrl, save };
}

/** The requests of the screen: the start-up's own request for the messages may come in between. */
const screenRequests = () => double.requests.filter((r) => r.path !== '/api/messages');

const pushes = (save: { mock: { calls: unknown[][] } }) =>
  save.mock.calls.filter(([push]) => push === true).length;

describe('the picture', () => {
  const picture = () =>
    new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'p.svg', { type: 'image/svg+xml' });

  it('uploads the chosen file as a form with the token and shows the answered address', async () => {
    globals.idToken = 'token-1';
    const o = openRecipe(household({ Pasta: complete() }), 'Pasta');
    o.ui.files.push(picture());
    await o.ctrl.chooseSourceForImageOrOpenRecipe();
    const sent = double.requests.find((r) => r.path === '/api/upload/singleimage');
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.body).toContain('name="idToken"\r\n\r\ntoken-1');
    expect(sent?.body).toContain('name="file"; filename="p.svg"');
    expect(o.ctrl.recipe?.image).toMatch(new RegExp(`^${double.url}/api/upload/picture\\?id=\\d+$`));
    expect(o.ctrl.pictureStyle.backgroundImage).toBe(`url("${o.ctrl.recipe?.image}")`);
    expect(pushes(o.save)).toBe(1);
  });

  it.each([
    ['413', [{ title: 'File upload must be less than 5mb' }]],
    ['500', []],
  ])('an upload answered %s keeps the picture; alerts: %j', async (answer, alerts) => {
    double.state.recipeSwitches = { upload: answer };
    const o = openRecipe(household({ Pasta: complete() }), 'Pasta');
    o.ui.files.push(picture());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await o.ctrl.chooseSourceForImageOrOpenRecipe();
    expect(o.ui.alerts).toEqual(alerts);
    expect(o.ctrl.recipe?.image).toBe(false);
    expect(pushes(o.save)).toBe(0);
  });

  it('leaves the screen as it was while an upload goes unanswered', async () => {
    double.state.recipeSwitches = { upload: 'hang' };
    const o = openRecipe(household({ Pasta: complete() }), 'Pasta');
    o.ui.files.push(picture());
    let done = false;
    void o.ctrl.chooseSourceForImageOrOpenRecipe().then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(screenRequests().map((r) => r.path)).toEqual(['/api/upload/singleimage']), {
      timeout: 5000,
    });
    o.ctrl.recipe?.ingredients?.push({ name: 'salt' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(false);
    expect(o.ctrl.recipe).toMatchObject({ image: false, ingredients: [{ name: 'penne' }, { name: 'salt' }] });
    expect(o.ui.alerts).toEqual([]);
  });

  it('chooses nothing when the chooser is closed, and opens the page of an imported recipe instead', async () => {
    const o = openRecipe(household({ Pasta: complete() }), 'Pasta');
    await o.ctrl.chooseSourceForImageOrOpenRecipe();
    expect(o.ui.fileChoosers).toBe(1);
    expect(screenRequests()).toEqual([]);
    await o.ctrl.chooseSourceForImageOrOpenRecipe('javascript:alert(1)');
    await o.ctrl.chooseSourceForImageOrOpenRecipe('https://blog.example/pie');
    expect(o.ui.fileChoosers).toBe(1);
    expect(o.ui.navigations.at(-1)).toMatchObject({
      state: 'app.webbrowser',
      params: { url: 'https://blog.example/pie' },
    });
  });
});

describe('publishing', () => {
  it('sends the record once with the token and keeps its address; the desktop shows nothing more', async () => {
    globals.idToken = 'token-1';
    const o = openRecipe(household({ Pasta: complete() }), 'Pasta');
    o.app.appData.idToken = 'token-1';
    expect(o.ctrl.canShare).toBe(true);
    await o.ctrl.publishAndShare();
    const sent = double.requests.filter((r) => r.path === '/api/share/recipe');
    expect(sent.map((r) => r.json)).toEqual([
      {
        idToken: 'token-1',
        recipe: {
          name: 'Pasta',
          ingredients: [{ name: 'penne' }],
          recipeSteps: [{ name: 'Boil' }],
          image: false,
        },
        published: true,
      },
    ]);
    expect(o.ctrl.recipe).toMatchObject({ shared: true, url: `${double.url}/recipes/Pasta` });
    expect(pushes(o.save)).toBe(1);
    expect(o.ui.alerts).toEqual([]);
    expect(o.ui.navigations).toEqual([]);
  });

  it.each([
    ['"error"', { share: 'error' }, { url: 'https://old/1' }],
    ['500', { share: '500' }, { url: 'https://old/1' }],
    ['success without an address', { share: 'nourl' }, { shared: true, url: 'https://old/1' }],
  ])('an answer %s leaves %j', async (_label, switches, after) => {
    double.state.recipeSwitches = switches;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const o = openRecipe(household({ Pasta: { ...complete(), url: 'https://old/1' } }), 'Pasta');
    await o.ctrl.publish();
    expect({ shared: o.ctrl.recipe?.shared, url: o.ctrl.recipe?.url }).toEqual({
      shared: undefined,
      ...after,
    });
    expect(pushes(o.save)).toBe('shared' in after ? 1 : 0);
  });

  it('changes nothing when the answer comes after the document was replaced', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    double.route('POST', '/api/share/recipe', async () => {
      await gate;
      return { json: { status: 'success', url: 'https://p/1' } };
    });
    const o = openRecipe(household({ Pasta: complete() }), 'Pasta');
    const publishing = o.ctrl.publish();
    await vi.waitFor(() => expect(screenRequests()).toHaveLength(1), { timeout: 5000 });
    o.app.data = household({ Soup: { name: 'Soup' } });
    release();
    await publishing;
    expect(o.app.data.mealsAdded).toEqual({ Soup: { name: 'Soup' } });
    expect(pushes(o.save)).toBe(0);
  });
});
