/*
 * Checks which addresses the page view agrees to frame, what the frame's sandbox allows, and when
 * a browser tab is offered. Controllers are built from a test context, and a global stands in for
 * the window host; it is removed after each test so that it cannot leak into the next.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../testing/testApp';
import { frameSandbox, WebBrowserCtrl } from './WebBrowserCtrl';

const scope = globalThis as { pantrovaHost?: unknown };
afterEach(() => {
  delete scope.pantrovaHost;
});

describe('the page view', () => {
  it.each([
    ['https://cook.example/lasagne?x=1&y=2#method', true],
    ['http://127.0.0.1:8080/recipes/page?dish=a%2Fb', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['mailto:cook@example.org', false],
    ['/recipes/page', false],
    ['', false],
  ])('frames %s: %s', (url, framed) => {
    const t = testApp();
    const ctrl = new WebBrowserCtrl(t.context('app.webbrowser', { url }));
    expect(ctrl.pageAddress).toBe(framed ? url : undefined);
  });

  it('sandboxes the frame: no top navigation, no downloads, no modal dialogs; its own origin only when it is not the program’s', () => {
    const foreign = frameSandbox('https://cook.example/a', 'file://').split(' ');
    expect(foreign.sort()).toEqual(
      [
        'allow-forms',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-same-origin',
        'allow-scripts',
      ].sort(),
    );
    expect(frameSandbox('http://127.0.0.1:5173/#/app/days/0', 'http://127.0.0.1:5173')).not.toMatch(
      /same-origin/,
    );
    // `new URL` throws here and the base list is returned before any comparison; an empty origin
    // would differ from 'null' and be granted allow-same-origin.
    expect(frameSandbox('not an address', 'null')).not.toMatch(/same-origin/);
  });

  it('offers the page in a browser tab only outside the window host', () => {
    const t = testApp();
    const params = { url: 'https://cook.example/a' };
    expect(new WebBrowserCtrl(t.context('app.webbrowser', params)).inWindowHost).toBe(false);
    // The host is looked up in the constructor, so it must be in place before the second
    // controller is made.
    scope.pantrovaHost = { openExternal() {} };
    expect(new WebBrowserCtrl(t.context('app.webbrowser', params)).inWindowHost).toBe(true);
  });
});
