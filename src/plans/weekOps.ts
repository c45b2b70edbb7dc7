// Adding, copying and pasting whole weeks from the side menu and the week view.
import type { EventHub } from '../app/events';
import type { PhoneFacilities } from '../phone/facilities';
import { setLastWeek } from '../platform/lastWeek';
import type { UserDocument, Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import { appendNewWeek, appendPastedWeek, createNewWeek } from './weeks';

export interface WeeksHost extends Pick<EventHub, 'broadcast'> {
  data: UserDocument;
  copiedWeek: Week | null | undefined;
  lastWeek: string | undefined;
  env: { ui: Toolkit; phone: PhoneFacilities };
  save(pushToServer?: boolean, callback?: () => void): void;
}

export interface WeekOps {
  /** The week held by the side menu's copy: the record itself. */
  copiedWeek: Week | null | undefined;
  /** The day held by the week view's Copy. */
  copied: unknown;
  /** The index of the own week opened last. */
  lastWeek: string | undefined;
  /** An own week is being opened: the next start opens it again. */
  rememberLastWeek(menuItemKey: string): void;
  createNewWeek(): Week;
  addAWeek(): void;
  copyWeek(week: Week): void;
  pasteWeek(): void;
}

export function weekOps(root: WeeksHost): WeekOps {
  return {
    copiedWeek: undefined,
    copied: undefined,
    lastWeek: undefined,
    rememberLastWeek(menuItemKey) {
      setLastWeek(menuItemKey);
      root.lastWeek = menuItemKey;
    },
    createNewWeek,
    addAWeek() {
      const n = appendNewWeek(root.data);
      root.save(true);
      root.broadcast('mealplanUpdate');
      root.env.ui.go('app.days', { menuItemKey: n }, { root: true });
    },
    copyWeek(week) {
      root.copiedWeek = week;
      root.env.phone.vibrate?.(50);
    },
    pasteWeek() {
      if (!root.copiedWeek) return;
      appendPastedWeek(root.data, root.copiedWeek);
      root.save(true);
      root.copiedWeek = null;
    },
  };
}
