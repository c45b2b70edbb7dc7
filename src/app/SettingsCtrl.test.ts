// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstRunDocument } from '../store/firstRun';
import type { UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { PRIVACY_PAGE, SettingsCtrl } from './SettingsCtrl';

// The tests in a file share one jsdom document, so a style left on the body would carry over into
// the next test.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.removeAttribute('style');
});
afterEach(() => vi.useRealTimers());

function withoutSettings(): UserDocument {
  const doc = firstRunDocument();
  // The cast is needed because TypeScript allows `delete` only on optional properties.
  delete (doc as Partial<UserDocument>).settings;
  return doc;
}

describe('the Settings screen', () => {
  it('gives a document without settings an empty record, so the screens behind it can bind to it', () => {
    const { app, context } = testApp({ document: withoutSettings() });
    // Removed again after the app is built, so the empty record can only come from the
    // controller's constructor.
    delete (app.data as Partial<UserDocument>).settings;
    new SettingsCtrl(context('app.settings'));
    expect(app.data.settings).toEqual({});
  });

  it.each([
    ['app.languagesetting'],
    ['app.daysetting'],
    ['app.themesetting'],
    ['app.notificationsettings'],
    ['app.backups'],
  ])('opens %s forward, so the back button returns to Settings', (state) => {
    const { ui, context } = testApp();
    new SettingsCtrl(context('app.settings')).open(state);
    // Exactly one navigation, carrying the state alone: any options passed along would fail the
    // comparison.
    expect(ui.navigations).toEqual([{ state, params: undefined, options: undefined }]);
  });

  it('opens the privacy page in the system browser and stays where it is', () => {
    const { app, ui, context } = testApp();
    const external = vi.spyOn(app, 'openLinkExternally');
    const closeOnly = vi.spyOn(app, 'openLinkCloseOnly');
    const ctrl = new SettingsCtrl(context('app.settings'));
    ctrl.openLinkExternally(ctrl.privacyPage);
    expect(external).toHaveBeenCalledWith(PRIVACY_PAGE);
    // The host comes from the configuration, so only the shape is checked: an absolute address
    // ending in `/privacy`.
    expect(PRIVACY_PAGE).toMatch(/^https?:\/\/.+\/privacy$/);
    // The phone row's opener opens nothing on the desktop.
    ctrl.openLink(ctrl.privacyPage);
    expect(closeOnly).toHaveBeenCalledWith(PRIVACY_PAGE);
    expect(ui.navigations).toEqual([]);
  });

  it('signs out at once, without asking', () => {
    const { app, ui, context } = testApp();
    const signout = vi.spyOn(app, 'signout');
    new SettingsCtrl(context('app.settings')).signout();
    expect(signout).toHaveBeenCalledOnce();
    // Unlike restoring a backup, this path puts no confirmation in between.
    expect(ui.confirms).toEqual([]);
  });

  it('shows the pairing card and Sign out with the pairing feature on, and only then or on the desktop', () => {
    const { app, context } = testApp();
    const ctrl = new SettingsCtrl(context('app.settings'));
    // The pairing feature is on by default, and it alone turns both getters true.
    expect([ctrl.showPairing, ctrl.showSignOut]).toEqual([true, true]);
    app.enabledFeatures.qrcode = false;
    // With it off, `user` is still false and `isDesktop` is not true, so neither entry has a
    // reason to show.
    expect([ctrl.showPairing, ctrl.showSignOut]).toEqual([false, false]);
    app.isDesktop = true;
    // Each getter has its own second condition: an admin user brings back pairing, the desktop
    // brings back Sign out. The same controller sees the change because both read the root on each
    // access.
    app.user = { isAdmin: true };
    expect([ctrl.showPairing, ctrl.showSignOut]).toEqual([true, true]);
  });

  it('saves with push when it is discarded, changed or not', () => {
    const { app, context } = testApp();
    const save = vi.spyOn(app, 'save');
    // Nothing was edited before this call, so the save cannot depend on a change.
    new SettingsCtrl(context('app.settings')).onDiscard?.();
    expect(save).toHaveBeenCalledWith(true);
  });
});
