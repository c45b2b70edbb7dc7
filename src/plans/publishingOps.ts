// Where publishing plugs into the root: a week uploaded for its public page or its PDF,
// and the e-mail invites to a week. The week is looked up by the view's index every time,
// because the document may be replaced while a request is on its way; an upload's answer
// goes to the week that was sent (see `answeredWeekIndex`).
import { toRaw } from 'vue';
import { config, globals } from '../config/config';
import { httpAddress } from '../recipes/recipeRecords';
import { sendMealPlanInvite, uploadMealPlan } from '../server/shareRequests';
import type { UserDocument, Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  addInvite,
  answeredWeekIndex,
  inviteOutcome,
  invitesOf,
  keepPublishedCopy,
  pdfAddress,
  publishedCopy,
  uploadBody,
} from './publishing';
import { type WeekList, weekAt } from './weeks';

const UPLOAD_FAILED = 'Meal plan upload failed. Please try again.';

export interface PublishingHost {
  data: UserDocument;
  env: { ui: Toolkit };
  save(pushToServer?: boolean, callback?: () => void): void;
  toast(message: string): void;
  openLinkWithShare(link: string, recipeData?: unknown[]): void;
  openLinkExternally(link: string): void;
}

/** What publishing needs of the week view: the week it shows, its pop-over and its invite dialog. */
export interface PublishingView {
  readonly saveTo: WeekList;
  readonly menuItemKey: string;
  readonly inputs: { inviteEmail: string };
  closePopover(): void;
  closeInviteModal(): void;
}

export interface PublishingOps {
  /** Publishes the view's week, then hands its public page on (phone builds) and to `callback`. */
  uploadMealPlanForSharing(
    view: PublishingView,
    publish: boolean,
    callback?: (reply: unknown) => void,
  ): Promise<void>;
  /** Phone builds show the public page to pass on; on the desktop nothing opens. */
  publishAndShare(view: PublishingView): void;
  viewOnline(url: string): void;
  /** Publishes the week, then opens the server's PDF of it: on the desktop in the system browser. */
  downloadPdf(view: PublishingView): Promise<void>;
  /** Invites the typed address to the week; the e-mail goes once the server has the document. */
  sendInvite(view: PublishingView): void;
  /** The address is the one invited, even when the field was changed while the push went. */
  sendEmailInvite(view: PublishingView, email: string): Promise<void>;
}

export function publishingOps(root: PublishingHost): PublishingOps {
  const weekOf = (view: PublishingView) => weekAt(root.data, view.saveTo, view.menuItemKey);

  /**
   * Uploads the view's week and keeps the server's identifier and link on the week that
   * was sent, saved with push. Undefined when the server made no copy; the copy is given
   * also when the week it belongs to is gone.
   */
  async function uploadWeek(
    view: PublishingView,
    published: boolean,
  ): Promise<{ id: string; url?: unknown; reply: unknown } | undefined> {
    const found = weekOf(view);
    view.closePopover();
    if (!found) return undefined;
    const document = toRaw(root.data);
    const sent = { record: toRaw(found), index: Number(view.menuItemKey), name: found.name };
    const result = await uploadMealPlan(uploadBody(sent.record, globals.idToken, published));
    // No answer at all: nothing happens and the week keeps what it had.
    if (!result.ok && result.status === null) {
      console.error('The week could not be uploaded:', result.error);
      return undefined;
    }
    const copy = publishedCopy(result);
    if (!copy) {
      root.toast(UPLOAD_FAILED);
      return undefined;
    }
    // Weeks may have been removed, or the document replaced, while the answer was on its way.
    const list = toRaw(root.data)[view.saveTo] as Week[] | undefined;
    const index = answeredWeekIndex(list, sent, toRaw(root.data) !== document);
    const week = index === undefined ? undefined : weekAt(root.data, view.saveTo, String(index));
    if (week) {
      keepPublishedCopy(week, copy);
      root.save(true);
    } else {
      console.log('The uploaded week is no longer in the plan: its published copy is not kept on any week');
    }
    // The page is the one the week now holds (the answer's, or its earlier one).
    return { id: copy.id, url: week?.url ?? copy.url, reply: result.body };
  }

  const showPublished = (url: unknown) => {
    root.toast('Mealplan uploaded. Viewing Preview. Tap next to share.');
    if (typeof url === 'string') ops.viewOnline(url);
  };

  const ops: PublishingOps = {
    async uploadMealPlanForSharing(view, publish, callback) {
      const uploaded = await uploadWeek(view, publish);
      if (!uploaded) return;
      // The page of the week that was sent, wherever that week stands now.
      showPublished(uploaded.url);
      callback?.(uploaded.reply);
    },

    publishAndShare(view) {
      showPublished(weekOf(view)?.url);
    },

    viewOnline(url) {
      const page = httpAddress(url);
      if (page) root.openLinkWithShare(page, ['Check out my mealplan']);
    },

    async downloadPdf(view) {
      const uploaded = await uploadWeek(view, true);
      if (!uploaded) return;
      // The server answers this address with the file; the page reads nothing from it.
      root.openLinkExternally(pdfAddress(config.baseUrl, uploaded.id, globals.idToken));
    },

    sendInvite(view) {
      if (!weekOf(view)) return;
      const email = String(view.inputs.inviteEmail ?? '');
      if (addInvite(invitesOf(root.data), email)) root.save(true);
      // Looked up again: a signed-in save reads the stored document back before its push,
      // and the week held above is then no longer the document's.
      const current = weekOf(view);
      if (current && addInvite(invitesOf(current), email)) {
        root.save(true, () => void ops.sendEmailInvite(view, email));
      } else {
        void root.env.ui.alert({
          title: 'Whoops',
          text: `${email} has already been invited to this meal plan`,
        });
      }
    },

    async sendEmailInvite(view, email) {
      const result = await sendMealPlanInvite({
        email,
        weekIndex: view.menuItemKey,
        idToken: globals.idToken,
      });
      const outcome = inviteOutcome(result);
      if (outcome.kind === 'sent') {
        await root.env.ui.alert({ title: 'Invite sent', text: `An invite has been sent to ${email}` });
        view.closeInviteModal();
      } else if (outcome.kind === 'failed') {
        await root.env.ui.alert({ title: 'Whoops', text: outcome.reason });
        view.closeInviteModal();
      } else {
        console.error('The invite was not sent:', outcome.detail);
      }
    },
  };
  return ops;
}
