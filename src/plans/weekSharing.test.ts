/*
 * Checks what publishing a week, asking for its PDF and inviting someone to it do to the document,
 * the store and the dialogs, while a server double answers over HTTP. `signedIn` starts an app
 * over a document and gives a controller for the week at one index, with spies on saving and on
 * opening links. The tests drive that controller and compare the requests the double recorded with
 * the weeks in memory and in storage. Where the weeks change during an upload, the promise is
 * taken first, the change is made, and only then is the promise awaited.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Double } from '../../tests/server/double';
import { createAccount } from '../../tests/server/syncRoutes';
import { useDouble } from '../../tests/server/useDouble';
import { config, globals } from '../config/config';
import { firstRunDocument } from '../store/firstRun';
import type { UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { DaysCtrl } from './DaysCtrl';

// Publishing a week and inviting to it, answered by the server double.
const server = useDouble();
let double: Double;
beforeEach(() => {
  double = server();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The token goes to three places: `globals`, which the upload reads when it is sent, the storage
 * the app starts from, and the app's own data. `hasSynced` makes saves push to the server; a test
 * that wants saves without a push has to remove it.
 */
function signedIn(document: UserDocument = firstRunDocument(), state = 'app.days', menuItemKey = '0') {
  const token = createAccount();
  globals.idToken = token;
  const t = testApp({ document, storage: { idToken: token, hasSynced: 'true' } });
  t.app.appData.idToken = token;
  // Opening a link is replaced by a stub so that no browser starts, while `save` is only watched
  // and still runs. Tests can therefore check the stored document as well as the call.
  const external = vi.spyOn(t.app, 'openLinkExternally').mockImplementation(() => undefined);
  const save = vi.spyOn(t.app, 'save');
  const ctrl = new DaysCtrl(t.context(state, { menuItemKey }));
  // Set to open so that a test can see the controller close it.
  ctrl.popoverOpen = true;
  return { ...t, token, ctrl, external, save };
}

/**
 * Looks at the double's requests at the time of the call, in recorded order, so `uploads()[1]` is
 * the second upload of the test.
 */
const sent = (path: string) => double.requests.filter((r) => r.path === path);
const uploads = () => sent('/api/share/mealplan').map((r) => r.json as Record<string, unknown>);
/**
 * A fixed wait for tests that expect no request: there is no event to wait for when nothing
 * happens, so a stray request gets 50 ms to turn up.
 */
const pushed = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

describe('publishing a week', () => {
  it('uploads the whole week, keeps the server copy on it, and sends that id the next time', async () => {
    const o = signedIn();
    // A field belonging to the view, not to the plan. It must be stripped from what is uploaded.
    o.app.data.weeks[0].$$hashKey = 'view bookkeeping';
    await o.ctrl.uploadMealPlanForSharing(true);
    expect(o.ctrl.popoverOpen).toBe(false);
    const [first] = uploads();
    // The first upload has no `id`, because the week has no server copy yet; `toEqual` would
    // report one with a value.
    expect(first).toEqual({ idToken: o.token, mealplan: expect.any(Object), published: true });
    expect(first.mealplan).not.toHaveProperty('$$hashKey');
    expect((first.mealplan as { name: string }).name).toBe('Week 1');
    const week = o.app.data.weeks[0];
    expect(week.id).toMatch(/^[0-9a-f]{24}$/);
    expect(week.url).toBe(`${double.url}/mealplan/${week.id}`);
    expect(o.save).toHaveBeenCalledWith(true);
    // The desktop has no page view to show it in: nothing opens, nothing is shown.
    expect(o.external).not.toHaveBeenCalled();
    expect(o.ui.alerts).toEqual([]);

    const id = week.id;
    const callback = vi.fn();
    // The second upload must carry the id kept from the first, so that the server updates the same
    // copy. The callback receives the server's whole answer, where that id is called `_id`.
    await o.ctrl.uploadMealPlanForSharing(false, callback);
    expect(uploads()[1]).toMatchObject({ id, published: false });
    expect(o.app.data.weeks[0].id).toBe(id);
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ mealplan: expect.objectContaining({ _id: id }) }),
    );
  });

  it('a pasted copy of a published week sends the source id', async () => {
    const o = signedIn();
    await o.ctrl.uploadMealPlanForSharing(true);
    const id = o.app.data.weeks[0].id;
    // `copyWeek` holds the record itself and `pasteWeek` copies all of its fields, the id
    // included. The pasted week at index 1 therefore starts out linked to the same server copy,
    // under its new name.
    o.app.copyWeek(o.app.data.weeks[0]);
    o.app.pasteWeek();
    const copy = new DaysCtrl(o.context('app.days', { menuItemKey: '1' }));
    await copy.uploadMealPlanForSharing(true);
    expect(uploads()[1]).toMatchObject({ id, mealplan: { name: 'Week 1 (copy)' } });
  });

  it.each([
    ['without the copy id (not signed in to the server)', 'refuse'],
    ['that is not JSON', 'garbage'],
    ['with a server error', '5xx'],
  ])('an answer %s changes nothing and saves nothing', async (_, how) => {
    const o = signedIn();
    o.app.data.weeks[0].id = 'before';
    o.app.data.weeks[0].url = 'https://example.org/before';
    // The refusal comes from taking the token away after the start, which works because the upload
    // reads `globals` when it is sent. The other two cases make the double itself answer badly.
    if (how === 'refuse') globals.idToken = false;
    else double.setMode('/api/share/mealplan', how as 'garbage' | '5xx');
    const callback = vi.fn();
    await o.ctrl.uploadMealPlanForSharing(true, callback);
    await o.ctrl.downloadPdf();
    // `downloadPdf` publishes before it opens anything, so the two calls make two uploads. With no
    // usable answer there is no copy to show, and no link may open.
    expect(uploads()).toHaveLength(2);
    if (how === 'refuse') expect(uploads()[0]).toMatchObject({ idToken: false, id: 'before' });
    expect(o.app.data.weeks[0]).toMatchObject({ id: 'before', url: 'https://example.org/before' });
    expect(o.save).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(o.external).not.toHaveBeenCalled();
  });

  it('an upload that never arrives leaves the week as it was, and nothing is thrown', async () => {
    const o = signedIn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Nothing is expected to listen on this port, so the request itself fails instead of returning
    // a bad answer. The awaited call must still resolve, with the failure going to
    // `console.error`.
    config.baseUrl = 'http://127.0.0.1:1';
    await o.ctrl.uploadMealPlanForSharing(true);
    expect(o.app.data.weeks[0].id).toBeUndefined();
    expect(o.save).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  it('keeps the copy on the week at this index when the document was replaced meanwhile', async () => {
    const o = signedIn();
    const pending = o.ctrl.uploadMealPlanForSharing(true);
    // Equal weeks in new records. Writing the id to the record held since sending would change an
    // object the app no longer uses, so the week has to be looked up again in the current
    // document.
    o.app.data = JSON.parse(JSON.stringify(o.app.data));
    await pending;
    expect(o.app.data.weeks[0].id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('a shared week keeps its copy in memory only', async () => {
    const doc = firstRunDocument();
    doc.invitedTo = [{ ...JSON.parse(JSON.stringify(doc.weeks[0])), name: 'Theirs', owner: 'Bo' }];
    const o = signedIn(doc, 'app.invitedto');
    o.enter('app.invitedto');
    await o.ctrl.uploadMealPlanForSharing(true);
    // Index 0 exists in both lists, so an id on the own week would reveal that the wrong list was
    // used. The stored document must not get the shared week's id either.
    expect(o.app.data.invitedTo?.[0].id).toMatch(/^[0-9a-f]{24}$/);
    expect(o.app.data.weeks[0].id).toBeUndefined();
    expect(JSON.parse(o.store.getItem('pantrova') ?? '{}').invitedTo?.[0]?.id).toBeUndefined();
  });
});

describe('the PDF of a week', () => {
  it('publishes the week, then opens the server PDF address in the system browser', async () => {
    const o = signedIn();
    // This id is sent along but the server does not know it and answers with another. The PDF
    // address has to use the id from the answer, not the one the week had before.
    o.app.data.weeks[0].id = 'not-yet-known';
    await o.ctrl.downloadPdf();
    expect(uploads()[0]).toMatchObject({ published: true, id: 'not-yet-known' });
    const id = String(o.app.data.weeks[0].id);
    expect(id).not.toBe('not-yet-known');
    expect(o.external.mock.calls).toEqual([
      [`${double.url}/mealplan/pdf/request?id=${id}&idToken=${encodeURIComponent(o.token)}`],
    ]);
    // Fetching the very address that was opened shows that its id and encoded token are enough for
    // the server to deliver this week's PDF.
    const pdf = await fetch(o.external.mock.calls[0][0]);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(await pdf.text()).toContain('Week 1');
  });
});

describe('the answer to an upload, when the weeks change while it is on its way', () => {
  // The weeks differ in name only and are made by a JSON round trip, so they share no objects and
  // a change to one cannot show up in another.
  const threeWeeks = () => {
    const doc = firstRunDocument();
    doc.weeks = ['Week A', 'Week B', 'Week C'].map((name) => ({
      ...JSON.parse(JSON.stringify(doc.weeks[0])),
      name,
    }));
    return doc;
  };
  // Pairs each name with its id, so one comparison covers the order of the weeks and which of them
  // got the copy.
  const ids = (o: ReturnType<typeof signedIn>) => o.app.data.weeks.map((w) => [w.name, w.id]);

  // Week B's PDF is asked for; before the server answers, a week is removed from the week
  // view (or the document is replaced). A desktop whose saves push reads the stored
  // document back before the push, which replaces the document too.
  it.each([
    [
      'the sent week removed',
      1,
      false,
      [
        ['Week A', undefined],
        ['Week C', undefined],
      ],
    ],
    [
      'a week before it removed',
      0,
      false,
      [
        ['Week B', 'copy'],
        ['Week C', undefined],
      ],
    ],
    [
      'a week before it removed, the document read back for a push',
      0,
      true,
      [
        ['Week B', undefined],
        ['Week C', undefined],
      ],
    ],
    [
      'the sent week removed, the document read back for a push',
      1,
      true,
      [
        ['Week A', undefined],
        ['Week C', undefined],
      ],
    ],
  ] as const)(
    '%s: the copy stays with week B or goes nowhere, and the PDF opens',
    async (_case, removed, pushes, kept) => {
      const o = signedIn(threeWeeks(), 'app.days', '1');
      // Without this flag saves stay local and the document object remains the same. It has to go
      // before `readSignInState`, which takes the sign-in state from storage again.
      if (!pushes) o.store.removeItem('hasSynced');
      o.app.readSignInState();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const before = o.app.data;
      // Not awaited: the upload of week B at index 1 is under way while the next lines change the
      // list.
      const pending = o.ctrl.downloadPdf();
      const remover = new DaysCtrl(o.context('app.days', { menuItemKey: String(removed) }));
      await remover.removeWeek();
      // Compares identity, not content: only a save that pushes puts a new document object in
      // place of the old one.
      expect(o.app.data !== before).toBe(pushes);
      await pending;

      const [address] = o.external.mock.calls.map((call) => String(call[0]));
      // The copy's id is taken from the opened address, because in the cases where no week keeps
      // it this is the only place it can be seen.
      const copy = new URL(address).searchParams.get('id');
      expect(copy).toMatch(/^[0-9a-f]{24}$/);
      expect(await (await fetch(address)).text()).toContain('Week B');
      // Removing A moves B from index 1 to 0 and puts C at 1, so going by the index alone would
      // give C the copy. In the same document B's record is still recognised; after a read-back
      // the records are new and index 1 holds C, so the copy goes nowhere. `id && copy` turns the
      // table's 'copy' into the real id.
      expect(ids(o)).toEqual(kept.map(([name, id]) => [name, id && copy]));
      const landed = kept.some(([, id]) => id);
      // The log line must appear exactly when no week took the copy, so a dropped id is not
      // silent.
      expect(log.mock.calls.some(([line]) => String(line).includes('no longer in the plan'))).toBe(!landed);
      const stored = JSON.parse(o.store.getItem('pantrova') ?? '{}') as UserDocument;
      expect(stored.weeks.map((w) => w.id)).toEqual(kept.map(([, id]) => id && copy));
    },
  );

  it('a replaced document with another week at the sent index keeps the copy on no week', async () => {
    const o = signedIn(threeWeeks(), 'app.days', '1');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pending = o.ctrl.downloadPdf();
    // A backup from before week B existed.
    const older = threeWeeks();
    // Leaves A and C, so the sent index 1 now holds week C. Unlike a replacement with equal weeks,
    // this must not receive B's id, although the PDF still opens once.
    older.weeks.splice(1, 1);
    o.app.data = older;
    await pending;
    expect(ids(o)).toEqual([
      ['Week A', undefined],
      ['Week C', undefined],
    ]);
    expect(o.external).toHaveBeenCalledTimes(1);
  });
});

describe('e-mail invites', () => {
  it('records the address on the document and the week, and sends the invite once the push is accepted', async () => {
    const o = signedIn();
    o.ctrl.openInviteModal();
    o.ctrl.inputs.inviteEmail = 'ann@example.org';
    // Not awaited, so the next checks see what happens at once: the address is recorded in both
    // lists before any invite is sent.
    o.ctrl.sendInvite();
    expect(o.app.data.invites).toEqual(['ann@example.org']);
    expect(o.app.data.weeks[0].invites).toEqual(['ann@example.org']);
    // The request goes only after the server took the pushed document.
    expect(sent('/api/mealplan/invite')).toHaveLength(0);
    await vi.waitFor(() => expect(o.ui.alerts).toHaveLength(1));
    const pushes = sent('/api/mealplan/push');
    const invite = sent('/api/mealplan/invite');
    expect(invite.map((r) => r.json)).toEqual([
      { email: 'ann@example.org', weekIndex: '0', idToken: o.token },
    ]);
    // The last push must have arrived no later than the invite, since the invite names the week
    // only by its index. Equal times are allowed because both can fall into the same clock tick.
    expect(pushes.at(-1)?.at).toBeLessThanOrEqual(invite[0].at);
    expect(o.ui.alerts).toEqual([
      { title: 'Invite sent', text: 'An invite has been sent to ann@example.org' },
    ]);
    await vi.waitFor(() => expect(o.ctrl.inviteOpen).toBe(false));
    expect(o.ctrl.inputs.inviteEmail).toBe('');

    // Once more: the document has it already, the week too: nothing is sent.
    o.ctrl.inputs.inviteEmail = 'ann@example.org';
    // The address is already on this week, so the call ends in the alert. The request count stays
    // at 1 and the document's list gets no duplicate.
    o.ctrl.sendInvite();
    await pushed();
    expect(o.ui.alerts.at(-1)).toEqual({
      title: 'Whoops',
      text: 'ann@example.org has already been invited to this meal plan',
    });
    expect(sent('/api/mealplan/invite')).toHaveLength(1);
    expect(o.app.data.invites).toEqual(['ann@example.org']);
  });

  it('an address the document knows from another week is invited to this one', async () => {
    const doc = firstRunDocument();
    // Only the document's list has the address, not the week's. The week's own list decides
    // whether to send, and the document's list must still hold the address once.
    doc.invites = ['ann@example.org'];
    const o = signedIn(doc);
    o.ctrl.inputs.inviteEmail = 'ann@example.org';
    o.ctrl.sendInvite();
    await vi.waitFor(() => expect(sent('/api/mealplan/invite')).toHaveLength(1));
    expect(o.app.data.invites).toEqual(['ann@example.org']);
  });

  it('shows the server reason as it stands when it refuses, then closes the dialog', async () => {
    const o = signedIn();
    o.ctrl.openInviteModal();
    // The markup has to come back unchanged in the alert text. A refusal closes the dialog just as
    // a success does, but only after the alert has been raised.
    o.ctrl.inputs.inviteEmail = '<b>ann</b>';
    o.ctrl.sendInvite();
    await vi.waitFor(() => expect(o.ui.alerts).toHaveLength(1));
    expect(o.ui.alerts[0]).toEqual({ title: 'Whoops', text: '<b>ann</b> is not an e-mail address' });
    await vi.waitFor(() => expect(o.ctrl.inviteOpen).toBe(false));
  });

  it('without sign-in the address is recorded and no invite goes out', async () => {
    const t = testApp();
    const ctrl = new DaysCtrl(t.context('app.days', { menuItemKey: '0' }));
    ctrl.inputs.inviteEmail = 'ann@example.org';
    ctrl.sendInvite();
    await pushed();
    expect(t.app.data.weeks[0].invites).toEqual(['ann@example.org']);
    // The start-up's own request for the messages may come in this time; no meal plan request does.
    expect(double.requests.filter((r) => r.path.startsWith('/api/mealplan'))).toEqual([]);
  });

  it('an answer that is neither success nor failed is only logged and keeps the dialog', async () => {
    const o = signedIn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    double.setMode('/api/mealplan/invite', 'garbage');
    o.ctrl.openInviteModal();
    o.ctrl.inputs.inviteEmail = 'ann@example.org';
    await o.ctrl.sendEmailInvite();
    expect(o.ui.alerts).toEqual([]);
    expect(o.ctrl.inviteOpen).toBe(true);
    expect(error).toHaveBeenCalled();
  });
});
