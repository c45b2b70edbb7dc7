// The toolkit port over Ionic's overlay controllers and the view cache.
import { actionSheetController, alertController, menuController } from '@ionic/vue';
import type { Navigation } from '../app/navigation';
import type { Toolkit } from './toolkit';

/** Ionic puts an alert's message into the page as markup; ours are always plain text. */
export function asText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function ionicToolkit(navigation: Navigation): Toolkit {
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
    go(state, params, options = {}) {
      navigation.go(state, params, { root: options.root, extra: options.extra });
    },
    back() {
      navigation.back();
    },
    clearCache() {
      navigation.clearCache();
    },
    closeMenu() {
      void menuController.close();
    },
  };
}
