// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PhoneFrame, phoneFrame } from './frame';
import { inAppBrowser } from './inAppBrowser';

let frame: PhoneFrame;
const q = <T extends Element = HTMLElement>(selector: string) =>
  document.querySelector<T & HTMLElement>(selector);

beforeEach(() => {
  document.body.replaceChildren();
  // The back button goes through pressBack, so it reaches the browser's layer when one is open;
  // with none open nothing happens.
  frame = phoneFrame(document, 'Android', () => frame.pressBack(() => undefined));
  // The app's own colour, unlike the browser's white, so that the tests can tell a held bar from
  // one given back.
  frame.statusBar.setBackgroundColor('#00af39');
});

describe('the in-app browser', () => {
  it.each([
    [
      { button: 'import' as const, title: 'Import from Green Kitchen' },
      '.sim-browser-import',
      'importEvent',
      'Import from Green Kitchen',
    ],
    [
      { button: 'share' as const, title: 'Uploaded. Tap to share ➜' },
      '.sim-browser-share',
      'sharePressed',
      'Uploaded. Tap to share ➜',
    ],
  ])("with %o raises its button's event with the page shown", (options, selector, event, title) => {
    const browser = inAppBrowser(frame).open('https://recipes.example/soup', options);
    const heard: string[] = [];
    // The cast only satisfies the types, as the table gives the event name as a plain string.
    // Listeners receive the address of the page shown.
    browser.on(event as 'importEvent', (url) => heard.push(url));
    expect(q('.sim-browser-title')?.textContent).toBe(title);
    expect(q<HTMLIFrameElement>('.sim-browser-page')?.getAttribute('src')).toBe(
      'https://recipes.example/soup',
    );
    q(selector)?.click();
    expect(heard).toEqual(['https://recipes.example/soup']);
    // The button does not close it: whoever opened it does.
    expect(q('.sim-browser')).not.toBeNull();
  });

  it('has only a close button without one; closing tells it and gives the status bar back', () => {
    const browser = inAppBrowser(frame).open('http://127.0.0.1:9/page', {});
    const heard: string[] = [];
    browser.on('closePressed', () => heard.push('closePressed'));
    browser.on('exit', () => heard.push('exit'));
    // Without a button option the right-hand place is filled by a spacer, which is no button.
    expect(document.querySelectorAll('.sim-browser-bar button')).toHaveLength(1);
    expect(q('.sim-status-bar')?.style.background).toBe('rgb(255, 255, 255)');
    q('.sim-browser-close')?.click();
    // The close button tells closePressed before it closes, and exit is told last, once the layer
    // is gone and the bar is given back.
    expect(heard).toEqual(['closePressed', 'exit']);
    expect(q('.sim-browser')).toBeNull();
    expect(q('.sim-status-bar')?.style.background).toBe('rgb(0, 175, 57)');
    // Closing again returns at once, so exit is heard one time only.
    browser.close();
    expect(heard).toEqual(['closePressed', 'exit']);
  });

  it('is closed by the back button, and by a browser opened after it', () => {
    const browsers = inAppBrowser(frame);
    const first = browsers.open('https://a.example/', {});
    const ends: string[] = [];
    first.on('exit', () => ends.push('first'));
    // Opening closes the browser before it first, so the first one's exit is told before the
    // second is built, and one layer is left.
    const second = browsers.open('https://b.example/', { button: 'share' });
    second.on('exit', () => ends.push('second'));
    expect(document.querySelectorAll('.sim-browser')).toHaveLength(1);
    expect(ends).toEqual(['first']);
    // Closing the first again leaves the second alone.
    first.close();
    // The first is already marked closed, so its close returns before it touches the shared record
    // of which browser is open.
    expect(q('.sim-browser')).not.toBeNull();
    // The second's layer is on top and its back callback is its own close, so back ends it just as
    // the close button would, but without closePressed.
    q('.sim-back')?.click();
    expect(ends).toEqual(['first', 'second']);
    expect(q('.sim-browser')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'pantrova://mealplan', 'not an address'])(
    'refuses to open %s',
    (address) => {
      // The address is checked before anything else, so a refusal is thrown straight from open,
      // with no layer added and the status bar not held.
      expect(() => inAppBrowser(frame).open(address, {})).toThrow(/web pages only/);
      expect(q('.sim-browser')).toBeNull();
    },
  );

  it("tells a listener's failure to the log and goes on", () => {
    // Silences the expected error and lets the test see that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const browser = inAppBrowser(frame).open('https://a.example/', {});
    browser.on('exit', () => {
      throw new Error('broken');
    });
    // Must not throw: each listener runs in its own try, so one failure does not stop the others
    // or reach whoever closes.
    browser.close();
    expect(logged).toHaveBeenCalled();
    expect(q('.sim-browser')).toBeNull();
  });
});
