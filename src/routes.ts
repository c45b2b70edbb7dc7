// The router table: every screen of the program by state name. States whose screens are not
// built yet are absent; an address that names no state opens the fallback week view.

import type { Component } from 'vue';
import { defineAsyncComponent } from 'vue';
import backups from './app/backups.vue';
import languagesetting from './app/languagesetting.vue';
import settings from './app/settings.vue';
import type { StateRow } from './app/states';
import themesetting from './app/themesetting.vue';
import AnnouncementBanner from './engagement/AnnouncementBanner.vue';
import OnboardingGate from './engagement/OnboardingGate.vue';
import days6 from './plans/days6.vue';
import daysetting from './plans/daysetting.vue';
import definemeals from './plans/definemeals.vue';
import details from './plans/details.vue';
import mealRecipes from './recipes/mealRecipes.vue';
import mealRecipesBrowse from './recipes/mealRecipesBrowse.vue';
import webbrowser from './recipes/webbrowser.vue';
import shoppinglist from './shopping/shoppinglist.vue';
import shoppinglistnew from './shopping/shoppinglistnew.vue';
import shoppinglists from './shopping/shoppinglists.vue';
import qrcodelogin from './sync/qrcodelogin.vue';

// Screens off the first path: their code is run when first shown, not before the first paint.
const meals = defineAsyncComponent(() => import('./recipes/meals.vue'));
/**
 * A view of its own beside `meals`, though both rows name 'MealsCtrl'. Opening /meals therefore
 * does not run this module, and opening /mealitems does not run the other.
 */
const mealitems = defineAsyncComponent(() => import('./recipes/mealitems.vue'));
/**
 * Two rows share this one wrapper, '/meal/:key' and '/days/:menuItemKey/meal/:key'. Vue keeps the
 * component once it is loaded, so whichever address comes first pays for the load and the other
 * finds it ready.
 */
const meal = defineAsyncComponent(() => import('./recipes/meal.vue'));
/**
 * The import gives a module, and Vue takes its default export as the component. Importing the same
 * .vue file statically anywhere in the start-up code would run it early again and undo the delay.
 */
const support = defineAsyncComponent(() => import('./engagement/support.vue'));
/**
 * Only a loader is passed, with no loading or error component. Until the import settles Vue
 * therefore shows an empty placeholder here, unless a Suspense above takes over the waiting.
 */
const mealplans = defineAsyncComponent(() => import('./plans/mealplans.vue'));
/**
 * Belongs to '/invitedto' without a key. The address with a key, '/invitedto/:menuItemKey', shows
 * `days6`, which is imported statically, so a link straight to a week does not wait for this
 * module.
 */
const sharedwithyou = defineAsyncComponent(() => import('./plans/sharedwithyou.vue'));
/**
 * The folder does not decide how a screen loads: `daysetting` lies in ./plans as well and is
 * imported statically. The kind of binding in this file decides it.
 */
const weeksettings = defineAsyncComponent(() => import('./plans/weeksettings.vue'));
/**
 * These constants have to stand above `states`. The table reads them while the module is being
 * evaluated, and a `const` read before its line has run throws a ReferenceError, which would stop
 * the whole router table from loading.
 */
const invites = defineAsyncComponent(() => import('./engagement/invites.vue'));
/**
 * Loaded for '/sharedmealplan/:id', for example '/sharedmealplan/abc'. The day view of a shared
 * plan is a separate import, so its module is not run until a day is opened.
 */
const sharedmealplan = defineAsyncComponent(() => import('./plans/sharedmealplan.vue'));
/**
 * Its address, '/sharedmealplan/day', has no parameter, unlike '/details/:menuItemKey/:day' for
 * the own weeks. The URL alone names neither the plan nor the day.
 */
const sharedMealplanDayDetails = defineAsyncComponent(() => import('./plans/sharedMealplanDayDetails.vue'));
/**
 * Serves two rows with different controllers, the list and '/shoppingmode'. The longer
 * '/shoppingmode/:shoppingListKey' is another screen, `shoppinglist`, which is imported
 * statically; the key in the address is what tells the two apart.
 */
const sharedshoppinglist = defineAsyncComponent(() => import('./shopping/sharedshoppinglist.vue'));
/**
 * The constant follows the file's name, while the state is 'app.shop' at '/shop'. Links and
 * navigation go by the state's name and url, so the constant or the file can be renamed without
 * touching them, as long as the row is changed too.
 */
const shop2 = defineAsyncComponent(() => import('./engagement/shop2.vue'));
/**
 * A wrapper made here can stand in a row just like a statically imported component, so moving a
 * screen between the two groups changes its binding and leaves its row alone. Each wrapper is made
 * once, at module level; making it anew on every render would give Vue a different component each
 * time and remount the screen, losing its state.
 */
const admin = defineAsyncComponent(() => import('./engagement/admin.vue'));

// biome-ignore format: the table reads best as a table
export const states: readonly StateRow[] = [
  { name: 'app.days',              url: '/days/:menuItemKey',                  component: days6,           controller: 'DaysCtrl' },
  { name: 'app.invitedto',         url: '/invitedto/:menuItemKey',             component: days6,           controller: 'DaysCtrl' },
  { name: 'app.details',           url: '/details/:menuItemKey/:day',          component: details,         controller: 'DetailsCtrl' },
  { name: 'app.detailsinvitedto',  url: '/details/invitedto/:menuItemKey/:day', component: details,        controller: 'DetailsCtrl' },
  { name: 'app.definemeals',       url: '/definemeals/:menuItemKey/:day',      component: definemeals,     controller: 'DefineMealsCtrl' },
  { name: 'app.daysetting',        url: '/daysetting',                         component: daysetting,      controller: 'DaySettingCtrl' },
  { name: 'app.mealplans',         url: '/mealplans',                          component: mealplans,       controller: 'MealplansCtrl' },
  { name: 'app.sharedwithyou',     url: '/invitedto',                          component: sharedwithyou,   controller: 'SharedWithYouCtrl' },
  { name: 'app.weeksettings',      url: '/weeksettings',                       component: weeksettings,    controller: 'WeekSettingsCtrl' },
  { name: 'app.invites',           url: '/invites',                            component: invites,         controller: 'InvitesCtrl' },
  { name: 'app.languagesetting',   url: '/languagesetting',                    component: languagesetting, controller: 'LanguageSettingCtrl' },
  { name: 'app.meals',             url: '/meals',                              component: meals,           controller: 'MealsCtrl' },
  { name: 'app.mealitems',         url: '/mealitems',                          component: mealitems,       controller: 'MealsCtrl' },
  { name: 'app.meal',              url: '/meal/:key',                          component: meal,            controller: 'MealCtrl' },
  { name: 'app.daysmeal',          url: '/days/:menuItemKey/meal/:key',        component: meal,            controller: 'MealCtrl' },
  { name: 'app.backups',           url: '/backups',                            component: backups,         controller: 'BackupsCtrl', cached: false },
  { name: 'app.mealplanshoppinglist', url: '/days/:dayKey/shoppinglist/:shoppingListKey', component: shoppinglistnew, controller: 'NewShoppingListCtrl' },
  { name: 'app.newshoppinglist',   url: '/newshoppinglist/:shoppingListKey',   component: shoppinglistnew, controller: 'NewShoppingListCtrl' },
  { name: 'app.shoppinglists',     url: '/shoppinglists',                      component: shoppinglists,   controller: 'ShoppingListsCtrl' },
  { name: 'app.shoppinglist',      url: '/shoppinglists/:shoppingListKey',     component: shoppinglist,    controller: 'ShoppingListCtrl' },
  { name: 'app.shoppinglistgenerated', url: '/shoppinglists/:shoppingListKey/:generated', component: shoppinglist, controller: 'ShoppingListCtrl' },
  { name: 'app.shoppingmode',      url: '/shoppingmode/:shoppingListKey',      component: shoppinglist,    controller: 'ShoppingModeCtrl' },
  { name: 'app.settings',          url: '/settings',                           component: settings,        controller: 'SettingsCtrl' },
  { name: 'app.themesetting',      url: '/themesetting',                       component: themesetting,    controller: 'ThemeSettingCtrl' },
  { name: 'app.mealrecipes',       url: '/mealrecipes/:key',                   component: mealRecipes,     controller: 'MealRecipesCtrl' },
  { name: 'app.mealrecipesbrowse', url: '/mealrecipes/:key/:tag',              component: mealRecipesBrowse, controller: 'MealRecipesCtrl' },
  { name: 'app.support',         url: '/support',                            component: support,         controller: 'SupportCtrl' },
  // The day's address comes first: a plan's id never reads "day".
  { name: 'app.sharedmealplanday', url: '/sharedmealplan/day',                component: sharedMealplanDayDetails, controller: 'SharedMealplanDayDetailsCtrl' },
  { name: 'app.sharedmealplan',    url: '/sharedmealplan/:id',                 component: sharedmealplan,  controller: 'SharedMealplanCtrl' },
  { name: 'app.sharedshoppinglist', url: '/sharedshoppinglist',               component: sharedshoppinglist, controller: 'SharedShoppingListCtrl' },
  { name: 'app.sharedshoppingmode', url: '/shoppingmode',                     component: sharedshoppinglist, controller: 'SharedShoppingModeCtrl' },
  { name: 'app.shop',            url: '/shop',                               component: shop2,           controller: 'ShopCtrl' },
  { name: 'app.admin',             url: '/admin',                              component: admin,           controller: 'AdminCtrl' },
  { name: 'app.webbrowser',        url: '/webbrowser/:url',                    component: webbrowser,      controller: 'WebBrowserCtrl' },
];

/** What lies above every screen: the first-run tour, the QR sign-in dialog, and above them the announcement banner. */
export const overlays: Component[] = [OnboardingGate, qrcodelogin, AnnouncementBanner];
