/*
 * Runs tables of cases through the plain functions of admin.ts, which turn stored text and server
 * answers into what the admin screen may use. Each case hands in a value and compares the result,
 * so no server, store or screen takes part. One group covers the access values, one the answers to
 * the admin requests, one the texts of a user row. In the first two groups null means the input
 * was turned down.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../server/result';
import {
  adminAccessOf,
  copiedTextOf,
  mostUpdatesOf,
  refreshedDataOf,
  rowIdOf,
  rowPictureOf,
  rowTextsOf,
} from './admin';

/**
 * Two characters repeated 30 times give exactly the 60 letters and digits the rule asks for;
 * dropping one leaves 59, which is refused.
 */
const A = 'a1'.repeat(30);
const B = 'B2'.repeat(30);
const C = 'c3'.repeat(30);
/**
 * HTTP success alone does not mean acceptance: the `status` field inside the body decides that, so
 * refusals are built with this helper too.
 */
const answer = (body: unknown): HttpResult => ({ ok: true, status: 200, body });
const failed: HttpResult = { ok: false, status: 503, error: 'HTTP 503' };

describe('the stored access values of the refresh', () => {
  it.each([
    [
      'all three of the right form',
      JSON.stringify({ token1: A, name: B, value: C }),
      { token1: A, name: B, value: C },
    ],
    ['nothing stored', null, null],
    ['not JSON', 'token1=abc', null],
    ['a list', JSON.stringify([A, B, C]), null],
    ['one missing', JSON.stringify({ token1: A, name: B }), null],
    ['one too short', JSON.stringify({ token1: A, name: B, value: C.slice(1) }), null],
    [
      'a name that would change the query',
      JSON.stringify({ token1: A, name: `${B.slice(3)}&x=`, value: C }),
      null,
    ],
    ['a number', JSON.stringify({ token1: A, name: B, value: 1e59 }), null],
  ])('%s', (_case, text, expected) => {
    // The name with "&x=" still has 60 characters (57 kept plus 3), so the length cannot be what
    // refuses it; the character rule must.
    expect(adminAccessOf(text)).toEqual(expected);
  });
});

describe('the answers of the admin requests', () => {
  // Records stand first and last, with a string and null between them, so filtering has to keep
  // the order as well as drop entries.
  const rows = [{ _id: 'u1', data: { name: 'Ann' } }, 'not a row', null, { _id: 'u2' }];

  it.each([
    [
      'accepted: the rows, without entries that are not rows',
      answer({ status: 'success', results: rows }),
      [rows[0], rows[3]],
    ],
    ['refused', answer({ status: 'error', results: rows }), null],
    ['no list', answer({ status: 'success', results: { _id: 'u1' } }), null],
    ['failed', failed, null],
  ])('the most updated users, %s', (_case, result, expected) => {
    expect(mostUpdatesOf(result)).toEqual(expected);
  });

  it.each([
    [
      'accepted',
      answer({ status: 'success', results: { mostUpdates: rows, total: 9 } }),
      { mostUpdates: rows, total: 9 },
    ],
    ['refused', answer({ status: 'failed', reason: 'No', results: { mostUpdates: [] } }), null],
    ['a list in place of the record', answer({ status: 'success', results: rows }), null],
    ['not JSON', { ok: false, status: 200, error: 'The answer is not JSON' } as HttpResult, null],
  ])('the refreshed record, %s', (_case, result, expected) => {
    // The list inside a refreshed record is passed on unfiltered: the expected value still holds
    // the string and the null.
    expect(refreshedDataOf(result)).toEqual(expected);
  });

  it.each([
    [
      'accepted',
      answer({ status: 'success', user: { email: 'ann@example.org' } }),
      'Copied to ann@example.org',
    ],
    ['accepted without an address', answer({ status: 'success' }), 'Copied to '],
    ['refused', answer({ status: 'error', user: { email: 'ann@example.org' } }), null],
    ['failed', failed, null],
  ])('the copy, %s', (_case, result, expected) => {
    expect(copiedTextOf(result)).toBe(expected);
  });
});

describe('what a user row says', () => {
  it.each([
    [
      'as the server sends it',
      {
        _id: 'u1',
        data: { name: 'Ann', picture: 'https://pictures.example/ann.png' },
        updates: 412,
        logins: 37,
        updatedAt: '2026-12-28T21:04:00.000Z',
      },
      { name: 'Ann', counts: 'Updates: 412, Logins: 37', updated: 'Last updated: 2026-12-28T21:04:00.000Z' },
      'u1',
      'https://pictures.example/ann.png',
    ],
    [
      'fields missing or of other types',
      { _id: 7, data: 'Ann', updates: { n: 1 }, updatedAt: null },
      { name: '', counts: 'Updates: , Logins: ', updated: 'Last updated: ' },
      '7',
      undefined,
    ],
    [
      'markup stays text',
      { _id: { $oid: 'x' }, data: { name: '<b>Bob</b>' } },
      { name: '<b>Bob</b>', counts: 'Updates: , Logins: ', updated: 'Last updated: ' },
      '',
      undefined,
    ],
  ])('%s', (_case, row, texts, id, picture) => {
    expect(rowTextsOf(row)).toEqual(texts);
    // A numeric id becomes text, 7 giving '7', while an id that is an object gives the empty
    // string.
    expect(rowIdOf(row)).toBe(id);
    expect(rowPictureOf(row)).toBe(picture);
  });
});
