/*
 * Runs the HTTP client against a server double that is started once, reset before each test and
 * closed after the last. A test usually sets a route or a failure mode, sends a request, then
 * checks the result and sometimes what the double recorded. Two levels are told apart throughout:
 * `ok`, for an HTTP answer that could be read as asked, and `isSuccess`, for a JSON object whose
 * status is "success".
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Double, startDouble } from '../../tests/server/double';
import { encodeQuery, isSuccess, request, withQuery } from './http';

let double: Double;
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());
beforeEach(() => double.reset());

describe('query encoding', () => {
  it('keeps &, #, +, = and spaces intact on the way to the server, and sends false as text', async () => {
    double.route('GET', '/echo', () => ({ json: { status: 'success' } }));
    const value = 'a & b # c + d = e';
    const result = await request(
      'GET',
      withQuery(`${double.url}/echo`, [
        ['q', value],
        ['idToken', false],
      ]),
    );
    expect(isSuccess(result)).toBe(true);
    expect(double.requests[0].query).toEqual({ q: value, idToken: 'false' });
    // The decoded query alone would not show how the value travelled. A bare & would start a new
    // pair, a bare # would cut off the rest as a fragment, and a bare + may be read as a space, so
    // they go as %26, %23 and %2B.
    expect(double.requests[0].rawQuery).toBe('q=a%20%26%20b%20%23%20c%20%2B%20d%20%3D%20e&idToken=false');
    expect(encodeQuery([['x y', 'z']])).toBe('x%20y=z');
  });
});

describe('answers', () => {
  it.each([
    ['success', { status: 'success', data: 1 }, true],
    ['refused', { status: 'failed', reason: 'nope' }, false],
    ['no status', { data: 1 }, false],
    ['a list', [1, 2], false],
  ])('a JSON answer that is %s counts as success: %s', async (_label, json, success) => {
    double.route('POST', '/thing', () => ({ json }));
    const result = await request('POST', `${double.url}/thing`, { idToken: false });
    // A refusal is still a readable JSON answer, so `ok` stays true for every row and only
    // `isSuccess` tells them apart.
    expect(result.ok).toBe(true);
    expect(isSuccess(result)).toBe(success);
    expect(double.requests[0].json).toEqual({ idToken: false });
  });

  it.each(['5xx', 'garbage'] as const)('a %s answer is a failure, never a success', async (mode) => {
    // The route would answer success, so a failed result below comes from the mode set on the same
    // path.
    double.route('GET', '/thing', () => ({ json: { status: 'success' } }));
    double.setMode('/thing', mode);
    const result = await request('GET', `${double.url}/thing`);
    expect(result.ok).toBe(false);
    expect(isSuccess(result)).toBe(false);
  });

  it('gives up after its time-out when the server never answers', async () => {
    double.setMode('/slow', 'never');
    const started = Date.now();
    const result = await request('GET', `${double.url}/slow`, undefined, { timeout: 200 });
    // The timer aborts the fetch after 200 ms; the aborted signal is what turns the caught error
    // into this text.
    expect(result).toMatchObject({ ok: false, error: 'Timed out' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('fails without throwing when nobody listens', async () => {
    const result = await request('GET', 'http://127.0.0.1:1/none');
    expect(result.ok).toBe(false);
  });

  it('reads a plain-text answer when asked to', async () => {
    double.route('POST', '/upload', () => ({ text: 'https://pictures.example/1.jpg' }));
    // Read as JSON, a bare address would not parse and the result would be a failure.
    const result = await request('POST', `${double.url}/upload`, {}, { answer: 'text' });
    expect(result).toMatchObject({ ok: true, body: 'https://pictures.example/1.jpg' });
  });
});
