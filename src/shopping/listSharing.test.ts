/*
 * Runs the flat-list and shopping-mode controllers against a server double and a fake phone, and
 * checks the request sent, what the document keeps, and what the phone shows. Each test builds its
 * household with the flat list at index 1, opens a controller on it and awaits the upload. It then
 * reads the requests the double recorded. The session token is made anew before each test and
 * reaches the app both through the shared globals and through its storage.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccount } from '../../tests/server/syncRoutes';
import { useDouble } from '../../tests/server/useDouble';
import { globals } from '../config/config';
import type { PhoneFacilities } from '../phone/facilities';
import { fakePhone } from '../phone/fakePhone';
import { SHARE_TITLE } from '../phone/linkOpeners';
import { firstRunDocument } from '../store/firstRun';
import type { UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { ShoppingListCtrl, ShoppingModeCtrl } from './ShoppingListCtrl';

// Publishing a flat list from its screens, answered by the server double.
const server = useDouble();
let token: string;
beforeEach(() => {
  token = createAccount();
  globals.idToken = token;
});
// The globals outlive a single test, so the device flag is put back here; restoring the mocks also
// ends the silencing of `console.log` in the last test.
afterEach(() => {
  globals.onDevice = false;
  vi.restoreAllMocks();
});

/**
 * The aisle list takes index 0 so that the list under test sits at index 1, the key `openList`
 * passes. A controller that ignored its key would publish the wrong list.
 */
function household(list: Record<string, unknown>): UserDocument {
  const doc = firstRunDocument();
  doc.shoppinglists = [{ name: 'Aisles', version: 2, items: [] }, list];
  return doc;
}

/**
 * A function rather than a constant: publishing writes `id` and `url` into the document's list, so
 * expectations need a fresh copy without them.
 */
const butter = () => ({ name: 'Party', items: [{ name: 'butter' }, { name: 'jam', checked: true }] });

/**
 * The spy is set before the controller exists, so saves made during its construction count too. It
 * still calls the real `save`.
 */
function openList(document: UserDocument, phone?: PhoneFacilities, state = 'app.shoppinglist') {
  const t = testApp({ document, phone, storage: { idToken: token } });
  const save = vi.spyOn(t.app, 'save');
  const context = t.context(state, { shoppingListKey: '1' });
  const ctrl = state === 'app.shoppingmode' ? new ShoppingModeCtrl(context) : new ShoppingListCtrl(context);
  return { ...t, ctrl, save };
}

const shares = () => server().requests.filter((r) => r.path === '/api/share/shoppinglist');

describe('sharing a flat list', () => {
  it.each([['app.shoppinglist'], ['app.shoppingmode']])(
    'on %s publishes the list, keeps its copy, and shows its page to pass on',
    async (state) => {
      const phone = fakePhone();
      const o = openList(household(butter()), phone.phone, state);
      phone.ready();
      expect(o.ctrl.signedIn).toBe(true);
      const replies: unknown[] = [];
      await o.ctrl.uploadShoppingListForSharing(true, (reply) => replies.push(reply));
      expect(shares().map((r) => r.json)).toEqual([
        { idToken: token, shoppinglist: butter(), published: true },
      ]);
      const list = o.app.data.shoppinglists[1] as { id?: string; url?: string };
      expect(list.url).toBe(`${server().url}/shared/shoppinglist?id=${list.id}`);
      // Exactly one save, with the push flag set.
      expect(o.save.mock.calls).toEqual([[true]]);
      expect(replies).toHaveLength(1);
      // The toast may come after the upload's promise has settled, hence the polling.
      await vi.waitFor(() =>
        expect(phone.callsOf('toast')).toEqual([
          ['Shopping list uploaded. Viewing Preview. Tap next to share.'],
        ]),
      );
      expect(phone.browsers.map((b) => [b.url, b.options])).toEqual([
        [list.url, { title: SHARE_TITLE, button: 'share' }],
      ]);
      phone.browsers[0].press('sharePressed');
      expect(phone.callsOf('shareSheet.share')).toEqual([
        [{ url: list.url, subject: 'Check out my shopping list' }],
      ]);
    },
  );

  it('sends the id of a list published before, so that the same copy is updated', async () => {
    const o = openList(household(butter()));
    await o.ctrl.uploadShoppingListForSharing(true);
    const id = (o.app.data.shoppinglists[1] as { id?: string }).id;
    await o.ctrl.uploadShoppingListForSharing(true);
    // The first request has no id because the list had none yet; the second repeats the id stored
    // from the first answer.
    expect(shares().map((r) => (r.json as { id?: string }).id)).toEqual([undefined, id]);
    expect((o.app.data.shoppinglists[1] as { id?: string }).id).toBe(id);
  });

  it('changes nothing and shows nothing when the answer has no copy', async () => {
    // The status says success but no list comes with it, so the status alone must not count as
    // published: no `id` or `url` is written and nothing is saved.
    server().route('POST', '/api/share/shoppinglist', () => ({ json: { status: 'success' } }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const phone = fakePhone();
    const o = openList(household(butter()), phone.phone);
    phone.ready();
    await o.ctrl.uploadShoppingListForSharing(true);
    expect(o.app.data.shoppinglists[1]).toEqual(butter());
    expect(o.save).not.toHaveBeenCalled();
    expect([phone.callsOf('toast'), phone.browsers]).toEqual([[], []]);
  });
});
