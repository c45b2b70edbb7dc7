// The first-run tour: a full-window dialog of four slides that introduce the program, let
// the user pick one of two themes and offer sync. It opens at start only while its switch
// is on. A theme chosen here is stored with the document's next save.
import { isDesktopBuild, type PhoneFacilities } from '../phone/facilities';
import { settingsOf, type UserDocument } from '../store/types';
import { ONBOARDING_THEMES, slideAfter, slideBefore } from './onboarding';

/** The dialog's state, bound by its template. */
export interface OnboardingTour {
  open: boolean;
  /** The slide shown, from 0. */
  slide: number;
}

export interface OnboardingHost {
  data: UserDocument;
  enabledFeatures: { onboarding: boolean };
  env: { phone: PhoneFacilities };
  /** The tour's state; changed through the reactive root only, so the dialog follows. */
  onboardingTour: OnboardingTour;
  themeStatusBar(): void;
  setupQRCodeLogin(): void;
  /** The phone's provider sign-in, where a phone build has it. */
  startGoogleLogin?(doSilentLogin: boolean): void;
}

export interface OnboardingOps {
  onboardingTour: OnboardingTour;
  /** At start, with the switch on: the dialog opens once it has loaded. */
  openOnBoardingModal(): void;
  closeOnBoardingModal(): void;
  onboardingNext(): void;
  /** A swipe back. */
  onboardingBack(): void;
  selectTheme1Then(next: () => void): void;
  selectTheme2Then(next: () => void): void;
  enableSyncThen(next: () => void): void;
}

export function onboardingOps(root: OnboardingHost): OnboardingOps {
  const selectThemeThen = (theme: string, next: () => void) => {
    settingsOf(root.data).theme = theme;
    root.themeStatusBar();
    next();
  };

  return {
    onboardingTour: { open: false, slide: 0 },
    openOnBoardingModal() {
      if (!root.enabledFeatures.onboarding) return;
      root.onboardingTour.slide = 0;
      root.onboardingTour.open = true;
    },
    closeOnBoardingModal() {
      root.onboardingTour.open = false;
    },
    onboardingNext() {
      const next = slideAfter(root.onboardingTour.slide);
      if (next === null) root.onboardingTour.open = false;
      else root.onboardingTour.slide = next;
    },
    onboardingBack() {
      root.onboardingTour.slide = slideBefore(root.onboardingTour.slide);
    },
    selectTheme1Then(next) {
      selectThemeThen(ONBOARDING_THEMES[0], next);
    },
    selectTheme2Then(next) {
      selectThemeThen(ONBOARDING_THEMES[1], next);
    },
    enableSyncThen(next) {
      // The desktop signs in by the QR code; a phone build by its provider.
      if (isDesktopBuild(root.env.phone)) root.setupQRCodeLogin();
      else root.startGoogleLogin?.(false);
      next();
    },
  };
}
