// Week operations on the document: adding, copying, pasting and removing weeks. A week
// is addressed by its index in its list, so indexes shift when a week is removed.
import { blankWeek } from '../config/tables';
import { jsonCopy } from '../store/json';
import type { DayPlan, MealItem, UserDocument, Week } from '../store/types';

export { jsonCopy };

export function createNewWeek(): Week {
  return blankWeek();
}

/** Appends "Week n+1" and gives its index. */
export function appendNewWeek(doc: UserDocument): number {
  const n = doc.weeks.length;
  const week = createNewWeek();
  week.name = `Week ${n + 1}`;
  doc.weeks.push(week);
  return n;
}

/** Appends a copy of `held` as it is now, named "<name> (copy)". */
export function appendPastedWeek(doc: UserDocument, held: Week): void {
  const copy = jsonCopy(held);
  copy.name = `${copy.name} (copy)`;
  doc.weeks.push(copy);
}

/**
 * Removes the week at `index` of `list` and gives the index to open next: the week
 * before it, or 0. The list never becomes empty: the only week gives way to a blank one.
 */
export function removeWeekAt(list: Week[], index: number): { replaced: boolean; next: number } {
  if (list.length <= 1) {
    list.splice(0, list.length, createNewWeek());
    return { replaced: true, next: 0 };
  }
  list.splice(index, 1);
  return { replaced: false, next: index === 0 ? 0 : index - 1 };
}

/** A document whose weeks were lost (a bad copy from elsewhere) gets one blank week back. */
export function ensureAWeek(doc: UserDocument): boolean {
  if (Array.isArray(doc.weeks) && doc.weeks.length > 0) return false;
  doc.weeks = [createNewWeek()];
  return true;
}

/** The planned items of a week in agenda key order: the records themselves. */
export function plannedItems(week: Week | undefined): MealItem[] {
  const items: MealItem[] = [];
  for (const key of Object.keys(week?.agenda ?? {})) {
    for (const slot of (week?.agenda[key] ?? []) as DayPlan) {
      for (const item of slot?.meals ?? [])
        if (item && typeof item.name === 'string' && item.name !== '') items.push(item);
    }
  }
  return items;
}

/** Which list a screen's weeks come from: the household's own, or those shared with it. */
export type WeekList = 'weeks' | 'invitedTo';

/** The states whose screens show a week shared with the household rather than one of its own. */
const SHARED_WEEK_STATES: ReadonlySet<string> = new Set(['app.invitedto', 'app.detailsinvitedto']);

/** The week a screen's route names. */
export interface WeekRoute {
  /** The list the week is in. */
  saveTo: WeekList;
  /** What the addresses of a shared week's screens carry. */
  saveToExtra: '' | '/invitedto';
  /** The week's index in its list, as the route gives it (text); the first week when it gives none. */
  menuItemKey: string;
}

export function weekRoute(state: string, params: Readonly<Record<string, string | undefined>>): WeekRoute {
  const shared = SHARED_WEEK_STATES.has(state);
  return {
    saveTo: shared ? 'invitedTo' : 'weeks',
    saveToExtra: shared ? '/invitedto' : '',
    menuItemKey: params.menuItemKey ?? '0',
  };
}

/** The week at a route's index (text) in one of the document's lists, if there is one. */
export function weekAt(doc: UserDocument | undefined, list: WeekList, menuItemKey: string): Week | undefined {
  const weeks = doc?.[list] as Week[] | undefined;
  const index = Number(menuItemKey);
  return Array.isArray(weeks) && Number.isInteger(index) ? weeks[index] : undefined;
}
