// The Theme screen: one row per theme, bound to the document's choice. A choice shows at
// once (the root's classes follow the document) and is stored locally at once, so quitting
// right after it keeps it; closing the screen saves with push.

import { themes } from '../config/themes';
import { settingsOf } from '../store/types';
import type { AppCtrl } from './AppCtrl';
import type { ScreenContext, ScreenController } from './screen';
import { t } from './translate';

/** What the theme screen uses of the root. */
export type ThemeSettingHost = Pick<AppCtrl, 'data' | 'save' | 'themeStatusBar'>;

export class ThemeSettingCtrl implements ScreenController {
  readonly app: ThemeSettingHost;

  constructor({ app }: ScreenContext<ThemeSettingHost>) {
    this.app = app;
    settingsOf(app.data);
  }

  /** Every theme in table order, labelled in the current language (most labels have no translation). */
  get rows(): { value: string; label: string }[] {
    return themes.map((theme) => ({ value: theme.name, label: t(theme.label) }));
  }

  /** Read through the root each time: the document may have been replaced since. */
  get selected(): string | undefined {
    return this.app.data.settings?.theme;
  }

  choose(name: string): void {
    if (!themes.some((theme) => theme.name === name)) return;
    settingsOf(this.app.data).theme = name;
    this.app.themeStatusBar();
    this.app.save(false);
  }

  onDiscard(): void {
    this.app.save(true);
  }
}
