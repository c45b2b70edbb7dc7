// The toolkit port over Ionic's overlay controllers and the view cache.
import { actionSheetController, alertController, loadingController, menuController } from '@ionic/vue';
import type { LoadingOverlay, ScreenNavigation, Toolkit } from './toolkit';

/** Ionic puts an alert's message into the page as markup; ours are always plain text. */
export function asText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function ionicToolkit(navigation: ScreenNavigation): Toolkit {
  return {
    async alert({ title, text }) {
      const alert = await alertController.create({ header: title, message: asText(text), buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm({ title, text, okText = 'Ok', cancelText = 'Cancel' }) {
      const alert = await alertController.create({
        header: title,
        message: asText(text),
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: okText, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
    async actionSheet({ title, buttons, cancelText }) {
      const sheet = await actionSheetController.create({
        header: title,
        buttons: [
          ...buttons.map((b) => ({ text: b.text, handler: () => b.handler() })),
          { text: cancelText, role: 'cancel' },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    },
    async prompt({ title, text, inputs, okText = 'Ok', cancelText = 'Cancel' }) {
      const alert = await alertController.create({
        header: title,
        message: asText(text),
        inputs: inputs.map((input) => ({
          name: input.name,
          type: 'text' as const,
          placeholder: input.placeholder,
          value: input.value,
        })),
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: okText, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role, data } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
      if (role !== 'confirm') return null;
      return { ...(data?.values ?? {}) };
    },
    loading({ text, duration, strong } = {}) {
      let dismissed = false;
      let overlay: HTMLIonLoadingElement | undefined;
      const cssClass = strong ? 'loading-strong' : undefined;
      void loadingController.create({ message: text, duration, cssClass }).then((made) => {
        overlay = made;
        if (dismissed) return;
        void made.present().then(() => {
          if (dismissed) void made.dismiss();
        });
      });
      const handle: LoadingOverlay = {
        dismiss() {
          dismissed = true;
          void overlay?.dismiss();
        },
      };
      return handle;
    },
    go(state, params, options = {}) {
      navigation.go(state, params, { root: options.root, extra: options.extra });
    },
    back(steps) {
      navigation.back(steps);
    },
    history() {
      return navigation.history();
    },
    clearCache() {
      navigation.clearCache();
    },
    closeMenu() {
      void menuController.close();
    },
  };
}
