// The admin dashboard's requests. The server checks the admin right of the signed-in user
// on each of them. The token and the access values travel as query values (the server's
// contract), so these addresses are never written to the log. None has a time-out.
import { config } from '../config/config';
import { type HttpResult, request, withQuery } from './http';

/** The users with the most updates. */
export function fetchMostUpdatedUsers(idToken: string | false): Promise<HttpResult> {
  return request('GET', withQuery(`${config.baseUrl}/admin/users/most`, [['idToken', idToken]]));
}

/** Asks the server to copy one user's data; the answer names the address it went to. */
export function copyUser(id: string, idToken: string | false): Promise<HttpResult> {
  return request(
    'GET',
    withQuery(`${config.baseUrl}/admin/copy/user`, [
      ['id', id],
      ['idToken', idToken],
    ]),
  );
}

/** The dashboard's whole record, asked for with the administrator's access values. */
export function fetchAdminData(
  access: { token1: string; name: string; value: string },
  idToken: string | false,
): Promise<HttpResult> {
  return request(
    'GET',
    withQuery(`${config.baseUrl}/api/admin`, [
      ['token1', access.token1],
      [access.name, access.value],
      ['idToken', idToken],
    ]),
  );
}
