import { blankWeek } from '../config/tables';
import type { UserDocument } from './types';

/** The document of a first run: one blank week and nothing else. */
export function firstRunDocument(): UserDocument {
  return { weeks: [blankWeek()], mealsAdded: {}, version: 0, settings: {}, shoppinglists: [] };
}
