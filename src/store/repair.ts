// Repairs, at load, the damage a document can carry from elsewhere (an older client, a
// hand edit, a bad copy from the server) that would leave days nobody can plan into.
// Conservative: only what is missing or not a record is rebuilt; everything present stays.
import { blankWeek, days } from '../config/tables';
import type { DayPlan, UserDocument, Week } from './types';

/** A record with a list of weeks: the least a stored text must be to be taken as a document. */
export function isDocument(value: unknown): value is UserDocument {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Array.isArray((value as UserDocument).weeks)
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The meal times of a rebuilt day: those of the week's first intact day, each with one empty item. */
function emptyDayLike(week: Week): DayPlan {
  const model =
    days.map((d) => week.agenda[d]).find((plan) => Array.isArray(plan)) ?? blankWeek().agenda.monday;
  return model.filter(isRecord).map((slot) => ({
    name: typeof slot.name === 'string' ? slot.name : '',
    meals: [{}],
  }));
}

/**
 * Gives a week that is not a record a blank one in its place, and every week each of
 * the seven days. Returns whether anything was changed.
 */
export function repairDocument(doc: UserDocument): boolean {
  let changed = false;
  if (doc.weeks.length === 0) {
    doc.weeks.push(blankWeek());
    changed = true;
  }
  doc.weeks.forEach((week, index) => {
    if (!isRecord(week)) {
      const blank = blankWeek();
      blank.name = `Week ${index + 1}`;
      doc.weeks[index] = blank;
      changed = true;
      return;
    }
    if (!isRecord(week.agenda)) {
      week.agenda = {};
      changed = true;
    }
    for (const d of days) {
      if (Array.isArray(week.agenda[d])) continue;
      week.agenda[d] = emptyDayLike(week);
      changed = true;
    }
  });
  return changed;
}
