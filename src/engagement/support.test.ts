/*
 * Checks both directions of a support request: which form fields go into the body, and which
 * title, text and sent flag an answer turns into. Everything is passed in as literals, so nothing
 * is sent.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, SUPPORT_UNREACHABLE, supportBody, supportOutcome } from './support';

describe('the support request body', () => {
  // An unusable address drops the email field alone and the rest still goes out. Spaces around a
  // message are kept.
  it.each([
    ['an empty form sends an empty body', {}, {}],
    [
      'every filled field is sent as typed',
      { name: 'Ann', email: 'ann@example.org', message: ' Help ' },
      { name: 'Ann', email: 'ann@example.org', message: ' Help ' },
    ],
    [
      'an address that is not one is left out',
      { name: 'Ann', email: 'ann at home', message: 'Hi' },
      { name: 'Ann', message: 'Hi' },
    ],
    ['cleared fields are not sent', { name: '', email: '', message: '' }, {}],
  ])('%s', (_case, inputs, body) => {
    expect(supportBody(inputs)).toEqual(body);
  });

  // A host without a dot is accepted, but one with a space or a leading hyphen is not.
  it.each([
    ['ann@example.org', true],
    ['ann.b+meals@mail.example.co.uk', true],
    ['ann@localhost', true],
    ['ann@', false],
    ['@example.org', false],
    ['ann@exa mple.org', false],
    ['ann@-example.org', false],
  ])('%s is an address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('the answer to a support request', () => {
  // Without the status "success" the request counts as not sent. A reason given as the number 7 is
  // shown as text, and markup in a reason comes through unchanged.
  it.each([
    ['success', { status: 'success', reason: 'Thanks!' }, { title: 'Success.', text: 'Thanks!', sent: true }],
    ['success without a reason', { status: 'success' }, { title: 'Success.', text: '', sent: true }],
    [
      'refused',
      { status: 'error', reason: '<b>No</b>' },
      { title: 'Nearly there...', text: '<b>No</b>', sent: false },
    ],
    ['no status', { reason: 7 }, { title: 'Nearly there...', text: '7', sent: false }],
    ['not an object', ['success'], { title: 'Nearly there...', text: '', sent: false }],
  ])('%s', (_case, body, outcome) => {
    expect(supportOutcome({ ok: true, status: 200, body })).toEqual(outcome);
  });

  it('a failed or timed-out request says the server cannot be reached', () => {
    // toBe asks for the exported constant itself, whether the failure carries a status or null;
    // the error text plays no part.
    expect(supportOutcome({ ok: false, status: null, error: 'Timed out' })).toBe(SUPPORT_UNREACHABLE);
    expect(supportOutcome({ ok: false, status: 500, error: 'HTTP 500' })).toBe(SUPPORT_UNREACHABLE);
  });
});
