// The support form's endpoint: it takes a message with a reply address, and asks for the
// address when there is none.
import type { Routes } from './double';

export function supportRoutes(routes: Routes): void {
  routes.set('POST /api/support', (req) => {
    const body = (req.json ?? {}) as { email?: unknown };
    return typeof body.email === 'string'
      ? { json: { status: 'success', reason: 'Thanks, we will be in touch soon.' } }
      : { json: { status: 'error', reason: 'Please give us an address to answer to.' } };
  });
}
