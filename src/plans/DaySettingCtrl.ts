// The first-day screen: chooses the day the week view begins with. Every choice is saved
// at once, and the screen saves again when it is left.
import type { AppCtrl, AppEnv } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { days } from '../config/tables';
import { capitalizeFirst } from '../config/text';
import { settingsOf } from '../store/types';
import type { Toolkit } from '../ui/toolkit';

/** A default reminder as the reminder set-up leaves it on the root object. */
export interface ReminderRow {
  name?: string;
  label?: string;
  notificationsStart?: Date | string;
  notify?: boolean;
  [key: string]: unknown;
}

/** The part of the root this screen reads but does not own. */
type WithDefaults = { defaultNotifications?: unknown };

const LEAVING_REMINDER_DELAY_MS = 5000;

export const dayChoices: { value: string; label: string }[] = days.map((value) => ({
  value,
  label: capitalizeFirst(value),
}));

/** Today at the hour, minute and second of a time field's text ("HH:MM" or "HH:MM:SS"). */
export function todayAt(time: string, now: Date = new Date()): Date | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time.trim());
  if (!match) return undefined;
  const [hour, minute, second] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const at = new Date(now);
  at.setHours(hour, minute, second, 0);
  return at;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** What the first-day screen uses of the root. */
export type DaySettingHost = Pick<AppCtrl, 'data' | 'save' | 'toast'> & {
  readonly env: Pick<AppEnv, 'phone'>;
};

export class DaySettingCtrl implements ScreenController {
  readonly app: DaySettingHost;
  readonly ui: Toolkit;
  readonly choices = dayChoices;

  constructor({ app, ui }: ScreenContext<DaySettingHost>) {
    this.app = app;
    this.ui = ui;
    const settings = settingsOf(app.data);
    const root = app as unknown as WithDefaults;
    if (Object.hasOwn(root, 'defaultNotifications')) delete root.defaultNotifications;
    if (!settings.allNotifications) settings.allNotifications = false;
  }

  /** The stored first day; read through the root each time, as the document may be replaced. */
  get firstDay(): string | undefined {
    return this.app.data.settings?.firstDay;
  }

  /** The default reminders, when the reminder set-up has built them again since this screen opened. */
  get reminders(): ReminderRow[] {
    const list = (this.app as unknown as WithDefaults).defaultNotifications;
    return Array.isArray(list) ? list.filter((n): n is ReminderRow => !!n && typeof n === 'object') : [];
  }

  choose(value: unknown): void {
    if (typeof value !== 'string' || !(days as readonly string[]).includes(value)) return;
    settingsOf(this.app.data).firstDay = value;
    this.onDayChange();
  }

  onDayChange(): void {
    // Every cached screen is built afresh when next shown, so the week view takes the new order.
    this.ui.clearCache();
    this.app.toast(`First day of the week changed to ${this.firstDay}`);
    this.app.save(false);
  }

  /** The time field's text for a reminder row: its start time, or empty. */
  timeOf(notification: ReminderRow): string {
    const start = notification.notificationsStart;
    const at = start instanceof Date ? start : typeof start === 'string' ? new Date(start) : undefined;
    if (!at || Number.isNaN(at.getTime())) return '';
    return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
  }

  notificationChanged(notification: ReminderRow, time: string | null | undefined): void {
    const at = todayAt(String(time ?? ''));
    if (at) notification.notificationsStart = at;
  }

  setNotify(notification: ReminderRow, on: boolean): void {
    notification.notify = on;
  }

  onDiscard(): void {
    this.app.save(false);
    // Only phone builds can schedule reminders; the desktop has no such facility.
    this.app.env.phone.notifications?.schedule({
      id: 1,
      title: 'Time for dinner',
      text: 'Enjoy your spaghetti bolognese!',
      at: new Date(Date.now() + LEAVING_REMINDER_DELAY_MS),
      every: 'week',
    });
  }
}
