// The admin dashboard's endpoints. Each answers an account with the admin right only; the
// refresh also wants the access values below, which stand in for the administrator's own.
// Pictures of the listed users are served here too, so a scenario shows them loaded.
import type { RecordedRequest, Routes } from './double';
import { isAdminToken } from './syncRoutes';

/** Access values of the right form (60 letters and digits each), for tests only. */
export const TEST_ADMIN_ACCESS = {
  token1: 'T1'.repeat(30),
  name: 'Nx'.repeat(30),
  value: 'V9'.repeat(30),
};

const refused = { json: { status: 'error', reason: 'Not an administrator' } };

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="24" fill="#3f51b5"/><circle cx="24" cy="19" r="8" fill="#fff"/><rect x="10" y="30" width="28" height="14" rx="7" fill="#fff"/></svg>`;

function users(req: RecordedRequest) {
  const picture = `http://${req.headers.host}/admin-test/picture.svg`;
  return [
    {
      _id: 'u-ann',
      data: { name: 'Ann', picture },
      updates: 412,
      logins: 37,
      updatedAt: '2026-12-28T21:04:00.000Z',
    },
    {
      _id: 'u-bob',
      data: { name: '<b>Bob</b>', picture: 'javascript:alert(1)' },
      updates: 98,
      logins: 5,
      updatedAt: '2026-12-20T08:15:00.000Z',
    },
    { _id: 'u-cy', data: { name: 'Cy' }, updates: 3, logins: 1, updatedAt: '2026-11-02T10:00:00.000Z' },
  ];
}

export function adminRoutes(routes: Routes): void {
  routes.set('GET /admin/users/most', (req) =>
    isAdminToken(req.query.idToken) ? { json: { status: 'success', results: users(req) } } : refused,
  );
  routes.set('GET /admin/copy/user', (req) => {
    if (!isAdminToken(req.query.idToken)) return refused;
    const id = req.query.id ?? '';
    return id.startsWith('u-')
      ? { json: { status: 'success', user: { email: `${id.slice(2)}@example.org` } } }
      : { json: { status: 'error', reason: 'No such user' } };
  });
  routes.set('GET /api/admin', (req) => {
    const access = TEST_ADMIN_ACCESS;
    if (
      !isAdminToken(req.query.idToken) ||
      req.query.token1 !== access.token1 ||
      req.query[access.name] !== access.value
    )
      return refused;
    const [ann] = users(req);
    return {
      json: {
        status: 'success',
        results: {
          mostUpdates: [
            { ...ann, updates: 413, updatedAt: '2026-12-29T00:01:00.000Z' },
            {
              _id: 'u-dee',
              data: { name: 'Dee' },
              updates: 150,
              logins: 12,
              updatedAt: '2026-12-27T17:30:00.000Z',
            },
          ],
        },
      },
    };
  });
  routes.set('GET /admin-test/picture.svg', () => ({
    text: PICTURE,
    headers: { 'Content-Type': 'image/svg+xml' },
  }));
}
