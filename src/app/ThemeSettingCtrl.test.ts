// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstRunDocument } from '../store/firstRun';
import { testApp } from '../testing/testApp';
import { ThemeSettingCtrl } from './ThemeSettingCtrl';

beforeEach(() => {
  vi.useFakeTimers();
  // Every test in this file shares one jsdom document, and applying a theme writes the style
  // attribute of its body. A colour left over from an earlier test would break the checks that the
  // attribute is absent.
  document.body.removeAttribute('style');
});
afterEach(() => vi.useRealTimers());

describe('the Theme screen', () => {
  it('stores a choice, colours the body with exactly its colour and saves locally at once', () => {
    const { app, store, context } = testApp();
    const save = vi.spyOn(app, 'save');
    const ctrl = new ThemeSettingCtrl(context('app.themesetting'));
    expect(ctrl.selected).toBeUndefined();
    // An unrelated style goes in first, so the exact string expected after the choice shows that
    // the attribute is replaced whole: neither the red text nor the margin survives.
    document.body.setAttribute('style', 'color: red; margin: 0');
    ctrl.choose('green');
    expect(app.data.settings.theme).toBe('green');
    expect(ctrl.selected).toBe('green');
    expect(document.body.getAttribute('style')).toBe('background: #00af39;');
    expect(save).toHaveBeenLastCalledWith(false);
    expect(JSON.parse(store.getItem('pantrova') ?? '{}').settings.theme).toBe('green');
    ctrl.choose('default');
    expect(document.body.getAttribute('style')).toBe('background: #D418C5;');
    ctrl.onDiscard?.();
    expect(save).toHaveBeenLastCalledWith(true);
  });

  it('reads the choice through the root, so a replaced document shows its own theme', () => {
    const { app, context } = testApp();
    const ctrl = new ThemeSettingCtrl(context('app.themesetting'));
    // The controller was built on the former document. It keeps the root rather than the settings,
    // so it now gives teal; settings held since the constructor would still give undefined.
    app.data = { ...firstRunDocument(), settings: { theme: 'teal' } };
    expect(ctrl.selected).toBe('teal');
  });
});

describe('applying the theme colour', () => {
  it('leaves the body alone without a stored theme, and is not applied at start on the desktop', () => {
    const { app } = testApp({ document: { ...firstRunDocument(), settings: { theme: 'green' } } });
    // Green is stored and three seconds go by on the fake clock, yet the body stays unstyled.
    vi.advanceTimersByTime(3000);
    expect(document.body.hasAttribute('style')).toBe(false);
    app.data.settings = {};
    app.themeStatusBar();
    expect(document.body.hasAttribute('style')).toBe(false);
  });

  it('gives an unknown theme the default colour, and sets the status bar where there is one', () => {
    const statusBar = { styleDefault: vi.fn(), styleLightContent: vi.fn(), setBackgroundColor: vi.fn() };
    const { app } = testApp({ phone: { statusBar } });
    // Written straight into the settings, because `choose` returns early for a name the table
    // lacks.
    app.data.settings = { theme: 'from-a-newer-client' };
    app.themeStatusBar();
    expect(document.body.getAttribute('style')).toBe('background: #D418C5;');
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith('#D418C5');
    expect(statusBar.styleLightContent).toHaveBeenCalled();
  });
});
