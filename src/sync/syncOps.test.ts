/*
 * Runs a whole app root against a doubled server and checks what goes over the wire, what stays in
 * the local store and what lands in the backups. A typical case creates an account with a plan,
 * builds an app that holds its token and a local document, triggers an action such as a refresh or
 * a save, and polls until the effect shows. Versions decide which copy wins a pull, so the version
 * numbers given to the documents matter mainly for their order. The server double, the globals and
 * the IndexedDB database are shared by the cases and are put back before each one.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { doubleAsServer } from '../../tests/server/asServer';
import type { RecordedRequest } from '../../tests/server/double';
import { globals } from '../config/config';
import { type FakePhone, fakePhone } from '../phone/fakePhone';
import { COMMIT_DELAY_MS, DetailsCtrl } from '../plans/DetailsCtrl';
import { NewShoppingListCtrl } from '../shopping/NewShoppingListCtrl';
import type { ShoppingWeek } from '../shopping/records';
import { backupDate, backupDocument, readBackups, saveToBackups } from '../store/backups';
import { UNREADABLE_KEY } from '../store/documentStore';
import { firstRunDocument } from '../store/firstRun';
import type { MealItem, UserDocument } from '../store/types';
import { type TestApp, testApp } from '../testing/testApp';
import { qrDialogOf } from './qrLoginOps';

/**
 * One double serves all the cases. Counts such as "one pull so far" read its request log, so they
 * hold only because the log starts afresh for each case.
 */
const used = doubleAsServer();

beforeEach(() => {
  // Takes back the navigator stub of the offline case, which would otherwise keep the cases after
  // it offline.
  vi.unstubAllGlobals();
  used.double.reset();
  // This object outlives the app of a single case, so a token left in it would carry over into the
  // next one.
  globals.idToken = false;
  globals.isDesktop = undefined;
  // Not awaited: IndexedDB handles the open and delete requests for one name in the order they
  // were made, so an open made later comes after the deletion.
  indexedDB.deleteDatabase('pantrova');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The first week's name of each backup, oldest first. */
const backedUp = async () =>
  Promise.all((await readBackups()).map(async (b) => (await backupDocument(b))?.weeks[0].name));

/**
 * The name of the first week serves as the marker by which the cases tell which copy is shown,
 * stored, sent or backed up.
 */
function doc(name: string, version: number): UserDocument {
  const d = firstRunDocument();
  d.weeks[0].name = name;
  d.version = version;
  return d;
}

/**
 * An exact match, because the push paths begin with the same text. The trailing slash in the next
 * helper keeps pulls out of the pushes and lets both the whole-document and the week path in.
 */
const pulls = () => used.double.requests.filter((r) => r.path === '/api/mealplan');
const pushes = () => used.double.requests.filter((r) => r.path.startsWith('/api/mealplan/'));
/**
 * Reads the text in the store and not the app's memory, so it shows what would survive a restart.
 * It gives null when nothing is stored.
 */
const stored = (t: { store: { getItem(k: string): string | null } }) =>
  JSON.parse(t.store.getItem('pantrova') ?? 'null') as UserDocument | null;
/**
 * For checks that something did not happen: polling succeeds at the first match and can't prove an
 * absence, so a stray request gets 30 ms to show up first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A root signed in with `token` at start, as after a restart. */
function signedIn(token: string, document?: UserDocument, synced = true) {
  // The hasSynced entry stands for a pull accepted earlier with this token, which is what lets a
  // push go at once. A token that has just been taken has to wait for its first pull.
  return testApp({ document, storage: { idToken: token, ...(synced ? { hasSynced: 'true' } : {}) } });
}

/** Answers of `path` wait until the test lets each one go, in the order they came. */
function gate(path: string) {
  // Holds one resolver for each request not yet answered, while the list below it keeps every
  // request, answered or not.
  const waiting: (() => void)[] = [];
  const seen: RecordedRequest[] = [];
  // The answer is made here and not from an account, so a case may use a token that no account was
  // created for.
  used.double.route('POST', path, (req) => {
    seen.push(req);
    return new Promise((resolve) => waiting.push(() => resolve({ json: { status: 'success' } })));
  });
  return {
    seen,
    // Waits for a request before answering, so it may be called before the next push has even been
    // sent. Taking from the front answers the oldest one.
    release: async () => {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.();
    },
  };
}

describe('the pull and its merge', () => {
  it('takes a newer server copy, backs up the one it replaces, and keeps the weeks shared with the user', async () => {
    const token = await used.server.newAccount({
      mealplan: doc('From the server', 2000),
      isAdmin: true,
      invitedTo: [{ name: 'Shared', agenda: {}, owner: 'Sam' }],
    });
    const t = signedIn(token, doc('Local', 1000));
    t.app.refresh();
    // Read before anything is awaited: the indicator has to be on as soon as the call returns.
    expect(t.app.syncing).toBe(true);
    await vi.waitFor(() => expect(t.app.data.weeks[0].name).toBe('From the server'));
    expect(t.app.syncing).toBe(false);
    expect(t.app.user).toEqual({ isAdmin: true });
    expect(t.app.data.invitedTo).toEqual([{ name: 'Shared', agenda: {}, owner: 'Sam' }]);
    expect(stored(t)?.weeks[0].name).toBe('From the server');
    expect(t.store.getItem('hasSynced')).toBe('true');
    // The backup is written to IndexedDB asynchronously and may come after the new weeks are
    // shown, so it is polled for.
    await vi.waitFor(async () => expect(await backedUp()).toEqual(['Local']));
    expect(pulls()[0].query.idToken).toBe(token);
  });

  it('keeps a newer local document, sends nothing, and still refreshes the shared weeks', async () => {
    const token = await used.server.newAccount({ mealplan: doc('Older on the server', 1000), invitedTo: [] });
    // 2000 against 1000 keeps the local plan, but the shared weeks are the server's to decide: the
    // local entry goes because the account has an empty list.
    const t = signedIn(token, { ...doc('Local', 2000), invitedTo: [{ name: 'Gone', agenda: {} }] });
    t.app.refresh();
    await vi.waitFor(() => expect(t.app.syncing).toBe(false));
    await settle();
    expect(t.app.data.weeks[0].name).toBe('Local');
    expect(t.app.data.invitedTo).toEqual([]);
    expect(pushes()).toEqual([]);
  });

  it('backs up a document without a version when it holds changes not yet pushed', async () => {
    const token = await used.server.newAccount({ mealplan: doc('Server', 5000) });
    const t = signedIn(token, doc('Typed but never pushed', 0));
    // Stores the document without sending it, which is what makes it hold changes not yet pushed.
    // Its version of 0 must not make it count as nothing worth keeping.
    t.app.save(false);
    // Answers in advance the message that tells where the changes are kept: false is its OK, true
    // would open the backup.
    t.ui.answers.push(false);
    t.app.refresh();
    await vi.waitFor(() => expect(t.app.data.weeks[0].name).toBe('Server'));
    await vi.waitFor(async () => expect(await backedUp()).toEqual(['Typed but never pushed']));
  });

  it('pushes the local document when the account has no copy yet', async () => {
    const token = await used.server.newAccount();
    const t = signedIn(token, doc('Only here', 1000));
    t.app.refresh();
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    const body = pushes()[0].json as { idToken: string; mealplan: UserDocument };
    expect(body.idToken).toBe(token);
    expect(body.mealplan.weeks[0].name).toBe('Only here');
    // The document is stamped anew on its way up, so the account does not get the 1000 it was
    // stored with.
    expect(body.mealplan.version).toBeGreaterThan(1000);
  });

  it('never keeps a stand-in for an unreadable document over the server copy, nor creates the account copy from it', async () => {
    const token = await used.server.newAccount({ mealplan: doc('Server', 1000) });
    const t = signedIn(token, doc('Stand-in', 5000));
    // By version alone 5000 would win over 1000. The flag has to outweigh that comparison, or the
    // server's real plan would be lost.
    t.app.holdPushes = true;
    t.app.refresh();
    await vi.waitFor(() => expect(t.app.data.weeks[0].name).toBe('Server'));
    // The document is now a real one, so pushes may go again.
    expect(t.app.holdPushes).toBe(false);

    const empty = await used.server.newAccount();
    const u = signedIn(empty, doc('Stand-in', 5000));
    // Put in the store after the app has read its document, so that any write during the refresh
    // would show as a change of this text.
    u.store.setItem('pantrova', 'what was stored before');
    u.app.holdPushes = true;
    u.app.refresh();
    await vi.waitFor(() => expect(u.app.syncing).toBe(false));
    await settle();
    expect(u.store.getItem('pantrova')).toBe('what was stored before');
    expect(pushes()).toEqual([]);
  });

  it('puts no server copy over a backup under review', async () => {
    const token = await used.server.newAccount({ mealplan: doc('Server', 9000) });
    const t = signedIn(token, doc('Restored backup', 10));
    // Without the review, 9000 against 10 would replace the document. The pull must still end and
    // stop the indicator.
    t.app.confirmingBackupMode = true;
    t.app.refresh();
    await vi.waitFor(() => expect(t.app.syncing).toBe(false));
    expect(t.app.data.weeks[0].name).toBe('Restored backup');
  });

  it.each([
    ['5xx', { pull: '5xx' as const }],
    ['garbage', { pull: 'garbage' as const }],
  ])('changes nothing and keeps the sign-in on an answer that is %s', async (_case, mode) => {
    const token = await used.server.newAccount({ mealplan: doc('Server', 9000) });
    // Changes only how the server answers pulls for this token. The account still holds a newer
    // plan, so taking anything from such an answer would show.
    await used.server.setToken(token, mode);
    const t = signedIn(token, doc('Local', 10));
    t.app.refresh();
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    await vi.waitFor(() => expect(t.app.syncing).toBe(false));
    expect(t.app.data.weeks[0].name).toBe('Local');
    expect(t.app.appData.idToken).toBe(token);
    expect(t.ui.alerts).toEqual([]);
  });

  it('takes a JSON answer without a status for no answer at all', async () => {
    // This parses as JSON but has no status to read. It must not pass for a refusal, since a
    // refused pull ends the sign-in.
    used.double.route('GET', '/api/mealplan', () => ({ json: ['not', 'a', 'reply'] }));
    const t = signedIn('any', doc('Local', 10));
    t.app.refresh();
    await vi.waitFor(() => expect(t.app.syncing).toBe(false));
    expect(t.ui.alerts).toEqual([]);
    expect(t.app.appData.idToken).toBe('any');
  });

  it('sends nothing while signed out', async () => {
    const t = testApp();
    t.app.refresh();
    t.app.save(true);
    t.app.saveWeekOnly(t.app.data.weeks[0], '0', t.app.data.mealsAdded);
    await settle();
    // The messages of the start are no one's: they go whether signed in or not.
    const sent = used.double.requests.filter((r) => r.path.startsWith('/api/') && r.path !== '/api/messages');
    expect(sent).toEqual([]);
    expect(t.app.syncing).toBe(false);
  });

  it('sends nothing while the computer is offline', async () => {
    vi.stubGlobal('navigator', { onLine: false, platform: 'Win32' });
    const t = signedIn('tok', doc('Local', 10));
    t.app.refresh();
    await settle();
    // With no request there is no answer to stop the indicator, so it must not be left running
    // either.
    expect(pulls()).toEqual([]);
    expect(t.app.syncing).toBe(false);
  });

  it('sets only the shared weeks for the shared-with-you screen, even with a newer server copy', async () => {
    const token = await used.server.newAccount({
      mealplan: doc('Server', 9000),
      invitedTo: [{ name: 'S', agenda: {} }],
    });
    const t = signedIn(token, doc('Local', 10));
    // A plain refresh would take the plan too, as 9000 is newer than 10. This call takes the
    // shared weeks from the answer and nothing else.
    t.app.getInvitedToMealPlans();
    await vi.waitFor(() => expect(t.app.data.invitedTo).toHaveLength(1));
    expect(t.app.data.weeks[0].name).toBe('Local');
    expect(t.app.syncing).toBe(false);
  });
});

describe('an ended sign-in', () => {
  it('gives one alert and one sign-out for overlapping refusals, and keeps the document in the backups', async () => {
    const token = await used.server.newAccount();
    await used.server.setToken(token, { revoke: true });
    const t = signedIn(token, doc('Ours', 4000));
    // Holds the alert open until the case closes it, so that what happens before and after the
    // user's answer can be told apart.
    let close = () => {};
    const alert = vi
      .spyOn(t.ui, 'alert')
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    // Two pulls that overlap, both refused because the token is revoked.
    t.app.refresh();
    t.app.refresh();
    await vi.waitFor(() => expect(pulls()).toHaveLength(2));
    // Gives the second refusal time to be handled while the first alert is still open. That is the
    // moment at which a second alert would appear.
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toEqual({
      title: 'Session timeout',
      text: 'Session has timed out. Please sign in again.',
    });
    // Until the alert is closed the plan stays on the screen; signing out waits for the answer.
    expect(t.app.data.weeks[0].name).toBe('Ours');
    close();
    await vi.waitFor(() => expect(t.app.appData).toEqual({}));
    expect(globals.idToken).toBe(false);
    expect(t.store.getItem('idToken')).toBeNull();
    expect(t.app.data).toEqual(firstRunDocument());
    expect(qrDialogOf(t.app)).toMatchObject({ isOpen: true, waiting: true });
    await vi.waitFor(async () => expect(await backedUp()).toEqual(['Ours']));
    // Signed out now: a focus sends nothing.
    t.app.refresh();
    await settle();
    expect(pulls()).toHaveLength(2);
  });

  it('lets a refused push only stop the indicator', async () => {
    const token = await used.server.newAccount();
    await used.server.setToken(token, { push: 'refuse' });
    const t = signedIn(token, doc('Ours', 4000));
    // Set by hand, so that the change to false can only come from the handling of the refused
    // push.
    t.app.syncing = true;
    t.app.save(true);
    await vi.waitFor(() => expect(t.app.syncing).toBe(false));
    expect(t.ui.alerts).toEqual([]);
    // Unlike a refused pull, a refused push leaves the token in place.
    expect(t.app.appData.idToken).toBe(token);
  });

  it('drops a reply that comes back for a sign-in no longer held', async () => {
    let answer = () => {};
    used.double.route(
      'GET',
      '/api/mealplan',
      () =>
        new Promise((resolve) => {
          // Set once the request has arrived, so the case can sign out first and let the reply
          // come afterwards.
          answer = () =>
            resolve({ json: { status: 'success', result: { mealplan: doc('Old account', 9000) } } });
        }),
    );
    const t = signedIn('old-token', doc('Ours', 10));
    t.app.refresh();
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    // The order is the point: the token is gone before its reply arrives. With version 9000 the
    // old account's plan would win over the first-run document if the reply were still taken.
    t.app.signout();
    answer();
    await settle();
    expect(t.app.data).toEqual(firstRunDocument());
    // An accepted reply would set this mark, and the next account's pushes could then go up before
    // its own pull.
    expect(t.store.getItem('hasSynced')).toBeNull();
  });
});

describe('signing out', () => {
  it('clears the local store but keeps the backups and unreadable text, and shows the QR dialog', async () => {
    const t = signedIn('tok', doc('Ours', 4000));
    const unreadable = '{"weeks": [broken';
    // Kept under a key of its own, which the clearing of the store has to spare because the text
    // may be the only trace of that plan.
    t.store.setItem(UNREADABLE_KEY, unreadable);
    t.store.setItem('lastWeek', '2');
    t.app.user = { isAdmin: true };
    t.app.signout();
    expect(t.store.getItem('pantrova')).toBeNull();
    expect(t.store.getItem('lastWeek')).toBeNull();
    expect(t.store.getItem(UNREADABLE_KEY)).toBe(unreadable);
    expect(t.app.user).toBe(false);
    // The token is held in three places and all must be cleared together. Each has its own way of
    // being empty: undefined, false and null.
    expect([t.app.appData.idToken, globals.idToken, t.store.getItem('idToken')]).toEqual([
      undefined,
      false,
      null,
    ]);
    expect(qrDialogOf(t.app)).toMatchObject({ isOpen: true, waiting: true });
    await vi.waitFor(async () => expect(await readBackups()).toHaveLength(1));
  });

  it('backs up nothing when the document holds nothing of the household', async () => {
    // With no document given, the app starts from the first-run one, which has nothing in it to
    // lose.
    const t = signedIn('tok');
    t.app.signout();
    await settle();
    expect(await readBackups()).toEqual([]);
  });

  it('is what "Sign in" does on the desktop', () => {
    const t = signedIn('tok', doc('Ours', 4000));
    // Called with a token already held: the old sign-in is dropped before the QR dialog asks for a
    // new one.
    t.app.signIn();
    expect(t.app.appData.idToken).toBeUndefined();
    expect(qrDialogOf(t.app)).toMatchObject({ isOpen: true });
  });
});

describe('pushes', () => {
  it('sends nothing after a token is taken until a pull has been accepted for it, saving locally all the same', async () => {
    const token = await used.server.newAccount({ mealplan: doc('Account copy', 3000) });
    let answer = () => {};
    // Holds back the first pull for as long as the case needs, and refuses any other token than
    // the one taken.
    used.double.route(
      'GET',
      '/api/mealplan',
      (req) =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              json:
                req.query.idToken === token
                  ? { status: 'success', result: { mealplan: doc('Account copy', 3000) } }
                  : { status: 'error' },
            });
        }),
    );
    // Starts without a token and without the hasSynced entry, so no earlier pull can vouch for the
    // account.
    const t = testApp();
    t.app.takeServerToken(token);
    expect([t.app.appData.idToken, globals.idToken, t.store.getItem('idToken')]).toEqual([
      token,
      token,
      token,
    ]);
    // Both kinds of save are tried while the pull is unanswered. Sent now, the nearly empty
    // document of this computer would replace the plan of the account.
    t.app.save(true);
    t.app.saveWeekOnly(t.app.data.weeks[0], '0', t.app.data.mealsAdded);
    expect(stored(t)?.version).toBeGreaterThan(0);
    await settle();
    expect(pushes()).toEqual([]);
    // What was saved never went up: the user hears where it is kept, and answers OK.
    t.ui.answers.push(false);
    answer();
    await vi.waitFor(() => expect(t.app.data.weeks[0].name).toBe('Account copy'));
    // The same call as before the pull. It goes through now, and carries the account's plan rather
    // than the one it replaced.
    t.app.save(true);
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    expect((pushes()[0].json as { mealplan: UserDocument }).mealplan.weeks[0].name).toBe('Account copy');
  });

  it('sends whole-document pushes one at a time, in order, each with the latest stored document', async () => {
    const pushGate = gate('/api/mealplan/push');
    const t = signedIn('tok', doc('First', 10));
    const done: string[] = [];
    // The three saves follow each other without a pause, so the second and third are queued while
    // the first is under way.
    t.app.save(true, () => done.push('first'));
    t.app.data.weeks[0].name = 'Second';
    t.app.save(true, () => done.push('second'));
    t.app.data.weeks[0].name = 'Third';
    t.app.save(true, () => done.push('third'));
    await vi.waitFor(() => expect(pushGate.seen).toHaveLength(1));
    await settle();
    // Still one after the pause: the second push waits for the answer to the first, not just for a
    // free moment.
    expect(pushGate.seen).toHaveLength(1);
    await pushGate.release();
    await vi.waitFor(() => expect(pushGate.seen).toHaveLength(2));
    // The third push is sent only after this answer, so the next release first waits for it to
    // arrive.
    await pushGate.release();
    await pushGate.release();
    await vi.waitFor(() => expect(done).toEqual(['first', 'second', 'third']));
    const names = pushGate.seen.map((r) => (r.json as { mealplan: UserDocument }).mealplan.weeks[0].name);
    // The first push went while "Second" was not yet typed; the later ones read what was stored last.
    expect(names).toEqual(['First', 'Third', 'Third']);
    const versions = pushGate.seen.map((r) => (r.json as { mealplan: UserDocument }).mealplan.version);
    // Equal is allowed, as the saves can be stamped within the same millisecond.
    expect(versions[2]).toBeGreaterThanOrEqual(versions[0]);
  });

  it('sends the week with its key as text, the library and the new version, after the pushes before it', async () => {
    const pushGate = gate('/api/mealplan/push');
    // A real account is needed here: only whole-document pushes are gated, while the week goes to
    // the server's own handling.
    const token = await used.server.newAccount();
    const t = signedIn(token, doc('Ours', 10));
    t.app.changesMade = true;
    t.app.save(true);
    const week = t.app.data.weeks[0];
    week.agenda.monday[0].meals = [{ name: 'Soup' }];
    t.app.data.mealsAdded = { Soup: { name: 'Soup' } };
    const answered = vi.fn();
    // The key is given as the number 0 and must arrive as the text "0".
    t.app.saveWeekOnly(week, 0, t.app.data.mealsAdded, answered);
    // Read straight after the call, which has already stamped and stored the document. The same
    // number has to go up with the week, or the two copies would differ in version.
    const version = t.app.data.version;
    expect(stored(t)?.version).toBe(version);
    await vi.waitFor(() => expect(pushGate.seen).toHaveLength(1));
    await settle();
    // Week pushes share one queue with whole-document pushes. Overtaking would let the older whole
    // document land on top of the newer week.
    expect(pushes().filter((r) => r.path === '/api/mealplan/week')).toEqual([]);
    await pushGate.release();
    await vi.waitFor(() => expect(answered).toHaveBeenCalled());
    const body = pushes().find((r) => r.path === '/api/mealplan/week')?.json as Record<string, unknown>;
    expect(body).toMatchObject({ idToken: token, key: '0', version, mealsAdded: { Soup: { name: 'Soup' } } });
    expect((body.week as { agenda: Record<string, { meals: unknown[] }[]> }).agenda.monday[0].meals).toEqual([
      { name: 'Soup' },
    ]);
    expect(t.app.changesMade).toBe(false);
  });

  it('never pushes a stand-in for an unreadable document', async () => {
    const t = signedIn('tok', doc('Ours', 10));
    t.app.holdPushes = true;
    // Called directly, without a save before it, so the flag has to be checked in the push itself
    // as well as in the week's path.
    t.app.pushMealData();
    t.app.saveWeekOnly(t.app.data.weeks[0], '0', {});
    await settle();
    expect(pushes()).toEqual([]);
  });

  it('gives every slot without items one empty item on the way up, in memory only', async () => {
    const t = signedIn('tok', doc('Ours', 10));
    // An empty array is one of the cases sanitiseAgenda fills: a length of 0 becomes a single
    // empty item.
    t.app.data.weeks[0].agenda.monday[0].meals = [];
    t.app.save(true);
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    const sent = (pushes()[0].json as { mealplan: UserDocument }).mealplan;
    expect(sent.weeks[0].agenda.monday[0].meals).toEqual([{}]);
    // The stored text keeps the empty array, so what was sent and what is stored differ here until
    // a later save.
    expect(stored(t)?.weeks[0].agenda.monday[0].meals).toEqual([]);
  });
});

describe('a newer server copy while a backup is reviewed', () => {
  /**
   * Document and server at 5000, a backup of an older plan switched to, and then what
   * `meanwhile` does; the record switched to is the first of the backups.
   */
  async function reviewing(meanwhile: (t: ReturnType<typeof signedIn>, token: string) => Promise<void>) {
    const token = await used.server.newAccount({ mealplan: doc('Before the review', 5000) });
    const t = signedIn(token, doc('Before the review', 5000));
    // Saved before the switch, so it is the only record and the first one read is sure to be it.
    // The switch then backs up the current document behind it.
    await saveToBackups(doc('Old backup', 4000));
    const [record] = await readBackups();
    await t.app.switchToBackup(record);
    await meanwhile(t, token);
    return { t, token };
  }

  const otherDevicePushes = async (t: ReturnType<typeof signedIn>, token: string) => {
    // 6000 is newer than the 5000 both sides started from, so outside a review the pull would take
    // this copy.
    await used.server.setToken(token, { mealplan: doc('From the other device', 6000) });
    // Two focus pulls: the copy is kept once.
    t.app.refresh();
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    await vi.waitFor(() => expect(t.app.syncing).toBe(false));
    t.app.refresh();
    await vi.waitFor(() => expect(pulls()).toHaveLength(2));
    await vi.waitFor(() => expect(t.app.syncing).toBe(false));
    // Neither pull may change what is being reviewed. The newer copy goes to the backups instead.
    expect(t.app.data.weeks[0].name).toBe('Old backup');
    await vi.waitFor(async () =>
      expect(await backedUp()).toEqual(['Old backup', 'Before the review', 'From the other device']),
    );
  };

  // In the Cancel row "Before the review" is backed up twice: once when the review began and once
  // more when the other device's copy replaced it. In the other row it is never replaced again, so
  // it appears once.
  it.each([
    [
      'Cancel: nothing goes up over it, and the pull takes it, the earlier document backed up first',
      (t: TestApp) => t.app.backupCancel(),
      { shown: 'From the other device', server: 'From the other device', pushed: 0 },
      ['Old backup', 'Before the review', 'From the other device', 'Before the review'],
    ],
    [
      '"Yep!": the backup kept goes up with a new version; the other copy stays in the backups',
      (t: TestApp) => t.app.makeBackupPermanent(),
      { shown: 'Old backup', server: 'Old backup', pushed: 1 },
      ['Old backup', 'Before the review', 'From the other device'],
    ],
  ])('is kept in the backups; %s', async (_case, decide, expected, backups) => {
    const { t, token } = await reviewing(otherDevicePushes);
    t.ui.answers.push(false);
    decide(t);
    await vi.waitFor(async () =>
      expect((await used.server.account(token)).mealplan?.weeks?.[0]).toMatchObject({
        name: expected.server,
      }),
    );
    await vi.waitFor(() => expect(t.app.data.weeks[0].name).toBe(expected.shown));
    await vi.waitFor(async () => expect(await backedUp()).toEqual(backups));
    await settle();
    const account = await used.server.account(token);
    // Cancel must send nothing: the earlier document at 5000 would overwrite the copy at 6000.
    expect(account.pushes).toHaveLength(expected.pushed);
    // With Cancel this is the other device's own 6000. With the backup kept, its old 4000 would
    // look outdated to the other device, so it has to go up with a number above 6000.
    expect(account.mealplan?.version).toBeGreaterThanOrEqual(6000);
    expect(stored(t)?.weeks[0].name).toBe(expected.shown);
    expect(t.app.confirmingBackupMode).toBe(false);
    // No "Data restored": the document restored did not reach the server.
    if (expected.pushed === 0) expect(t.ui.alerts).toEqual([]);
  });

  it('Cancel after the backup went up while reviewed sends the earlier document with a new version over it', async () => {
    const { t, token } = await reviewing(async (t) => {
      // Sends the backup while it is still under review, so the server now holds it under a
      // version newer than 5000.
      t.app.save(true);
      await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    });
    // Read before the Cancel, because the push that follows replaces it. The earlier document
    // needs a higher number than this, or other devices would take it for the older one.
    const reviewed = (await used.server.account(token)).mealplan?.version as number;
    t.app.backupCancel();
    await vi.waitFor(() => expect(pushes()).toHaveLength(2));
    const server = (await used.server.account(token)).mealplan as UserDocument;
    expect(server.weeks[0].name).toBe('Before the review');
    expect(server.version).toBeGreaterThan(reviewed);
    await vi.waitFor(() =>
      expect(t.ui.alerts).toEqual([
        { title: 'Data restored', text: 'Pantrova has been restored to its original data.' },
      ]),
    );
  });

  it('Cancel with the server as it was sends the earlier document as it was', async () => {
    const { t, token } = await reviewing(async () => undefined);
    t.app.backupCancel();
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    // Nothing went up during the review, so 5000 still fits what the server has and no new stamp
    // is needed.
    expect((await used.server.account(token)).mealplan).toMatchObject({ version: 5000 });
    expect(t.app.data.weeks[0].name).toBe('Before the review');
  });
});

describe('changes never sent, replaced by a server copy', () => {
  // Captures the date as the user reads it, so it can be compared with what backupDate makes of a
  // record's version. Day and hour may have one digit or two, the minutes always two.
  const KEPT =
    /^This plan was changed on another device\. Your changes are kept in the backup of ([A-Z][a-z]{2} \d{1,2} \d{4} @ \d{1,2}:\d{2})\.$/;

  /** Newer than any version this computer stamps during a test. */
  const later = () => Date.now() + 60_000;

  /**
   * Signed in at 1000, `before` run, then a newer copy on the server and a pull that takes
   * it. A message stays open until the test answers it (`answer(true)` is "Show backup").
   */
  async function replaced(
    before: (t: TestApp, token: string) => void | Promise<void>,
    copy?: UserDocument,
    phone?: FakePhone,
  ) {
    const token = await used.server.newAccount({ mealplan: doc('Ours', 1000) });
    const t = testApp({
      document: doc('Ours', 1000),
      storage: { idToken: token, hasSynced: 'true' },
      phone: phone?.phone,
    });
    // Replaced each time a message opens. The function returned at the end reads this variable
    // when it is called, so it also answers a message that opens after the return.
    let answer: (show: boolean) => void = () => undefined;
    vi.spyOn(t.ui, 'confirm').mockImplementation(
      (options) =>
        new Promise((resolve) => {
          t.ui.confirms.push(options);
          answer = resolve;
        }),
    );
    await before(t, token);
    // Lets a push started in the step before reach the server first; otherwise it could land on
    // top of the newer copy set next.
    await settle();
    await used.server.setToken(token, { mealplan: copy ?? doc('Planned on the phone', later()) });
    t.app.refresh();
    await vi.waitFor(() =>
      expect(t.app.data.weeks[0].name).toBe(copy?.weeks[0].name ?? 'Planned on the phone'),
    );
    await settle();
    return { t, token, answer: (show: boolean) => answer(show) };
  }

  it.each([
    ['nothing was changed', false, () => undefined],
    ['the window was hidden', false, (t: TestApp) => t.lifecycle.hidden()],
    ['a change went up', false, (t: TestApp) => t.app.save(true)],
    [
      'the day editor was left and its week went up',
      false,
      (t: TestApp) => t.app.saveWeekOnly(t.app.data.weeks[0], '0', {}),
    ],
    [
      "a week's aisle list was open (it stores its copy whenever asked)",
      false,
      (t: TestApp) => {
        (t.app.data.weeks[0] as ShoppingWeek).shoppinglists = [[]];
        const shown = { dayKey: '0', shoppingListKey: '0' };
        new NewShoppingListCtrl(t.context('app.mealplanshoppinglist', shown)).onEnter();
      },
    ],
    ['a change was saved on this computer only', true, (t: TestApp) => t.app.save(false)],
    [
      'a phone build was sent to the background',
      false,
      (_t: TestApp, _token: string, phone?: FakePhone) => phone?.pause(),
      'on a phone',
    ],
    [
      'a change went up without an answer',
      true,
      async (t: TestApp, token: string) => {
        // Without a usable answer the app can't know whether the change was taken, so it has to
        // count as not sent and the user is told.
        await used.server.setToken(token, { push: '5xx' });
        t.app.save(true);
        // The failing mode must last until the push has been sent; only then is it set back.
        await vi.waitFor(() => expect(pushes()).toHaveLength(1));
        await used.server.setToken(token, { push: 'normal' });
      },
    ],
  ])('when %s, the user is told: %s', async (_case, told, happened, where?: string) => {
    // Made before the app, because the app is built on the phone it is given; the step then pauses
    // that same phone.
    const phone = where === 'on a phone' ? fakePhone() : undefined;
    const { t } = await replaced((t, token) => happened(t, token, phone), undefined, phone);
    if (told) await vi.waitFor(() => expect(t.ui.confirms).toHaveLength(1));
    else expect(t.ui.confirms).toEqual([]);
    // Whatever held anything of the household's is in the backups.
    expect((await backedUp()).at(-1)).toBe('Ours');
  });

  it('names the backup that holds them, once, and "Show backup" opens its review on the week view', async () => {
    const { t, token, answer } = await replaced((t) => {
      t.app.data.weeks[0].name = 'Ours, renamed here';
      t.app.save(false);
    });
    await vi.waitFor(() => expect(t.ui.confirms).toHaveLength(1));
    const [message] = t.ui.confirms;
    expect(message).toMatchObject({
      title: 'Changes kept in a backup',
      okText: 'Show backup',
      cancelText: 'OK',
    });
    const date = KEPT.exec(message.text ?? '')?.[1];
    // Backups are read oldest first, and the document just replaced is the first one saved here.
    const [record] = await readBackups();
    expect(backupDate(record.version)).toBe(date);
    expect((await backupDocument(record))?.weeks[0].name).toBe('Ours, renamed here');

    // The next pull, and a copy newer still, say nothing more.
    t.app.refresh();
    await vi.waitFor(() => expect(pulls()).toHaveLength(2));
    await vi.waitFor(() => expect(t.app.syncing).toBe(false));
    // The added 1 makes this newer than the copy before it even if both are stamped within the
    // same millisecond.
    await used.server.setToken(token, { mealplan: doc('Planned again', later() + 1) });
    t.app.refresh();
    await vi.waitFor(() => expect(t.app.data.weeks[0].name).toBe('Planned again'));
    await settle();
    expect(t.ui.confirms).toHaveLength(1);

    // The message has been open through two more pulls. Its answer must still open the backup it
    // named, not whatever was replaced since.
    answer(true);
    await vi.waitFor(() => expect(t.app.confirmingBackupMode).toBe(true));
    expect(t.app.data.weeks[0].name).toBe('Ours, renamed here');
    await vi.waitFor(() =>
      expect(t.ui.navigations.at(-1)).toMatchObject({ state: 'app.days', params: { menuItemKey: 0 } }),
    );
  });

  // A wait of 0 leaves the typed text pending in the editor. Waiting 50 ms past the commit delay
  // puts it in the document, still without a save.
  it.each([
    ['still waiting to be taken in', 0],
    ['taken in, never saved', COMMIT_DELAY_MS + 50],
  ])(
    'typing in an open day editor, %s, is in that backup; the editor then shows the server copy',
    async (_case, wait) => {
      let editor: DetailsCtrl | undefined;
      // Looked up anew on every call, since a pull or a review puts other items in the day's slots
      // and a reference kept from before would still show the old meal.
      const lunch = () => editor?.dayPlan?.[1].meals[0] as MealItem;
      const phone = doc('Planned on the phone', later());
      // Slot 1 of Monday, the same one that is typed into, so the server's meal and the typed one
      // compete for one place.
      phone.weeks[0].agenda.monday[1].meals = [{ name: 'Pizza' }];
      phone.mealsAdded = { Pizza: { name: 'Pizza' } };
      const { t, answer } = await replaced(async (t) => {
        t.enter('app.details');
        editor = new DetailsCtrl(t.context('app.details', { menuItemKey: '0', day: 'Monday' }));
        editor.typed(lunch(), 'Lentil soup');
        await new Promise((resolve) => setTimeout(resolve, wait));
      }, phone);
      expect(lunch().name).toBe('Pizza');
      // The typed text must also be gone from the field: if it stayed pending, a later commit
      // would write it over the server's meal.
      expect(editor?.shownName(lunch())).toBe('Pizza');
      expect(editor?.mealsAddedArray.map((r) => r.name)).toEqual(['Pizza']);
      // "Show backup": the backup the message names holds the meal typed.
      await vi.waitFor(() => expect(t.ui.confirms).toHaveLength(1));
      answer(true);
      await vi.waitFor(() => expect(t.app.confirmingBackupMode).toBe(true));
      expect(lunch().name).toBe('Lentil soup');
      const date = KEPT.exec(t.ui.confirms[0].text ?? '')?.[1];
      expect(backupDate((await readBackups())[0].version)).toBe(date);
    },
  );
});

describe('a damaged server copy', () => {
  it('is mended before it is shown, as a damaged stored one is', async () => {
    // Neither entry is a week, but the version is a valid 9000 against 1000, so the copy is still
    // taken.
    const token = await used.server.newAccount({ mealplan: { weeks: [null, 7], version: 9000 } });
    const t = signedIn(token, doc('Ours', 1000));
    t.app.refresh();
    await vi.waitFor(() => expect(t.app.data.version).toBe(9000));
    // Damaged entries are mended in place, not dropped: two stay two, named by position, and each
    // gets an agenda of seven days.
    expect(t.app.data.weeks.map((w) => w.name)).toEqual(['Week 1', 'Week 2']);
    for (const week of t.app.data.weeks) expect(Object.keys(week.agenda)).toHaveLength(7);
    expect(stored(t)?.weeks.map((w) => w.name)).toEqual(['Week 1', 'Week 2']);
  });
});
