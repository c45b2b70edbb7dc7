// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { globals, serverHost } from '../config/config';
import { errorReportUrl } from '../server/requests';
import { installErrorHook, logErrorsToBackend } from './errorReporter';

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  fetchMock = vi.fn(async () => new Response('ok'));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The token and version are shared module state that the reporter reads when it sends, so a
  // value left by one test would show up in the next one's query.
  globals.idToken = false;
  globals.appVersion = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Checks the address of the given call and returns only what follows the question mark, so the
 * tests can compare the encoded fields alone.
 */
function sentQuery(call = 0): string {
  const url = String(fetchMock.mock.calls[call][0]);
  expect(url.startsWith(`${serverHost}/api/javascript/error?`)).toBe(true);
  return url.slice(url.indexOf('?') + 1);
}

describe('the error report', () => {
  it('percent-encodes every field, keeps an empty version and leaves out the token when signed out', () => {
    const q = errorReportUrl('Error: a & b # c + d = e\n  at x (y.js:1:2)', '', false);
    expect(q).toBe(
      `${serverHost}/api/javascript/error?stack=Error%3A%20a%20%26%20b%20%23%20c%20%2B%20d%20%3D%20e%0A%20%20at%20x%20(y.js%3A1%3A2)&version=`,
    );
    // The two optional values differ when absent: an empty version still writes its field, while a
    // token of false drops the whole field.
    expect(errorReportUrl('s', '', 'tok en')).toMatch(/&version=&idToken=tok%20en$/);
  });

  it('is sent 2000 ms after the error, with the values of that moment and the exact header', async () => {
    logErrorsToBackend(console, new Error('late'));
    // Set after the error was logged but before the timer fires. The query below carries this
    // token because it is read inside the timer callback.
    globals.idToken = 'signed-in-meanwhile';
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(sentQuery()).toMatch(/^stack=Error%3A%20late.*&version=&idToken=signed-in-meanwhile$/s);
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect((init.headers as Record<string, string>)['Content-type']).toBe(
      'application/json; charset=utf-8; Access-Control-Allow-Origin',
    );
  });

  it('reports every error on its own, and a failing send is dropped quietly', async () => {
    // The rejection must be swallowed by the sender's own catch; the surrounding try block does
    // not see a promise that fails later.
    fetchMock.mockRejectedValue(new TypeError('network down'));
    logErrorsToBackend(console, new Error('one'));
    await vi.advanceTimersByTimeAsync(300);
    logErrorsToBackend(console, new Error('two'));
    logErrorsToBackend(console, 'three');
    await vi.advanceTimersByTimeAsync(1700);
    // At 2000 ms only the first error is due. The other two were logged at 300 ms, so their own
    // timers end at 2300.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // A thrown string has no stack, so its text is sent in that field instead.
    expect(sentQuery(2)).toBe('stack=three&version=');
    await vi.runAllTimersAsync();
    // With all timers run the count is still three: a failed send is neither retried nor reported
    // as a new error.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});

describe('the toolkit error hook', () => {
  it('receives an error thrown by a template handler and reports it once', async () => {
    const Broken = defineComponent({
      setup: () => () =>
        h(
          'button',
          {
            onClick: () => {
              throw new Error('handler & co');
            },
          },
          'go',
        ),
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(Broken);
    // Installed before mounting, so errors from the first render would reach the hook as well.
    installErrorHook(app);
    app.mount(host);
    // Vue catches what the click handler throws and passes it to the hook, so the click itself
    // returns normally and the report follows after the delay.
    host.querySelector('button')?.click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(sentQuery()).toContain('handler%20%26%20co');
    app.unmount();
  });
});
