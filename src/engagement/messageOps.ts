// Server messages, the announcement banner and the one-time hints of the document's prompt
// flags. The messages are fetched once per start; the banner follows ten seconds after the
// answer and counts down from 10 for eleven seconds, after which the announcement counts as
// seen. Seen announcements and dismissed cards are written with a local save only: they
// travel to the server with the next push, like the rest of the document.
import type { AppStore } from '../config/config';
import { appStorePage } from '../config/config';
import type { PhoneFacilities } from '../phone/facilities';
import { later } from '../platform/errorReporter';
import { removeTimer, startNewTimer, timerHasFinished } from '../platform/timers';
import { isSuccess } from '../server/http';
import { fetchMessages, fetchRecipeMessages } from '../server/requests';
import type { UserDocument } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  announcementOf,
  isDismissed,
  isNewerVersion,
  type MessagesReply,
  markDismissed,
  messagesOf,
  type ServerMessage,
  showsOnThisBuild,
} from './messages';

/** After a successful answer, the banner waits this long. */
export const ANNOUNCEMENT_DELAY_MS = 10000;
/** The banner counts down from this many seconds, one a second, then leaves at the next tick. */
export const ANNOUNCEMENT_COUNTDOWN = 10;
const COUNTDOWN_TICK_MS = 1000;
/** "Not now" on the update card puts the update check to sleep for a day. */
const UPDATE_TIMER = 'displayUpdate';

/** The banner's announcement, as the server sends it. */
export interface Announcement {
  text: string;
  actionText?: string;
  state: string;
  [key: string]: unknown;
}

export interface MessagesHost {
  data: UserDocument;
  appData: { displayUpdate?: boolean; [key: string]: unknown };
  appStore: AppStore;
  messages: unknown[];
  shop: unknown[];
  currentAnnouncement: Announcement;
  showingAnnouncement: boolean;
  countdown: number | string;
  save(pushToServer?: boolean, callback?: () => void): void;
  openLinkCloseOnly(link: string): void;
  env: { ui: Toolkit; phone: PhoneFacilities };
}

export interface MessageOps {
  /** The server's message cards of the last answer. */
  messages: unknown[];
  /** The rewards screen's shop list of the last answer. */
  shop: unknown[];
  /** The banner's announcement; a stand-in until one arrives. */
  currentAnnouncement: Announcement;
  showingAnnouncement: boolean;
  /** The banner's seconds left; empty before the banner has shown. */
  countdown: number | string;
  /** Fetches the messages and the announcement; once per start. */
  loadMessages(): void;
  /** The Recipes screen's own messages; undefined when the answer has none. */
  loadRecipeMessages(): Promise<ServerMessage[] | undefined>;
  /** Shows the banner with its countdown, unless the announcement was seen. */
  showAnnouncement(): void;
  hideAnnouncement(): void;
  /** The banner's tap: hides it and opens the announcement's screen; the countdown runs on. */
  goToAnnouncement(): void;
  markAnnouncementAsSeen(nameOfAnnouncement: unknown): void;
  /** A one-time hint has been read; it never comes back. */
  markAsRead(nameOfPrompt: string): void;
  /** A message card's "Ok": the card is gone on every screen that shows it. */
  dismissMessage(id: string | number): void;
  isMessageDismissed(id: string | number): boolean;
  /** The week view's message cards: every message not dismissed, whatever its platforms. */
  undismissedMessages(): ServerMessage[];
  /**
   * The messages a list that applies the platform rule shows (the recipe library, the week
   * list): not dismissed, and meant for this build's platform.
   */
  platformMessages(messages: readonly unknown[]): ServerMessage[];
  /** The update card's "Not now". */
  snoozeUpdate(): void;
  getAppStoreName(): string;
  /** The update card's "Ok": the app's page in the store. */
  navigateToAppStore(): void;
}

export function messageOps(root: MessagesHost): MessageOps {
  let countdownTimer: ReturnType<typeof setInterval> | undefined;

  /** The update check of phone builds; the desktop offers no installed version and never runs it. */
  function checkForUpdate(latest: unknown): void {
    const phone = root.env.phone;
    const installedVersion = phone.installedVersion;
    if (!installedVersion || !phone.onDeviceReady) return;
    if (!timerHasFinished(UPDATE_TIMER)) return;
    removeTimer(UPDATE_TIMER);
    phone.onDeviceReady(() => {
      installedVersion().then(
        (installed) => {
          if (isNewerVersion(installed, latest)) root.appData.displayUpdate = true;
        },
        (err) => console.log('The installed version could not be read', err),
      );
    });
  }

  const ops: MessageOps = {
    messages: [],
    shop: [],
    currentAnnouncement: { text: 'Loading announcement...', state: 'app.shop' },
    showingAnnouncement: false,
    countdown: '',
    loadMessages() {
      fetchMessages().then((result) => {
        if (!isSuccess(result)) return;
        const reply = result.body as MessagesReply;
        root.messages = messagesOf(reply);
        root.shop = Array.isArray(reply.shop) ? reply.shop : [];
        const announcement = announcementOf(reply);
        if (announcement) {
          root.currentAnnouncement = announcement;
          later(() => ops.showAnnouncement(), ANNOUNCEMENT_DELAY_MS);
        }
        checkForUpdate(reply.appVersion);
      });
    },
    async loadRecipeMessages() {
      const result = await fetchRecipeMessages();
      return isSuccess(result) && Array.isArray(result.body.messages)
        ? (result.body.messages as ServerMessage[])
        : undefined;
    },
    showAnnouncement() {
      const id = root.currentAnnouncement.id;
      if (id === undefined || !root.currentAnnouncement.text) return;
      const seen = root.data.announcementsSeen;
      if (Array.isArray(seen) && seen.includes(id as string)) return;
      // One banner per start: the timer stays set once it has run.
      if (countdownTimer !== undefined) return;
      root.showingAnnouncement = true;
      root.countdown = ANNOUNCEMENT_COUNTDOWN;
      countdownTimer = setInterval(() => {
        const left = Number(root.countdown);
        if (left > 0) {
          root.countdown = left - 1;
          return;
        }
        ops.hideAnnouncement();
        clearInterval(countdownTimer);
        ops.markAnnouncementAsSeen(root.currentAnnouncement.id);
      }, COUNTDOWN_TICK_MS);
    },
    hideAnnouncement() {
      root.showingAnnouncement = false;
    },
    goToAnnouncement() {
      ops.hideAnnouncement();
      const state = root.currentAnnouncement.state;
      // The navigation opens only states it knows; any other name leaves the screen as it is.
      if (typeof state === 'string' && state !== '') root.env.ui.go(state);
    },
    markAnnouncementAsSeen(nameOfAnnouncement) {
      if (nameOfAnnouncement === undefined || nameOfAnnouncement === null) return;
      if (!Array.isArray(root.data.announcementsSeen)) root.data.announcementsSeen = [];
      const seen = root.data.announcementsSeen as unknown[];
      if (seen.includes(nameOfAnnouncement)) return;
      seen.push(nameOfAnnouncement);
      root.save(false);
    },
    markAsRead(nameOfPrompt) {
      if (!root.data.prompts || typeof root.data.prompts !== 'object') root.data.prompts = {};
      root.data.prompts[nameOfPrompt] = true;
      root.save(false);
    },
    dismissMessage(id) {
      markDismissed(root.data, id);
      root.save(false);
    },
    isMessageDismissed(id) {
      return isDismissed(root.data.prompts, id);
    },
    undismissedMessages() {
      return messagesOf({ messages: root.messages }).filter((m) => !isDismissed(root.data.prompts, m.id));
    },
    platformMessages(messages) {
      return messagesOf({ messages: [...messages] }).filter(
        (m) => !isDismissed(root.data.prompts, m.id) && showsOnThisBuild(m, root.appStore),
      );
    },
    snoozeUpdate() {
      root.appData.displayUpdate = false;
      try {
        startNewTimer(UPDATE_TIMER, 1, 'day');
      } catch (err) {
        // Already asleep: the check will not run before the first "Not now" wears off anyway.
        console.log(String(err));
      }
    },
    getAppStoreName() {
      return root.appStore === 'google' ? 'Google Play' : 'the App Store';
    },
    navigateToAppStore() {
      if (root.appStore === 'google') root.env.phone.appRate?.navigateToAppStore();
      else root.openLinkCloseOnly(appStorePage);
    },
  };
  return ops;
}
