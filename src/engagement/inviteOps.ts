// Invitations to the app, sent through the phone's invitation facility. Only phone builds
// of the "google" flavour send them; the desktop has no such facility and never reports
// a phone platform ready, so nothing happens there.
import { type AppStore, androidClientId, invitePicture } from '../config/config';
import type { AppInvitation, PhoneFacilities } from '../phone/facilities';

export const INVITATION: Omit<AppInvitation, 'customImage' | 'androidClientId'> = {
  title: 'Share with your friends & family',
  message: 'Try out this meal planning app I found. I recommend it.',
  deepLink: 'pantrova://mealplan',
  callToActionText: 'Get the app',
  description: 'Synchronise your meal plans with your Google account',
};

export interface InviteHost {
  appStore: AppStore;
  env: { phone: PhoneFacilities };
}

export interface InviteOps {
  /** Sends an app invitation from a phone; the answer is only logged, a failure ignored. */
  startFirebaseInvite(): void;
}

export function inviteOps(root: InviteHost): InviteOps {
  return {
    startFirebaseInvite() {
      const phone = root.env.phone;
      const send = phone.appInvite;
      if (!phone.onDeviceReady || !send) return;
      phone.onDeviceReady(() => {
        if (root.appStore !== 'google') return;
        send({ ...INVITATION, customImage: invitePicture, androidClientId }).then(
          (sent) => console.log('Invitations sent', sent),
          () => undefined,
        );
      });
    },
  };
}
