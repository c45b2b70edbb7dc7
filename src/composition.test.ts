import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { definePart, installParts } from './app/parts';
import { testApp } from './testing/testApp';

describe('the root object assembled from its parts', () => {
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
      'acceptsServerCopy',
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
      'displayAds',
      'openLinkCloseOnly',
      'openLink',
      'openLinkExternally',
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
    const missing = operations.filter(
      (name) => typeof (app as unknown as Record<string, unknown>)[name] !== 'function',
    );
    expect(missing).toEqual([]);
  });

  it('refuses a name installed twice, whether a field of the root or another part has it', () => {
    const root = { data: 1 };
    expect(() => installParts(root, [definePart('a', () => ({ data: () => 0 }))])).toThrow(
      /"data".*the root/,
    );
    expect(() =>
      installParts({}, [definePart('a', () => ({ go: () => 0 })), definePart('b', () => ({ go: () => 1 }))]),
    ).toThrow(/Part "b" cannot install "go": part "a" did/);
  });

  it('runs operations against the reactive root, so what they change is seen', () => {
    const { app, ui } = testApp();
    app.addAWeek();
    expect(app.data.weeks).toHaveLength(2);
    expect(ui.navigations.at(-1)).toMatchObject({ state: 'app.days', params: { menuItemKey: 1 } });
  });
});
