// A published recipe whose picture does not load is reported to the server, so that it
// can stop handing out the broken address. The discovery grid attaches the recipe's
// record to the picture as JSON text.

import { globals } from '../config/config';
import { flagMissingImage } from '../server/requests';

export const RECIPE_ATTRIBUTE = 'data-recipe';
const REPORT_DELAY_MS = 2000;

export function ImgError(picture: Pick<Element, 'getAttribute'> | null | undefined): void {
  setTimeout(() => {
    const text = picture?.getAttribute(RECIPE_ATTRIBUTE);
    if (!text || text === '{{recipe}}') return;
    let id: unknown;
    try {
      id = (JSON.parse(text) as { _id?: unknown })?._id;
    } catch {
      return;
    }
    if (id === undefined || id === null) return;
    flagMissingImage(String(id), globals.idToken).catch(() => undefined);
  }, REPORT_DELAY_MS);
}
