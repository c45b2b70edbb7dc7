/*
 * Pins down what is sent when a week is published or shared, and how the server's answers are
 * read. Nothing goes over a network: the cases hand week records and ready-made HttpResult values
 * to pure helpers and compare what comes back. The invite cases differ in that the helpers change
 * the record passed in, so the order of the calls matters there.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../server/result';
import type { Week } from '../store/types';
import { addInvite, inviteOutcome, invitesOf, pdfAddress, publishedCopy, uploadBody } from './publishing';

/**
 * The extra fields are spread last, so a case can replace the default name as well as add an id.
 */
const week = (extra: Record<string, unknown> = {}): Week => ({ name: 'Week 1', agenda: {}, ...extra });
const answer = (body: unknown): HttpResult => ({ ok: true, status: 200, body });

describe('the upload of a week', () => {
  it.each([
    ['an unpublished week sends no id key', week(), undefined],
    ['a published week sends its id', week({ id: 'abc123' }), 'abc123'],
    ["a pasted copy sends its source's id", week({ name: 'Week 1 (copy)', id: 'abc123' }), 'abc123'],
    ['an empty id counts as none', week({ id: '' }), undefined],
    ['a null id counts as none', week({ id: null }), undefined],
  ])('%s', (_, w, id) => {
    const body = uploadBody(w, false, true);
    expect(body).toEqual({ idToken: false, mealplan: w, published: true, ...(id ? { id } : {}) });
    // toEqual treats a key holding undefined like a missing one, so only this line proves that an
    // unpublished week has no id key at all.
    expect(Object.hasOwn(body, 'id')).toBe(id !== undefined);
  });

  // What decides is a usable mealplan._id. A "failed" status beside an _id still gives a copy,
  // while "success" without a meal plan gives undefined. A url of the wrong type costs only the
  // link, not the copy.
  it.each<[string, HttpResult, ReturnType<typeof publishedCopy>]>([
    [
      'an id and a link',
      answer({ mealplan: { _id: 'x1' }, url: 'https://example.org/m/x1' }),
      { id: 'x1', url: 'https://example.org/m/x1' },
    ],
    ['an id whatever the status says', answer({ status: 'failed', mealplan: { _id: 'x1' } }), { id: 'x1' }],
    [
      'a link that is not text is left out',
      answer({ mealplan: { _id: 'x1' }, url: { href: 'x' } }),
      { id: 'x1' },
    ],
    ['no meal plan', answer({ status: 'success', url: 'https://example.org' }), undefined],
    ['a meal plan without _id', answer({ mealplan: { name: 'Week 1' } }), undefined],
    ['an empty _id', answer({ mealplan: { _id: '' } }), undefined],
    ['an _id that is an object', answer({ mealplan: { _id: { $oid: 'x' } } }), undefined],
    ['a list', answer([{ mealplan: { _id: 'x1' } }]), undefined],
    ['null', answer(null), undefined],
    ['a server error', { ok: false, status: 503, error: 'HTTP 503' }, undefined],
  ])('the answer: %s', (_, result, copy) => {
    expect(publishedCopy(result)).toEqual(copy);
  });
});

describe('the PDF address', () => {
  // Unencoded, the id "a&b=c" would end at the ampersand and start a second parameter, and a plus
  // sign in the token could be read as a blank. Without a token the address carries the word
  // false.
  it.each([
    ['abc123', 't-1', 'https://s.example/mealplan/pdf/request?id=abc123&idToken=t-1'],
    ['a&b=c', 't+1/2', 'https://s.example/mealplan/pdf/request?id=a%26b%3Dc&idToken=t%2B1%2F2'],
    ['abc123', false, 'https://s.example/mealplan/pdf/request?id=abc123&idToken=false'],
  ] as const)('id %s, token %s', (id, token, address) => {
    expect(pdfAddress('https://s.example', id, token)).toBe(address);
  });
});

describe('invites', () => {
  it('adds an address once, compared exactly, and makes the list where there is none', () => {
    const record: { invites?: unknown } = {};
    const list = invitesOf(record);
    // The same array must sit on the record, because addInvite pushes only to the list it is
    // given; with a detached list the invites would be lost.
    expect(record.invites).toBe(list);
    expect(addInvite(list, 'ann@example.org')).toBe(true);
    expect(addInvite(list, 'ann@example.org')).toBe(false);
    expect(addInvite(list, 'Ann@example.org')).toBe(true);
    // The second call finds a list and returns it with its entries instead of starting an empty
    // one. The two spellings differ in case only and count as two addresses.
    expect(invitesOf(record)).toEqual(['ann@example.org', 'Ann@example.org']);
    expect(invitesOf({ invites: 'ann@example.org' })).toEqual([]);
  });

  // Only rows of kind "failed" name a reason. For another status the server's reason is not passed
  // on, and a body that is plain text has no status to read.
  it.each<[string, HttpResult, ReturnType<typeof inviteOutcome>['kind'], string?]>([
    ['success', answer({ status: 'success' }), 'sent'],
    ['failed with a reason', answer({ status: 'failed', reason: 'No user' }), 'failed', 'No user'],
    ['failed without a reason', answer({ status: 'failed' }), 'failed', ''],
    ['another status', answer({ status: 'error', reason: 'x' }), 'other'],
    ['not an object', answer('ok'), 'other'],
    ['a server error', { ok: false, status: 500, error: 'HTTP 500' }, 'other'],
  ])('the answer: %s', (_, result, kind, reason) => {
    const outcome = inviteOutcome(result);
    expect(outcome.kind).toBe(kind);
    // An empty reason is still compared, since only undefined skips this check: a failure without
    // a reason must give empty text.
    if (reason !== undefined) expect(outcome).toEqual({ kind: 'failed', reason });
  });
});
