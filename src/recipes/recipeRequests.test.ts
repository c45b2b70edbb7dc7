/*
 * Drives the recipe controller through picture uploads and publishing, with HTTP requests answered
 * by a local double and phone plugins by a fake. A test stores a recipe under a key, opens the
 * controller on that key, queues the user's choice where one is needed and calls a controller
 * method. It then compares what was sent, what the recipe holds and how many saves pushed. Answer
 * switches, routes and queued presses have to be in place before that call. `globals` is shared by
 * the tests, while `double` is assigned again before each one.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Double } from '../../tests/server/double';
import { useDouble } from '../../tests/server/useDouble';
import { globals } from '../config/config';
import type { UploadResult } from '../phone/facilities';
import { fakePhone } from '../phone/fakePhone';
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

/**
 * Only `mealsAdded` is replaced, and the map goes in by reference, so a caller needs to pass a
 * fresh one.
 */
function household(library: RecipeMap): UserDocument {
  const doc = firstRunDocument();
  doc.mealsAdded = library;
  return doc;
}

/**
 * A function and not a constant, because a test pushes an ingredient into the recipe it opened.
 * `image: false` means no picture, so finding false afterwards shows that no address was stored.
 */
const complete = (): Recipe => ({
  name: 'Pasta',
  ingredients: [{ name: 'penne' }],
  recipeSteps: [{ name: 'Boil' }],
  image: false,
});

/**
 * The spy is in place before the controller is built, so saves made during construction are
 * counted too. It still calls the real `save`.
 */
function openRecipe(document: UserDocument, key: string) {
  const t = testApp({ document });
  const save = vi.spyOn(t.app, 'save');
  const ctrl = new MealCtrl(t.context('app.meal', { key }));
  return { ...t, ctrl, save };
}

/** The requests of the screen: the start-up's own request for the messages may come in between. */
const screenRequests = () => double.requests.filter((r) => r.path !== '/api/messages');

/**
 * Counts only the saves whose first argument is exactly true: the calls `save()`, `save(false)`
 * and `save(true)` give 1.
 */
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
    // The boundary is present only because `request` sets no Content-Type for a FormData body; a
    // header of our own would leave the server unable to split the form.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The blank line separates a part's headers from its value, so this match ties the token to
    // its own field.
    expect(sent?.body).toContain('name="idToken"\r\n\r\ntoken-1');
    expect(sent?.body).toContain('name="file"; filename="p.svg"');
    expect(o.ctrl.recipe?.image).toMatch(new RegExp(`^${double.url}/api/upload/picture\\?id=\\d+$`));
    expect(o.ctrl.pictureStyle.backgroundImage).toBe(`url("${o.ctrl.recipe?.image}")`);
    expect(pushes(o.save)).toBe(1);
  });

  // Both answers come back from `request` as failed results carrying their status; only 413 leads
  // to an alert.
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
    // The upload has no time-out and this promise is not expected to settle, so it is watched
    // through a flag; awaiting it would hang the test.
    let done = false;
    void o.ctrl.chooseSourceForImageOrOpenRecipe().then(() => {
      done = true;
    });
    // The edit below must happen while the upload is pending, so the test first waits until the
    // double has received it.
    await vi.waitFor(() => expect(screenRequests().map((r) => r.path)).toEqual(['/api/upload/singleimage']), {
      timeout: 5000,
    });
    o.ctrl.recipe?.ingredients?.push({ name: 'salt' });
    // A promise that stays pending gives nothing to wait for; the pause gives a wrongly settled
    // one time to set `done`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(false);
    expect(o.ctrl.recipe).toMatchObject({ image: false, ingredients: [{ name: 'penne' }, { name: 'salt' }] });
    expect(o.ui.alerts).toEqual([]);
  });

  it('chooses nothing when the chooser is closed, and opens the page of an imported recipe instead', async () => {
    const o = openRecipe(household({ Pasta: complete() }), 'Pasta');
    // No file was queued, which stands for a closed chooser: it opens once and nothing is sent.
    await o.ctrl.chooseSourceForImageOrOpenRecipe();
    expect(o.ui.fileChoosers).toBe(1);
    expect(screenRequests()).toEqual([]);
    // The chooser count stays at 1 after both calls, so passing an address does not fall back to
    // picking a picture.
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
    // All matching requests are kept, not just the first, so a second publication would show as an
    // extra element. The recipe is sent without `shared` and `url`, which are set after the
    // answer.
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
    expect(o.ctrl.recipe).toMatchObject({
      shared: true,
      url: expect.stringMatching(/\/shared\/recipe\?id=\d+$/),
    });
    expect(pushes(o.save)).toBe(1);
    expect(o.ui.alerts).toEqual([]);
    expect(o.ui.navigations).toEqual([]);
  });

  // The last row is accepted without an address: the recipe becomes shared but keeps the address
  // it had. The other two leave both fields alone.
  it.each([
    ['"error"', { share: 'error' }, { url: 'https://old/1' }],
    ['500', { share: '500' }, { url: 'https://old/1' }],
    ['success without an address', { share: 'nourl' }, { shared: true, url: 'https://old/1' }],
  ])('an answer %s leaves %j', async (_label, switches, after) => {
    double.state.recipeSwitches = switches;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const o = openRecipe(household({ Pasta: { ...complete(), url: 'https://old/1' } }), 'Pasta');
    await o.ctrl.publish();
    // `after` overrides the undefined default, so the "error" row expects `shared` undefined and
    // the last row expects true, both with the old address.
    expect({ shared: o.ctrl.recipe?.shared, url: o.ctrl.recipe?.url }).toEqual({
      shared: undefined,
      ...after,
    });
    expect(pushes(o.save)).toBe('shared' in after ? 1 : 0);
  });

  it('changes nothing when the answer comes after the document was replaced', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolve function when the route
    // starts waiting on the gate.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    double.route('POST', '/api/share/recipe', async () => {
      await gate;
      return { json: { status: 'success', url: 'https://p/1' } };
    });
    const o = openRecipe(household({ Pasta: complete() }), 'Pasta');
    const publishing = o.ctrl.publish();
    // The document may be replaced only once the request has arrived; this puts the change between
    // sending and answering.
    await vi.waitFor(() => expect(screenRequests()).toHaveLength(1), { timeout: 5000 });
    o.app.data = household({ Soup: { name: 'Soup' } });
    release();
    await publishing;
    // Comparing the whole map also shows that the late answer did not put Pasta back.
    expect(o.app.data.mealsAdded).toEqual({ Soup: { name: 'Soup' } });
    expect(pushes(o.save)).toBe(0);
  });
});

describe('the picture on phones', () => {
  // The phone reports itself ready for the whole page.
  afterEach(() => {
    // A flag left true would carry over into later tests, since `globals` is one object.
    globals.onDevice = false;
  });

  /** A ready phone whose file transfer answers `answer` (a result, or a failure to throw). */
  function phoneRecipe(answer: () => Promise<UploadResult>, document = household({ Pasta: complete() })) {
    const fake = fakePhone({ overrides: { fileTransfer: { upload: answer } } });
    const t = testApp({ document, phone: fake.phone });
    // The phone becomes ready after the app has received it and before the controller is built.
    fake.ready();
    const save = vi.spyOn(t.app, 'save');
    const ctrl = new MealCtrl(t.context('app.meal', { key: 'Pasta' }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { ...t, fake, ctrl, save };
  }
  // Builds an upload function that resolves even for an error status, so a valid address can be
  // paired with code 500.
  const ok =
    (response: string, responseCode = 200) =>
    async () => ({ response, responseCode, bytesSent: 9 });

  it('offers the camera and the gallery, and uploads the picture taken to the phone upload', async () => {
    // The spaces around the address are deliberate: the recipe must end up with the trimmed text.
    const o = phoneRecipe(ok(' https://pictures.example/1.jpg '));
    o.ui.sheetPresses.push('Camera');
    await o.ctrl.chooseSourceForImageOrOpenRecipe();
    expect(o.ui.sheets.map((s) => [s.title, s.buttons.map((b) => b.text), s.cancelText])).toEqual([
      ['Picture source', ['Camera', 'Gallery'], 'Cancel'],
    ]);
    // The controller's promise resolves without waiting for the transfer, so the stored picture
    // has to be polled for.
    await vi.waitFor(() => expect(o.ctrl.recipe?.image).toBe('https://pictures.example/1.jpg'));
    expect(
      o.fake.callsOf('camera.getPicture').map(([options]) => (options as { source: string }).source),
    ).toEqual(['camera']);
    const [[file, target]] = o.fake.callsOf('fileTransfer.upload');
    expect([file, target]).toEqual([
      'blob:fake-phone/picture',
      expect.stringMatching(/\/api\/upload\/image$/),
    ]);
    expect(pushes(o.save)).toBe(1);
    expect(o.ui.fileChoosers).toBe(0);

    // The same controller is used again, so the gallery's call is the second one, at index 1.
    o.ui.sheetPresses.push('Gallery');
    await o.ctrl.chooseSourceForImageOrOpenRecipe();
    await vi.waitFor(() => expect(o.fake.callsOf('camera.getPicture')).toHaveLength(2));
    expect((o.fake.callsOf('camera.getPicture')[1][0] as { source: string }).source).toBe('library');
  });

  // Each row fails differently: a good address with a bad status, a good status with an unusable
  // or empty text, and a rejected promise.
  it.each([
    ['a server error answered as a result', ok('https://pictures.example/1.jpg', 500)],
    ['an answer that is no web address', ok('javascript:alert(1)')],
    ['an empty answer', ok('')],
    ['a refused transfer', () => Promise.reject({ code: 'http', httpStatus: 413 })],
  ])('keeps the picture after %s', async (_what, answer) => {
    const o = phoneRecipe(answer);
    o.ui.sheetPresses.push('Camera');
    await o.ctrl.chooseSourceForImageOrOpenRecipe();
    await vi.waitFor(() => expect(o.fake.callsOf('fileTransfer.upload')).toHaveLength(1));
    // Nothing should change, so there is no event to await; the pause lets the answer be handled
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(o.ctrl.recipe?.image).toBe(false);
    expect(pushes(o.save)).toBe(0);
  });

  it('finds the recipe by its key when the answer comes, in the document then in place', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const o = phoneRecipe(async () => {
      await gate;
      return { response: 'https://pictures.example/2.jpg', responseCode: 200, bytesSent: 9 };
    });
    o.ui.sheetPresses.push('Camera');
    await o.ctrl.chooseSourceForImageOrOpenRecipe();
    await vi.waitFor(() => expect(o.fake.callsOf('fileTransfer.upload')).toHaveLength(1));
    // A pull took the server's copy meanwhile.
    o.app.data = household({ Pasta: { ...complete(), ingredients: [{ name: 'fusilli' }] } });
    release();
    // The picture lands on the replacement recipe, recognised by its fusilli, and not on the
    // object that was open when the transfer began.
    await vi.waitFor(() => expect(o.ctrl.recipe?.image).toBe('https://pictures.example/2.jpg'));
    expect(o.ctrl.recipe?.ingredients).toEqual([{ name: 'fusilli' }]);
  });

  it('opens the page of an imported recipe in the in-app browser', async () => {
    const o = phoneRecipe(ok(''));
    await o.ctrl.chooseSourceForImageOrOpenRecipe('https://blog.example/pie');
    expect(o.fake.browsers.map((b) => [b.url, b.options])).toEqual([['https://blog.example/pie', {}]]);
    // On the desktop the same call navigates to `app.webbrowser`; here the in-app browser takes
    // its place.
    expect(o.ui.navigations).toEqual([]);
  });
});
