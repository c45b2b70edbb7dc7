// Where the account and its server copy plug into the root: the server token, the pull
// and its merge, the pushes, signing in and out. Signed out there is nothing to pull or
// push. Three rules keep the household's document safe here:
// - a reply is only acted on while the sign-in it was sent for is still the current one;
// - after a token is taken nothing is pushed until a pull has been accepted for it, so a
//   blank document on this computer can never overwrite the account's copy;
// - whatever is replaced or wiped (by a server copy, by signing out) goes into the
//   backups first when it holds anything of the household's, typing not yet taken in
//   included; when it held changes never sent, the user is told where they are;
// - no push carries an older version over a server copy known to be newer: that copy is
//   pulled instead (the local document backed up first).
import { toRaw } from 'vue';
import { hasSyncedBefore } from '../app/AppCtrl';
import { t } from '../app/translate';
import { globals } from '../config/config';
import { isDesktopBuild, type PhoneFacilities } from '../phone/facilities';
import type { HttpResult } from '../server/http';
import {
  fetchMealPlan,
  type MealPlanReply,
  pushMealPlan,
  pushWeek,
  replyKind,
  weekPushBody,
} from '../server/syncRequests';
import { type BackupRecord, backupDate, saveToBackups } from '../store/backups';
import {
  isDocument,
  repairDocument,
  type StoreRoot,
  UNREADABLE_KEY,
  writeDocument,
} from '../store/documentStore';
import { localStore } from '../store/localStore';
import type { UserDocument, Week } from '../store/types';
import { clearUnpushed, markUnpushed, unpushedMark } from '../store/unpushed';
import type { Toolkit } from '../ui/toolkit';
import { sanitiseWeeks } from './shape';
import { backsUpBeforeReplacing, flooredVersion, takesServerCopy } from './versionRule';

/**
 * Pushes have no time-out of their own, but they go one at a time; a push that has had
 * no answer after this long no longer holds back the ones behind it.
 */
export const PUSH_WAIT_MS = 60_000;

/** What the user is told when a server copy replaced changes never sent; "{date}" names the backup. */
export const CHANGES_KEPT_TITLE = 'Changes kept in a backup';
export const CHANGES_KEPT_TEXT =
  'This plan was changed on another device. Your changes are kept in the backup of {date}.';

export interface SyncHost extends StoreRoot {
  syncing: boolean;
  confirmingBackupMode: boolean;
  env: { ui: Toolkit; phone: PhoneFacilities };
  load(): void;
  save(pushToServer?: boolean, callback?: () => void): void;
  refreshMealsAdded(): void;
  updateMealsToDisplayFromArray(callback?: () => void): void;
  /** Whether a newer server copy may replace the document (see the backups' part). */
  offerServerCopy(copy: UserDocument): boolean;
  switchToBackup(record: BackupRecord): Promise<unknown>;
  openCurrentMealPlan(): void;
  broadcast(event: 'document-replacing' | 'document-replaced'): void;
  showSyncingLoader(callback?: unknown): void;
  hideSyncingLoader(): void;
  startQRCodeLogin(): void;
  /** The colour theme, applied again after the document changed (when themes are there). */
  themeStatusBar?(): void;
}

export interface SyncOps {
  /** The pull; `successCallback` hears only a reply the server accepted. */
  getMealData(successCallback?: (reply: MealPlanReply) => void): void;
  /** The merge of an accepted pull: the newer copy by version stays. */
  sync(response: MealPlanReply): void;
  /** Takes the server copy as the document. */
  onUserConfirmsIncomingChanges(response: MealPlanReply): void;
  /** The sync buttons, and every focus of the window: pull and merge now. */
  refresh(): void;
  /** The shared-with-you screen: only the weeks shared with the user are taken. */
  getInvitedToMealPlans(): void;
  /** Sends the whole document as stored, once the pushes before it are answered. */
  pushMealData(callback?: () => void): void;
  /** Sends the document in memory; resolves once the answer has been handled. */
  postData(callback?: () => void): Promise<void>;
  /**
   * The day editor's save: stamps the version and stores the whole document in every
   * router state; the week itself goes to the server only when signed in.
   */
  saveWeekOnly(week: Week, key: string | number, mealsAdded: unknown, callback?: () => void): void;
  /** The sign-in of phone builds; on the desktop it only stops the sync indicator. */
  doLogin(doSilentLogin?: boolean, userCalled?: boolean): void;
  /**
   * Apple phone builds at start: the welcome dialog of the provider sign-in while no token is
   * held. The provider sign-in is not in this client yet, so there is nothing to show.
   */
  checkForLoginIOS(): void;
  signIn(): void;
  /** Forgets the account on this computer and shows the QR sign-in again. */
  signout(): void;
  /** A sign-in handed over a token: it is held in all three places, then pulled for. */
  takeServerToken(token: string): void;
  /** Start-up: the sign-in this computer holds, as stored (the token, and whether it has synced). */
  readSignInState(): void;
}

type Job = () => Promise<void>;

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function outcome(result: HttpResult): string {
  return result.ok ? 'an answer of another shape' : result.error;
}

export function syncOps(root: SyncHost): SyncOps {
  const onDesktop = () => isDesktopBuild(root.env.phone) || globals.isDesktop === true;
  const token = () => (globals.idToken ? globals.idToken : null);

  // The current sign-in: every take of a token and every sign-out starts a new one, and a
  // reply that comes back for an earlier one is dropped.
  let session = 0;
  // Whether pushes may go: undecided at start, when a device that has synced before may
  // push; false from the take of a token until a pull has been accepted for it.
  let pushesAllowed: boolean | undefined;
  let pullsInFlight = 0;
  let endingShown = false;
  const queue: Job[] = [];
  let sending = false;
  // The version of a newer server copy that a pull saw and did not take (a backup was
  // being reviewed); until a push newer than it lands, or a copy is taken, nothing older
  // goes up over it.
  let serverAhead: number | null = null;

  const mayPush = () => {
    if (root.holdPushes) return false;
    return pushesAllowed ?? hasSyncedBefore(root.appData);
  };

  const newSession = () => {
    session++;
    pullsInFlight = 0;
    endingShown = false;
    queue.length = 0;
    serverAhead = null;
  };

  const olderThanServer = (version: unknown) =>
    serverAhead !== null && (flooredVersion(version) ?? 0) < serverAhead;

  const pullInstead = () => {
    console.log('The server holds a newer copy than the one to send: it is pulled instead');
    ops.refresh();
  };

  /** The server took a push of `version` carrying the change marked `mark`. */
  const pushLanded = (version: unknown, mark: string | null) => {
    clearUnpushed(mark);
    if (serverAhead !== null && (flooredVersion(version) ?? 0) >= serverAhead) serverAhead = null;
  };

  /** Changes never sent were replaced by a server copy: where they are, and a way to them. */
  const tellChangesKept = async (record: BackupRecord) => {
    const toldFor = session;
    const show = await root.env.ui.confirm({
      title: t(CHANGES_KEPT_TITLE),
      text: t(CHANGES_KEPT_TEXT).replace('{date}', () => backupDate(record.version)),
      okText: t('Show backup'),
      cancelText: t('OK'),
    });
    if (!show || toldFor !== session) return;
    await root.switchToBackup(record);
    // The review card is on the week view.
    root.openCurrentMealPlan();
  };

  const takeServerCopy = (response: MealPlanReply) => {
    // Typing not yet taken into the document goes in now, so that the backup holds it.
    root.broadcast('document-replacing');
    const unsent = !root.holdPushes && unpushedMark() !== null;
    const backup = backsUpBeforeReplacing(root.data.version, root.changesMade || unsent)
      ? saveToBackups(root.data)
      : undefined;
    ops.onUserConfirmsIncomingChanges(response);
    if (unsent && backup) {
      void backup.then((record) => {
        if (record) void tellChangesKept(record);
        else console.error('Changes not yet sent were replaced, and their backup could not be stored');
      });
    }
  };

  const enqueue = (job: Job) => {
    queue.push(job);
    if (sending) return;
    sending = true;
    void (async () => {
      while (queue.length > 0) {
        const next = queue.shift() as Job;
        try {
          await next();
        } catch (err) {
          console.error('A push failed', err);
        }
      }
      sending = false;
    })();
  };

  const setInvitedTo = (invitedTo: unknown) => {
    if (!isDocument(root.data)) return;
    if (Array.isArray(invitedTo)) root.data.invitedTo = invitedTo as Week[];
    else delete root.data.invitedTo;
  };

  /** The server no longer takes the token: one alert and one sign-out, however many replies say so. */
  const sessionEnded = () => {
    if (!onDesktop()) {
      ops.doLogin(true);
      return;
    }
    if (endingShown) return;
    endingShown = true;
    const ended = session;
    void root.env.ui
      .alert({ title: 'Session timeout', text: 'Session has timed out. Please sign in again.' })
      .then(() => {
        if (ended === session) ops.signout();
      });
  };

  const ops: SyncOps = {
    getMealData(successCallback) {
      const idToken = token();
      if (!idToken || isOffline()) return;
      const sentFor = session;
      pullsInFlight++;
      root.showSyncingLoader();
      void fetchMealPlan(idToken).then((result) => {
        if (sentFor !== session) return;
        try {
          const kind = replyKind(result);
          if (kind === 'accepted') successCallback?.(result.body as MealPlanReply);
          else if (kind === 'refused') sessionEnded();
          else console.log(`The pull got no answer (${outcome(result)}); nothing changed`);
        } catch (err) {
          console.error('The pulled copy could not be handled', err);
        } finally {
          pullsInFlight = Math.max(0, pullsInFlight - 1);
          if (pullsInFlight === 0) root.hideSyncingLoader();
        }
      });
    },

    sync(response) {
      const result = response?.result;
      if (isDocument(root.data) && result && typeof result === 'object') {
        // The account's copy and this one have now been compared: pushes may go.
        pushesAllowed = true;
        const server = result.mealplan;
        if (server === undefined || server === null) {
          // The account has no copy yet; a stand-in is never what creates it.
          if (!root.holdPushes) root.save(true);
        } else if (!isDocument(server)) {
          console.error('The server copy is not a document; the one on this computer stays');
        } else if (
          takesServerCopy({
            hasSynced: hasSyncedBefore(root.appData),
            localVersion: root.data.version,
            serverVersion: server.version,
            localIsStandIn: root.holdPushes,
          })
        ) {
          if (root.offerServerCopy(server)) {
            takeServerCopy(response);
          } else {
            serverAhead = Math.max(serverAhead ?? 0, flooredVersion(server.version) ?? 0) || null;
            console.log('A newer server copy waits in the backups: a restored backup is being reviewed');
          }
        }
        setInvitedTo(response.invitedTo);
      } else if (isDocument(root.data)) {
        console.log('The pull was accepted without a result; nothing changed');
      }
      root.hideSyncingLoader();
      root.themeStatusBar?.();
    },

    onUserConfirmsIncomingChanges(response) {
      const copy = response.result?.mealplan;
      if (!isDocument(copy)) return;
      // A damaged copy is mended as a damaged stored one is, before anything shows it.
      repairDocument(copy);
      root.data = copy as UserDocument;
      root.user = { isAdmin: response.result?.isAdmin };
      // A readable document is in place: whatever stood in for an unreadable one is gone.
      root.holdPushes = false;
      root.refreshMealsAdded();
      root.updateMealsToDisplayFromArray();
      root.themeStatusBar?.();
      root.save(false);
      // The document is the server's now: nothing of it waits to be sent.
      clearUnpushed();
      serverAhead = null;
      root.appData.hasSynced = true;
      try {
        localStore().setItem('hasSynced', 'true');
      } catch (err) {
        console.error('Could not note that this computer has synced', err);
      }
      sanitiseWeeks(root.data.weeks);
      root.broadcast('document-replaced');
    },

    refresh() {
      ops.getMealData((reply) => ops.sync(reply));
    },

    getInvitedToMealPlans() {
      ops.getMealData((reply) => setInvitedTo(reply.invitedTo));
    },

    pushMealData(callback) {
      if (!token() || !mayPush()) return;
      const queuedFor = session;
      enqueue(async () => {
        if (queuedFor !== session || !token() || !mayPush()) return;
        // What goes up is what is stored, read back now: the latest save of all.
        root.load();
        if (root.holdPushes) return;
        if (olderThanServer(root.data.version)) return pullInstead();
        sanitiseWeeks(root.data.weeks);
        await ops.postData(callback);
      });
    },

    async postData(callback) {
      const idToken = token();
      if (!idToken) return;
      const sentFor = session;
      const mark = unpushedMark();
      const version = root.data.version;
      const result = await pushMealPlan(idToken, toRaw(root.data), PUSH_WAIT_MS);
      if (sentFor !== session) return;
      const kind = replyKind(result);
      if (kind === 'accepted') {
        pushLanded(version, mark);
        callback?.();
      } else if (kind === 'refused') ops.doLogin(true);
      else console.log(`The document push got no answer (${outcome(result)})`);
    },

    saveWeekOnly(week, key, mealsAdded, callback) {
      const version = Date.now();
      root.data.version = version;
      const mark = markUnpushed();
      if (!writeDocument(root)) return;
      const idToken = token();
      if (!idToken || !mayPush()) return;
      // The week as it is now; it is sent when the pushes before it have been answered.
      const body = weekPushBody({
        idToken,
        week: toRaw(week),
        key: String(key),
        mealsAdded: toRaw(mealsAdded),
        version,
      });
      const sentFor = session;
      enqueue(async () => {
        if (sentFor !== session) return;
        if (olderThanServer(version)) return pullInstead();
        const result = await pushWeek(body, PUSH_WAIT_MS);
        if (sentFor !== session) return;
        const kind = replyKind(result);
        if (kind === 'none') {
          console.log(`The week push got no answer (${outcome(result)})`);
          return;
        }
        if (kind === 'accepted') {
          root.changesMade = false;
          pushLanded(version, mark);
        } else ops.doLogin(true);
        callback?.();
      });
    },

    doLogin() {
      // There is no provider sign-in in this client: the desktop signs in by QR code, and an
      // ended sign-in is shown by the next pull.
      root.hideSyncingLoader();
    },

    checkForLoginIOS() {},

    signIn() {
      if (onDesktop()) ops.signout();
      else ops.doLogin(true);
    },

    signout() {
      // The document about to be wiped is kept when it holds anything of the household's.
      const before = root.data;
      if (isDocument(before) && backsUpBeforeReplacing(before.version, root.changesMade))
        void saveToBackups(before);
      const store = localStore();
      // Text that could not be read as a document is kept for its owner, signed in or not.
      const unreadable = store.getItem(UNREADABLE_KEY);
      try {
        store.clear();
        if (unreadable !== null) store.setItem(UNREADABLE_KEY, unreadable);
      } catch (err) {
        console.error('The local store could not be cleared', err);
      }
      globals.idToken = false;
      newSession();
      pushesAllowed = false;
      root.hideSyncingLoader();
      root.data = {} as UserDocument;
      root.appData = {};
      root.user = false;
      root.changesMade = false;
      root.holdPushes = false;
      root.confirmingBackupMode = false;
      root.load();
      root.updateMealsToDisplayFromArray();
      root.startQRCodeLogin();
    },

    takeServerToken(idToken) {
      if (typeof idToken !== 'string' || idToken === '') return;
      newSession();
      pushesAllowed = false;
      root.appData.idToken = idToken;
      globals.idToken = idToken;
      try {
        localStore().setItem('idToken', idToken);
      } catch (err) {
        console.error(
          'The sign-in could not be stored on this computer; it lasts until the window closes',
          err,
        );
      }
      ops.getMealData((reply) => ops.sync(reply));
    },

    readSignInState() {
      const local = localStore();
      root.appData = { idToken: local.getItem('idToken'), hasSynced: local.getItem('hasSynced') };
    },
  };
  return ops;
}
