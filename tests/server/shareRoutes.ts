// Published weeks and shopping lists, the week's PDF, and e-mail invites to a week. The
// published copies outlive a reset of the double (scenario files reset it while others
// run), keyed by their own id; a published list has a public page.
import { randomBytes } from 'node:crypto';
import type { RecordedRequest, Reply, Routes } from './double';
import { isKnownToken } from './syncRoutes';

interface PublishedWeek {
  token: string;
  mealplan: Record<string, unknown>;
  published: unknown;
}

const publishedWeeks = new Map<string, PublishedWeek>();
const publishedLists = new Map<string, { token: string; list: Record<string, unknown> }>();

const asHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A published copy's public page: its title and its lines, as text. */
export function publicPage(title: string, lines: string[]): Reply {
  const items = lines.map((line) => `<li>${asHtml(line)}</li>`).join('');
  return {
    text: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${asHtml(title)}</title>
<style>body { margin: 0; font: 16px/1.5 sans-serif; } h1 { padding: 16px 24px; margin: 0; background: #f1e4f0; } ul { padding: 8px 48px; }</style>
</head><body><h1>${asHtml(title)}</h1><ul>${items}</ul></body></html>`,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  };
}

/** The names of a copy's rows, for its page. */
export const namesOf = (rows: unknown): string[] =>
  Array.isArray(rows)
    ? rows.map((row) => String((row as { name?: unknown } | null)?.name ?? '')).filter((n) => n !== '')
    : [];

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

  // A shared link to a published week: its page.
  routes.set('GET /mealplan', (req) => {
    const copy = publishedWeeks.get(req.query.id ?? '');
    if (!copy) return { status: 404, text: 'No such meal plan' };
    return publicPage(String(copy.mealplan.name ?? 'Meal plan'), []);
  });

  routes.set('POST /api/share/shoppinglist', (req) => {
    const { idToken, shoppinglist, id } = bodyOf(req);
    if (!isKnownToken(idToken)) return noUser;
    if (!shoppinglist || typeof shoppinglist !== 'object' || Array.isArray(shoppinglist))
      return { json: { status: 'error', reason: 'No shopping list' } };
    const known = typeof id === 'string' && publishedLists.get(id)?.token === idToken;
    const copyId = known ? (id as string) : randomBytes(12).toString('hex');
    const list = shoppinglist as Record<string, unknown>;
    publishedLists.set(copyId, { token: idToken as string, list });
    return {
      json: {
        status: 'success',
        mealplan: { ...list, _id: copyId },
        url: `http://${req.headers.host}/shared/shoppinglist?id=${copyId}`,
      },
    };
  });

  routes.set('GET /shared/shoppinglist', (req) => {
    const copy = publishedLists.get(req.query.id ?? '');
    if (!copy) return { status: 404, text: 'No such shopping list' };
    return publicPage(String(copy.list.name ?? 'Shopping list'), namesOf(copy.list.items));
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
