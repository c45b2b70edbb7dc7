// Shared meal plans and their shopping lists, as the server keeps them: each plan and list
// belongs to the token that made it, and only that token reads, renames or removes it.
import { randomBytes } from 'node:crypto';
import type { RecordedRequest, Routes } from './double';

/**
 * `id` and `_id` hold the same value. `days` is typed as nullable, so code reading it has to allow
 * for null even though create fills in all seven. `shoppinglist` stays absent until a list is made
 * for the plan.
 */
interface Plan {
  id: string;
  _id: string;
  name: string;
  days: { _id: string; name: string; mealTimes: unknown[] }[] | null;
  _users: string[];
  createdAt: string;
  updatedAt: string;
  __v: number;
  shoppinglist?: List;
}

/**
 * `owner` is the token that made the list. It is kept for the ownership checks and taken off by
 * `listView` before the list goes into a reply.
 */
interface List {
  _id: string;
  id: string;
  name: string;
  items: unknown[];
  owner: string;
}

/**
 * Sets the order of a new plan's days. Lower-cased, the same names are the keys looked up in the
 * sent week's agenda.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const newId = () => randomBytes(12).toString('hex');
const refused = (reason: string) => ({ json: { status: 'failed', reason } });
/**
 * A missing token becomes the empty string. That can never match an owner, because create refuses
 * an empty token.
 */
const tokenOf = (req: RecordedRequest) => req.query.idToken ?? '';
const bodyOf = (req: RecordedRequest) => (req.json ?? {}) as Record<string, unknown>;

export function sharedPlanRoutes(routes: Routes): void {
  // Both maps are made when the routes are registered, so each registration starts with no plans
  // and no lists.
  const plans = new Map<string, { plan: Plan; owner: string }>();
  const lists = new Map<string, List>();
  /** The plan the request names, if its token is the plan's. */
  const ownPlan = (req: RecordedRequest, id: unknown) => {
    const held = typeof id === 'string' ? plans.get(id) : undefined;
    // An unknown id and another token's plan both come back as undefined, so the caller gets the
    // same refusal for either.
    return held && held.owner === tokenOf(req) ? held.plan : undefined;
  };
  const listView = ({ owner: _owner, ...list }: List) => list;

  routes.set('POST /api/sharedmealplan/create', (req) => {
    const body = bodyOf(req);
    const token = tokenOf(req);
    // The token has to be sent twice, in the query and in the body, and the two must agree.
    if (!token || body.idToken !== token) return refused('Not signed in');
    const week = (body.mealplan ?? {}) as { name?: string; agenda?: Record<string, unknown[]> };
    const id = newId();
    const now = new Date().toISOString();
    const plan: Plan = {
      id,
      _id: id,
      name: String(week.name ?? ''),
      days: DAYS.map((name) => ({ _id: newId(), name, mealTimes: week.agenda?.[name.toLowerCase()] ?? [] })),
      _users: [token],
      createdAt: now,
      updatedAt: now,
      __v: 0,
    };
    plans.set(id, { plan, owner: token });
    return { json: { status: 'success', result: plan } };
  });

  routes.set('GET /api/sharedmealplan', (req) => {
    const plan = ownPlan(req, req.query.id);
    return plan ? { json: { status: 'success', result: plan } } : refused('No such meal plan');
  });

  routes.set('POST /api/sharedmealplan/update', (req) => {
    const body = bodyOf(req);
    const plan = ownPlan(req, body.id);
    if (!plan || typeof body.name !== 'string') return refused('No such meal plan');
    plan.name = body.name;
    plan.__v++;
    return { json: { status: 'success', result: plan } };
  });

  routes.set('POST /api/sharedmealplan/day', (req) => {
    const day = bodyOf(req).day as { _id?: string; mealTimes?: unknown[] } | undefined;
    // The request names a day but no plan, so the caller's own plans are searched for that day's
    // id. Without the owner check a token could change another's day. A missing day, or
    // `mealTimes` that is no array, changes nothing and ends in the refusal below.
    for (const { plan, owner } of plans.values()) {
      if (owner !== tokenOf(req)) continue;
      const held = plan.days?.find((d) => d._id === day?._id);
      if (held && Array.isArray(day?.mealTimes)) {
        held.mealTimes = day.mealTimes;
        return { json: { status: 'success' } };
      }
    }
    return refused('No such day');
  });

  routes.set('POST /api/sharedshoppinglist', (req) => {
    const body = bodyOf(req);
    const token = tokenOf(req);
    if (!token) return refused('Not signed in');
    const items = Array.isArray(body.items) ? body.items : [];
    // A string id means an existing list: its items are replaced as a whole, not merged, and its
    // name stays unless a new one is sent. Without an id a new list is made, which needs a plan of
    // the caller's.
    if (typeof body.id === 'string') {
      const list = lists.get(body.id);
      if (!list || list.owner !== token) return refused('No such list');
      list.items = items;
      if (typeof body.name === 'string') list.name = body.name;
      return { json: { status: 'success', result: listView(list) } };
    }
    const plan = ownPlan(req, body.sharedMealplanId);
    if (!plan) return refused('No such meal plan');
    const id = newId();
    const list: List = { _id: id, id, name: String(body.name ?? ''), items, owner: token };
    lists.set(id, list);
    plan.shoppinglist = listView(list) as List;
    return { json: { status: 'success', result: listView(list) } };
  });

  routes.set('DELETE /api/sharedshoppinglist', (req) => {
    const list = lists.get(req.query.id ?? '');
    if (!list || list.owner !== tokenOf(req)) return refused('No such list');
    lists.delete(list._id);
    return { json: { status: 'success' } };
  });
}
