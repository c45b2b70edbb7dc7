/*
 * Checks that a picture's attached record leads to one delayed report by id, or to none when no id
 * can be read from it. Fetch is stubbed and the timers are faked, so the request is seen without a
 * network or a real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, globals } from '../config/config';
import { ImgError } from './imgError';

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  fetchMock = vi.fn(async () => new Response(''));
  vi.stubGlobal('fetch', fetchMock);
  globals.idToken = false;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The handler asks for nothing but getAttribute, so this stands in for an element without a DOM.
 */
const picture = (value: string | null) => ({ getAttribute: () => value });

describe('a published picture that does not load', () => {
  it('is reported 2000 ms later by the recipe id, with the token field false when signed out', async () => {
    ImgError(picture(JSON.stringify({ _id: 'a&b 1', name: 'Soup' })));
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(String(fetchMock.mock.calls[0][0])).toBe(
      `${config.baseUrl}/api/recipes/flag/image-404?id=a%26b%201&idToken=false`,
    );
  });

  it.each([
    ['no record', null],
    ['the unfilled template', '{{recipe}}'],
    ['text that is not JSON', '{oops'],
    ['a record without an id', '{"name":"x"}'],
  ])('sends nothing for %s', async (_label, value) => {
    // The first two values return before parsing, the third in the catch around JSON.parse, and
    // the last at the check for a missing id.
    ImgError(picture(value));
    await vi.runAllTimersAsync();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
