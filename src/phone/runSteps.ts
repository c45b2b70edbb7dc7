// What the application module does on phone builds once it runs: the hardware back
// button asks before leaving the app, and the keyboard and status bar get their style.
// The desktop has none of these facilities, so nothing here has any effect there.
import type { Toolkit } from '../ui/toolkit';
import type { PhoneFacilities } from './facilities';

export function installPhoneRunSteps(
  phone: PhoneFacilities,
  ui: Pick<Toolkit, 'confirm' | 'back'>,
  canGoBack: () => boolean,
): void {
  phone.backButton?.(() => {
    if (canGoBack()) {
      ui.back();
      return;
    }
    void ui
      .confirm({
        title: 'Confirm Exit',
        text: 'Are you sure you want to exit?',
        okText: 'Yes',
        cancelText: 'No',
      })
      .then((yes) => {
        if (yes) phone.exitApp?.();
      });
  });
  phone.onPlatformReady?.(() => {
    if (phone.keyboard) {
      phone.keyboard.hideAccessoryBar();
      phone.keyboard.disableScroll();
    }
    phone.statusBar?.styleDefault();
  });
}
