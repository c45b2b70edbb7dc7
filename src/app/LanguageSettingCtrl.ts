import { settingsOf } from '../store/types';
import type { AppCtrl } from './AppCtrl';
import type { ScreenContext, ScreenController } from './screen';
import { t, translations } from './translate';

export interface LanguageRow {
  /** The language's code. */
  value: string;
  label: string;
}

/** What the language screen uses of the root. */
export type LanguageSettingHost = Pick<AppCtrl, 'data' | 'save' | 'toast' | 'changeLanguage'>;

/** The Language screen: one row per shipped language, bound to the document's setting. */
export class LanguageSettingCtrl implements ScreenController {
  readonly app: LanguageSettingHost;

  constructor({ app }: ScreenContext<LanguageSettingHost>) {
    this.app = app;
    settingsOf(app.data);
  }

  get rows(): LanguageRow[] {
    return Object.keys(translations).map((code) => ({
      value: code,
      label: code === 'en' ? 'English' : translations[code as keyof typeof translations].translations[code],
    }));
  }

  /** The stored code; read through the root each time, as the document may have been replaced. */
  get selected(): string | undefined {
    return this.app.data.settings?.language;
  }

  choose(code: string): void {
    settingsOf(this.app.data).language = code;
    this.onLanguageChange();
  }

  onLanguageChange(): void {
    const code = this.app.data.settings?.language;
    if (!code) return;
    this.app.changeLanguage(code);
    const own = Object.hasOwn(translations, code)
      ? translations[code as keyof typeof translations].translations[code]
      : code;
    this.app.toast(`${t('Language changed:')} ${own}`);
    this.app.save(true);
  }

  onDiscard(): void {
    this.app.save(true);
  }
}
