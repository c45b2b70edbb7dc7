// The toolkit port over Ionic's overlay controllers and the view cache. Dialog texts go in
// as they are: the toolkit shows them as text (its markup templates are off, see main.ts),
// so escaping them here as well would show "&amp;" for "&".
import { actionSheetController, alertController, loadingController, menuController } from '@ionic/vue';
import type { LoadingOverlay, ScreenNavigation, Toolkit } from './toolkit';

export function ionicToolkit(navigation: ScreenNavigation): Toolkit {
  return {
    async alert({ title, text }) {
      const alert = await alertController.create({ header: title, message: text, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm({ title, text, okText = 'Ok', cancelText = 'Cancel' }) {
      const alert = await alertController.create({
        header: title,
        message: text,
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
        message: text,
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
    chooseFile() {
      // A field of its own each time, so that the same file can be chosen twice running.
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      document.body.appendChild(input);
      return new Promise<File | null>((resolve) => {
        const done = () => {
          input.remove();
          resolve(input.files?.[0] ?? null);
        };
        input.addEventListener('change', done, { once: true });
        input.addEventListener('cancel', done, { once: true });
        input.click();
      });
    },
    async copyText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // The asynchronous clipboard is refused without focus or permission: the page's own
        // copy command still works from the user's tap.
        return copyBySelection(text);
      }
    },
    go(state, params, options = {}) {
      navigation.go(state, params, { root: options.root, extra: options.extra });
    },
    openAddress(address) {
      navigation.openAddress(address);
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

/** Selects the whole text in a field of its own, copies the selection, then collapses it. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    window.getSelection()?.removeAllRanges();
    field.remove();
  }
}
