// What the application module does on phone builds once it runs: the hardware back
// button asks before leaving the app, and the keyboard and status bar get their style.
// The desktop has none of these facilities, so nothing here has any effect there.
import type { PhoneFacilities } from './facilities';

/** What the back button needs of the screens: a step back, and a question to the user. */
export interface BackButtonScreens {
  back(): void;
  /** Resolves true for the confirming button. */
  confirm(options: { title: string; text: string; okText: string; cancelText: string }): Promise<boolean>;
}

export function installPhoneRunSteps(
  phone: PhoneFacilities,
  ui: BackButtonScreens,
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
