// Published weeks, their PDF, and e-mail invites to a week. The published copies outlive a
// reset of the double (scenario files reset it while others run), keyed by their own id.
import { randomBytes } from 'node:crypto';
import type { RecordedRequest, Routes } from './double';
import { isKnownToken } from './syncRoutes';

interface PublishedWeek {
  token: string;
  mealplan: Record<string, unknown>;
  published: unknown;
}

const publishedWeeks = new Map<string, PublishedWeek>();

const noUser = { json: { status: 'failed', reason: 'No user' } };

function bodyOf(req: RecordedRequest): Record<string, unknown> {
  const json = req.json;
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

/** A published week's copy, for scenarios that look at what the server was given. */
export function publishedWeek(id: string): PublishedWeek | undefined {
  return publishedWeeks.get(id);
}

export function shareRoutes(routes: Routes): void {
  routes.set('POST /api/share/mealplan', (req) => {
    const { idToken, mealplan, published, id } = bodyOf(req);
    if (!isKnownToken(idToken)) return noUser;
    if (!mealplan || typeof mealplan !== 'object' || Array.isArray(mealplan))
      return { json: { status: 'error', reason: 'No meal plan' } };
    // An id the server gave this user before updates that copy; anything else is a new one.
    const known = typeof id === 'string' && publishedWeeks.get(id)?.token === idToken;
    const copyId = known ? (id as string) : randomBytes(12).toString('hex');
    const plan = mealplan as Record<string, unknown>;
    publishedWeeks.set(copyId, { token: idToken as string, mealplan: plan, published });
    return {
      json: {
        status: 'success',
        mealplan: { ...plan, _id: copyId },
        url: `http://${req.headers.host}/mealplan/${copyId}`,
      },
    };
  });

  routes.set('GET /mealplan/pdf/request', (req) => {
    const copy = publishedWeeks.get(req.query.id ?? '');
    if (!copy || copy.token !== req.query.idToken) return { status: 404, text: 'No such meal plan' };
    return {
      text: `%PDF-1.4\n% ${String(copy.mealplan.name ?? '')}\n%%EOF\n`,
      headers: { 'Content-Type': 'application/pdf' },
    };
  });

  routes.set('POST /api/mealplan/invite', (req) => {
    const { email, idToken } = bodyOf(req);
    if (!isKnownToken(idToken)) return noUser;
    if (typeof email !== 'string' || !email.includes('@'))
      return { json: { status: 'failed', reason: `${String(email)} is not an e-mail address` } };
    return { json: { status: 'success' } };
  });
}
