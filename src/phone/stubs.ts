// The phone facilities that only answer, without anything to see: analytics and the
// invitation facility, and for now the scanner, reminders, speech, the light sensor,
// keep-awake, store rating, provider sign-in and the platform's dialogs. Each answers as a
// phone would that has nothing to offer at that moment: no camera permission for the
// scanner, no account to sign in with, a dialog dismissed. What was asked is in the call
// record (record.ts).
import type { PhoneFacilities, Reminder } from './facilities';

type Quiet = Required<
  Pick<
    PhoneFacilities,
    | 'keyboard'
    | 'network'
    | 'qrScanner'
    | 'notifications'
    | 'speech'
    | 'lightSensor'
    | 'keepAwake'
    | 'appRate'
    | 'googleSignIn'
    | 'facebookSignIn'
    | 'appleSignIn'
    | 'analytics'
    | 'appInvite'
    | 'dialogs'
  >
>;

const nothing = () => undefined;
const refused = (what: string) => () => Promise.reject(new Error(what));

export function quietFacilities(online: () => boolean = () => true): Quiet {
  // The reminders are kept as the phone keeps them, so that what was scheduled can be read back.
  const reminders = new Map<number, Reminder>();
  return {
    keyboard: { hideAccessoryBar: nothing, disableScroll: nothing },
    network: { isOnline: online },
    qrScanner: {
      prepare: async () => ({ authorized: false, denied: false }),
      scan: refused('The scan was cancelled'),
      show: nothing,
      hide: nothing,
      destroy: nothing,
    },
    notifications: {
      setDefaults: nothing,
      schedule: (reminder) => {
        reminders.set(reminder.id, reminder);
      },
      cancel: async (id) => {
        reminders.delete(id);
      },
      cancelAll: async () => reminders.clear(),
      clearAll: async () => undefined,
      getAll: async () => [...reminders.values()],
    },
    speech: { speak: async () => undefined },
    lightSensor: { watch: nothing, stop: nothing },
    keepAwake: { keepAwake: nothing, allowSleep: nothing },
    appRate: { configure: nothing, promptForRating: nothing, navigateToAppStore: nothing },
    googleSignIn: {
      isAvailable: async () => false,
      trySilentLogin: refused('No account on this phone'),
      login: refused('No account on this phone'),
    },
    facebookSignIn: { login: refused('The sign-in was cancelled'), api: refused('Not signed in') },
    appleSignIn: { signin: refused('The sign-in was cancelled') },
    analytics: { startTrackerWithId: nothing, setUserId: nothing },
    appInvite: async () => ({ count: 0, invitationIds: [] }),
    dialogs: {
      prompt: async () => ({ buttonIndex: 0, input1: '' }),
      alert: async () => undefined,
    },
  };
}
