// The desktop's sign-in: a full-window dialog shows a QR code holding a one-time
// connection code; the phone app, signed in already, scans it, and the server hands this
// computer a token of its own over the "/qrcodes" channel. The dialog cannot be closed:
// it goes only when the sign-in completes.
import { serverHost } from '../config/config';
import { isDesktopBuild, type PhoneFacilities } from '../phone/facilities';
import { later } from '../platform/errorReporter';
import { drawQrCode } from '../platform/qrImage';
import { openQrChannel, type QrChannel } from '../server/qrChannel';
import type { Toolkit } from '../ui/toolkit';
import { connectionCode, qrPayload, randomCodePart } from './connectionCode';

/** After the dialog shows, the code is made and drawn this much later. */
export const QR_START_DELAY_MS = 200;

/** The dialog's state, bound by its template. */
export interface QrDialog {
  isOpen: boolean;
  /** The drawn symbol (a data address), empty until drawn. */
  image: string;
  /** Shown and waiting for the phone: the one time a token is taken from the channel. */
  waiting: boolean;
  /** The channel's last attempt to connect failed; it goes on trying. */
  unreachable: boolean;
}

export interface QrLoginHost {
  appData: { idToken?: string | null; [key: string]: unknown };
  qrcodeloginModal: unknown;
  env: { ui: Toolkit; phone: PhoneFacilities };
  takeServerToken(token: string): void;
}

export interface QrLoginOps {
  /** The sign-in dialog's state (see `qrDialogOf`), or false before it is prepared. */
  qrcodeloginModal: unknown;
  /** Made once with the root: prepares the dialog on the desktop, never in phone builds. */
  setupDesktopLogin(): void;
  /** Prepares the dialog and, with no token held, starts a sign-in. */
  setupQRCodeLogin(): void;
  /** Shows the dialog with a new code on a new connection. */
  startQRCodeLogin(): void;
  generateConnectionQRCode(): string;
  setupSocketConnection(): void;
  createSocketConnectionListenForQRCode(code: string): void;
}

/** The dialog of the root, or false before it is prepared (always in phone builds). */
export function qrDialogOf(root: { qrcodeloginModal: unknown }): QrDialog | false {
  const dialog = root.qrcodeloginModal;
  return dialog && typeof dialog === 'object' ? (dialog as QrDialog) : false;
}

/** The name the desktop reports to the phone: "MacIntel", "Win32", or the platform's own. */
function platformName(): string {
  return typeof navigator === 'undefined' ? '' : navigator.platform;
}

export function qrLoginOps(root: QrLoginHost): QrLoginOps {
  let channel: QrChannel | null = null;
  // Each start of the dialog; a late timer or drawing of an earlier one is dropped.
  let attempt = 0;

  const closeChannel = () => {
    channel?.close();
    channel = null;
  };

  const ops: QrLoginOps = {
    qrcodeloginModal: false,
    setupDesktopLogin() {
      if (isDesktopBuild(root.env.phone)) ops.setupQRCodeLogin();
    },

    setupQRCodeLogin() {
      if (!qrDialogOf(root))
        root.qrcodeloginModal = { isOpen: false, image: '', waiting: false, unreachable: false };
      if (!root.appData.idToken) ops.startQRCodeLogin();
    },

    startQRCodeLogin() {
      closeChannel();
      const dialog = qrDialogOf(root);
      if (!dialog) return;
      const started = ++attempt;
      dialog.isOpen = true;
      dialog.waiting = true;
      dialog.image = '';
      dialog.unreachable = false;
      later(() => {
        if (started !== attempt || !dialog.waiting) return;
        const code = ops.generateConnectionQRCode();
        drawQrCode(qrPayload(serverHost, code)).then(
          (image) => {
            if (started === attempt) dialog.image = image;
          },
          (err) => console.error('The sign-in code could not be drawn', err),
        );
        ops.setupSocketConnection();
        ops.createSocketConnectionListenForQRCode(code);
      }, QR_START_DELAY_MS);
    },

    generateConnectionQRCode() {
      return connectionCode(randomCodePart(globalThis.crypto), Date.now());
    },

    setupSocketConnection() {
      closeChannel();
      channel = openQrChannel();
    },

    createSocketConnectionListenForQRCode(code) {
      const own = channel;
      if (!own) return;
      let taken = false;
      own.on('welcomeRoom', () => console.log('The sign-in channel is waiting for the phone'));
      own.on('authenticated', (payload) => {
        const dialog = qrDialogOf(root);
        const idToken = (payload as { idToken?: unknown } | null)?.idToken;
        // Only the first token for this code, on the connection last opened, while the
        // dialog waits: a code scanned again later must not switch the account.
        if (
          taken ||
          own !== channel ||
          !dialog ||
          !dialog.waiting ||
          root.appData.idToken ||
          typeof idToken !== 'string' ||
          idToken === ''
        ) {
          console.log('A sign-in message was ignored');
          return;
        }
        taken = true;
        own.off('authenticated');
        dialog.waiting = false;
        root.takeServerToken(idToken);
        root.env.ui.go('app.days', { menuItemKey: 0 });
        dialog.isOpen = false;
        own.emit('desktopConnected', { platform: platformName(), code });
      });
      // While the server cannot be reached the dialog says so, from the first failed
      // attempt until the channel connects.
      const showUnreachable = (unreachable: boolean) => {
        const dialog = qrDialogOf(root);
        if (own === channel && dialog) dialog.unreachable = unreachable;
      };
      own.onConnectFailed(() => showUnreachable(true));
      own.onConnect(() => {
        showUnreachable(false);
        own.emit('joinRoom', { code, idToken: null });
      });
    },
  };
  return ops;
}
