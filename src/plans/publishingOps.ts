// Where publishing plugs into the root: a week uploaded for its public page or its PDF,
// and the e-mail invites to a week. The week is looked up by the view's index every time,
// because the document may be replaced while a request is on its way.
import { toRaw } from 'vue';
import { config, globals } from '../config/config';
import { httpAddress } from '../recipes/recipeRecords';
import { sendMealPlanInvite, uploadMealPlan } from '../server/shareRequests';
import type { UserDocument } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  addInvite,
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
  openLink(link: string, values?: unknown): void;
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
   * Uploads the view's week and keeps the server's identifier and link on it, saved with
   * push. Undefined when nothing was kept.
   */
  async function uploadWeek(
    view: PublishingView,
    published: boolean,
  ): Promise<{ id: string; reply: unknown } | undefined> {
    const sent = weekOf(view);
    view.closePopover();
    if (!sent) return undefined;
    const result = await uploadMealPlan(uploadBody(toRaw(sent), globals.idToken, published));
    // No answer at all: nothing happens and the week keeps what it had.
    if (!result.ok && result.status === null) {
      console.error('The week could not be uploaded:', result.error);
      return undefined;
    }
    const copy = publishedCopy(result);
    // The document may have been replaced while the answer was on its way: the copy is
    // kept on the week at this index now.
    const week = weekOf(view);
    if (!copy || !week) {
      root.toast(UPLOAD_FAILED);
      return undefined;
    }
    keepPublishedCopy(week, copy);
    root.save(true);
    return { id: copy.id, reply: result.body };
  }

  const ops: PublishingOps = {
    async uploadMealPlanForSharing(view, publish, callback) {
      const uploaded = await uploadWeek(view, publish);
      if (!uploaded) return;
      ops.publishAndShare(view);
      callback?.(uploaded.reply);
    },

    publishAndShare(view) {
      root.toast('Mealplan uploaded. Viewing Preview. Tap next to share.');
      const url = weekOf(view)?.url;
      if (typeof url === 'string') ops.viewOnline(url);
    },

    viewOnline(url) {
      const page = httpAddress(url);
      if (page) root.openLink(page, ['Check out my mealplan']);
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
