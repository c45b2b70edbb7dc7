// The display language: switching it, the Language screen, and the device's language
// recommended when it differs from the chosen one.
import type { UserDocument } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import type { AppData } from './AppCtrl';
import { deviceLanguage, setCurrentLanguage, t } from './translate';

export interface LanguageHost {
  data: UserDocument;
  appData: AppData;
  env: { ui: Toolkit; languageTag(): string };
}

export interface LanguageOps {
  changeLanguage(code: string): void;
  goToLanguageSettings(): void;
  getDeviceLanguage(): string;
  addRecommendedLanguageToMessages(): void;
  /** Translates a text of the interface (see translate.ts). */
  t(key: string): string;
}

export function languageOps(root: LanguageHost): LanguageOps {
  const ops: LanguageOps = {
    changeLanguage(code) {
      setCurrentLanguage(code);
      root.appData.recommendedLanguage = null;
    },
    goToLanguageSettings() {
      root.env.ui.go('app.languagesetting');
    },
    getDeviceLanguage() {
      return deviceLanguage(root.env.languageTag());
    },
    addRecommendedLanguageToMessages() {
      const language = root.data?.settings?.language;
      if (!language) return;
      const device = ops.getDeviceLanguage();
      if (device !== language) root.appData.recommendedLanguage = device;
    },
    t,
  };
  return ops;
}
