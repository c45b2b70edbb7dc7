/*
 * Checks the root object as its users meet it: operations callable by name, state readable and
 * watchable, and no name claimed twice. Most cases take a ready app from `testApp`; the field
 * cases borrow only its `env` and assemble a fresh root, so that start values are seen before
 * start-up runs. The first import puts IndexedDB globals in place and stays on top, so that they
 * exist before the program's modules are evaluated.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { toRaw, watch } from 'vue';
import { AppCtrl } from './app/AppCtrl';
import { definePart, installParts } from './app/parts';
import { assembleAppCtrl, parts } from './composition';
import { testApp } from './testing/testApp';

describe('the root object assembled from its parts', () => {
  // The compiler cannot prove this: the interface merged into `AppCtrl` promises the operations
  // whether or not their part is in the list. A part left out of `parts` still compiles and shows
  // up only here, at run time.
  it('offers every shared operation that screens, the window host and other scripts call', () => {
    const { app } = testApp();
    const operations = [
      // the document
      'load',
      'save',
      'saveWeekOnly',
      'refreshMealsAdded',
      'getAllMealsAsObject',
      'getMealsAddedAsArray',
      'updateMealsToDisplayFromArray',
      // backups
      'saveBackup',
      'switchToBackup',
      'undoLastBackup',
      'makeBackupPermanent',
      'backupCancel',
      'offerServerCopy',
      // weeks
      'createNewWeek',
      'addAWeek',
      'copyWeek',
      'pasteWeek',
      // recipes
      'filterJustRecipes',
      'findBestRecipeMatch',
      'saveHistory',
      'discoverRecipe',
      // sync
      'getMealData',
      'sync',
      'onUserConfirmsIncomingChanges',
      'refresh',
      'getInvitedToMealPlans',
      'pushMealData',
      'postData',
      'doLogin',
      'signIn',
      'signout',
      'setupDesktopLogin',
      'setupQRCodeLogin',
      'startQRCodeLogin',
      'generateConnectionQRCode',
      'setupSocketConnection',
      'createSocketConnectionListenForQRCode',
      // navigation
      'rootNavTo',
      'rootNavToOverride',
      'openCurrentMealPlan',
      'setAndOpenCurrentMealPlan',
      'goToSettings',
      'stripSlashes',
      'reverseStripSlashes',
      // language
      'changeLanguage',
      'goToLanguageSettings',
      'getDeviceLanguage',
      'addRecommendedLanguageToMessages',
      't',
      // messages and prompts
      'loadMessages',
      'showAnnouncement',
      'hideAnnouncement',
      'goToAnnouncement',
      'markAnnouncementAsSeen',
      'markAsRead',
      'snoozeUpdate',
      'getAppStoreName',
      'navigateToAppStore',
      // themes
      'themeStatusBar',
      // the shell
      'toast',
      'tellUser',
      'showSyncingLoader',
      'hideSyncingLoader',
      'checkHasSpaceForThreeButtons',
      'openLinkCloseOnly',
      'openLink',
      'openLinkExternally',
      'openLinkWithImport',
      'openLinkWithShare',
      'share',
      'justOpenedBrowser',
      // phone start-up and shared links
      'hideSplashscreen',
      'initialiseAndroid',
      'navigateToSection',
      'importData',
      'importRecipe',
      'importMealplan',
      'importShoppinglist',
      // the phone's sign-in, reminders, rating, adverts and invitations
      'doLogin',
      'checkForLoginIOS',
      'initialiseLocalNotifications',
      'initialiseAppRate',
      'displayAds',
      'prepareInterstitial',
      'showInterstitialASync',
      'startFirebaseInvite',
      // recipe pictures on phones
      'getPictureAndUpload',
      // shopping lists
      'addShoppingList',
      'generateNewShoppingList',
      'generateOldShoppingList',
      'navigateToShoppingList',
      'getMatchingShoppingList',
      'goToLegacyShoppingList',
      // events
      'on',
      'broadcast',
    ];
    // Gathers the absent names instead of stopping at the first, so one failure shows them all.
    // Reading through the object also finds methods on the prototype, so an operation may come
    // from the class or from a part.
    const missing = operations.filter(
      (name) => typeof (app as unknown as Record<string, unknown>)[name] !== 'function',
    );
    expect(missing).toEqual([]);
  });

  it('refuses a name installed twice, whether a field of the root or another part has it', () => {
    const root = { data: 1 };
    // `data` is a plain field here, not an operation: what the root already has is protected just
    // as another part's names are.
    expect(() => installParts(root, [definePart('a', () => ({ data: () => 0 }))])).toThrow(
      /"data".*the root/,
    );
    // The message has to name both sides, the part that is refused and the one that had the name
    // first.
    expect(() =>
      installParts({}, [definePart('a', () => ({ go: () => 0 })), definePart('b', () => ({ go: () => 1 }))]),
    ).toThrow(/Part "b" cannot install "go": part "a" did/);
  });

  // A feature's state is the part's that writes it; screens and templates still find it on the root.
  it.each([
    ['syncing', 'shell', false],
    ['hasSpaceForThreeButtons', 'shell', false],
    ['mealsToDisplay', 'store', []],
    ['copiedWeek', 'weeks', undefined],
    ['copied', 'weeks', undefined],
    ['lastWeek', 'weeks', undefined],
    ['justRecipes', 'recipe lookup', []],
    ['addedToday', 'recipe lookup', []],
    ['history', 'recipe lookup', undefined],
    ['mealplanUpdating', 'recipe lookup', undefined],
    ['qrcodeloginModal', 'qr sign-in', false],
    ['messages', 'messages', []],
    ['shop', 'messages', []],
    ['currentAnnouncement', 'messages', { text: 'Loading announcement...', state: 'app.shop' }],
    ['showingAnnouncement', 'messages', false],
    ['countdown', 'messages', ''],
    ['lastRecipeViewed', 'recipe discovery', false],
    ['rewards', 'rewards', undefined],
  ])('keeps "%s" in the %s part, on the reactive root', (name, owner, start) => {
    const { env } = testApp().app;
    // A bare `AppCtrl` must not have the field itself, or the install would refuse the part's own.
    expect(Object.hasOwn(new AppCtrl(env), name)).toBe(false);
    const root = assembleAppCtrl(env);
    // Calls `make` of each part again, only to look at the names it yields. Comparing with a list
    // of one owner fails both when no part has the field and when two have it.
    expect(parts.filter((p) => Object.hasOwn(p.make(root), name)).map((p) => p.name)).toEqual([owner]);
    const fields = root as unknown as Record<string, unknown>;
    // For fields that start as undefined this would also pass if the name were missing; the owner
    // check before it and the key check at the end cover that case.
    expect(fields[name]).toEqual(start);
    // Written through the root, the change is seen, as a template sees it.
    const seen: unknown[] = [];
    // With `flush: 'sync'` the callback runs during the assignment itself. By default it would be
    // queued, and the `stop()` right after the write would end the watch before a value arrived.
    const stop = watch(
      () => fields[name],
      (value) => seen.push(value),
      { flush: 'sync' },
    );
    // A new object differs from every start value in the table, so the write always counts as a
    // change.
    const next = { changed: name };
    fields[name] = next;
    stop();
    expect(seen).toEqual([next]);
    // Listed with the root's own fields (the developer's console dump shows it); operations are not.
    expect(Object.keys(toRaw(root))).toContain(name);
    // `Object.keys` lists own enumerable names only, so an operation can be callable on the root
    // and still stay out of this list.
    expect(Object.keys(toRaw(root))).not.toContain('save');
  });

  // The new week must show up in the data read through the root, and the last navigation must
  // point at it: two weeks, and key 1 for the second.
  it('runs operations against the reactive root, so what they change is seen', () => {
    const { app, ui } = testApp();
    app.addAWeek();
    expect(app.data.weeks).toHaveLength(2);
    expect(ui.navigations.at(-1)).toMatchObject({ state: 'app.days', params: { menuItemKey: 1 } });
  });
});
