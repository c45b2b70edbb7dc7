/*
 * Checks that a page's response headers lose only what keeps the page out of a frame. The policy
 * text is tested by itself, then in a list of name and value pairs, then in headers grouped by
 * name, which are flattened into that same list and regrouped afterwards. A null result means
 * nothing changed, which differs from a list left empty.
 */
import { describe, expect, it } from 'vitest';
import {
  policyWithoutFrameAncestors,
  withoutFrameBlocking,
  withoutFrameBlockingByName,
} from './frameHeaders';

describe('taking out what forbids framing a page', () => {
  // Commas and line breaks both separate policies and come back as ", ", so the "\n" in the fifth
  // row turns into a comma. The last row stays whole because the full rule name has to match.
  it.each([
    ["frame-ancestors 'none'", ''],
    [
      "default-src 'self'; frame-ancestors 'self' https://a.example; img-src *",
      "default-src 'self'; img-src *",
    ],
    ["FRAME-ANCESTORS 'none' ;script-src 'none'", "script-src 'none'"],
    ["frame-ancestors 'none', script-src 'self'", "script-src 'self'"],
    ["script-src 'self'\nframe-ancestors 'none'; object-src 'none'", "script-src 'self', object-src 'none'"],
    ["frame-src 'none'; child-src 'none'", "frame-src 'none'; child-src 'none'"],
  ])('keeps the rest of the policy %j', (policy, kept) => {
    expect(policyWithoutFrameAncestors(policy)).toBe(kept);
  });

  it('drops X-Frame-Options in any case and a policy that only forbade framing; leaves the others', () => {
    expect(
      withoutFrameBlocking([
        { name: 'Content-Type', value: 'text/html' },
        { name: 'x-frame-options', value: 'DENY' },
        { name: 'X-Frame-Options', value: 'SAMEORIGIN' },
        { name: 'Content-Security-Policy', value: "frame-ancestors 'none'" },
        { name: 'content-security-policy', value: "frame-ancestors 'self'; script-src 'none'" },
        { name: 'Content-Security-Policy-Report-Only', value: "frame-ancestors 'none'" },
        { name: 'Set-Cookie', value: 'a=1' },
      ]),
    ).toEqual([
      { name: 'Content-Type', value: 'text/html' },
      { name: 'content-security-policy', value: "script-src 'none'" },
      { name: 'Content-Security-Policy-Report-Only', value: "frame-ancestors 'none'" },
      { name: 'Set-Cookie', value: 'a=1' },
    ]);
  });

  it('gives nothing when there is nothing to take out, so the response goes on untouched', () => {
    // The rebuilt value equals the input here, so the header counts as unchanged.
    expect(
      withoutFrameBlocking([{ name: 'Content-Security-Policy', value: "script-src 'self'" }]),
    ).toBeNull();
    expect(withoutFrameBlockingByName({ 'content-type': ['text/html'] })).toBeNull();
  });

  it('works on headers kept by name, a name like "__proto__" included', () => {
    const kept = withoutFrameBlockingByName({
      'X-Frame-Options': ['DENY'],
      'Content-Security-Policy': ["frame-ancestors 'none'; img-src 'self'", "script-src 'none'"],
    });
    expect(kept).toEqual({ 'Content-Security-Policy': ["img-src 'self'", "script-src 'none'"] });
    // JSON.parse creates an own property called "__proto__"; an object literal would set the
    // prototype instead.
    const odd = JSON.parse('{"__proto__":["x"],"X-Frame-Options":["DENY"]}');
    const fromOdd = withoutFrameBlockingByName(odd);
    expect(Object.keys(fromOdd ?? {})).toEqual(['__proto__']);
    // Plain assignment under that name would have replaced the prototype and lost the header.
    expect(Object.getPrototypeOf(fromOdd)).toBe(Object.prototype);
  });
});
