// The composition root: the one place that knows every feature. It installs each feature's
// part on the root object and makes the root; a new feature adds its part here (its
// operations' type to the interface below, its part to the list) and nowhere else.
import { reactive } from 'vue';
import { AppCtrl, type AppEnv } from './app/AppCtrl';
import { type LanguageOps, languageOps } from './app/languageOps';
import { type NavigationOps, navigationOps } from './app/navigationOps';
import { installParts, definePart as part, type RootPart } from './app/parts';
import { type PhoneStartOps, phoneStartOps } from './app/phoneStartOps';
import { type ShellOps, shellOps } from './app/shellOps';
import { type ThemeOps, themeOps } from './app/themeOps';
import { type AdminOps, adminOps } from './engagement/adminOps';
import { type AdvertOps, advertOps } from './engagement/advertOps';
import { type InviteOps, inviteOps } from './engagement/inviteOps';
import { type MessageOps, messageOps } from './engagement/messageOps';
import { type OnboardingOps, onboardingOps } from './engagement/onboardingOps';
import { type RatingOps, ratingOps } from './engagement/ratingOps';
import { type ReminderOps, reminderOps } from './engagement/reminderOps';
import { type RewardOps, rewardOps } from './engagement/rewardOps';
import { type SupportOps, supportOps } from './engagement/supportOps';
import { type PublishingOps, publishingOps } from './plans/publishingOps';
import { type SharedPlanOps, sharedPlanOps } from './plans/sharedPlanOps';
import { type WeekOps, weekOps } from './plans/weekOps';
import { type DiscoveryOps, discoveryOps } from './recipes/discoveryOps';
import { type LookupOps, lookupOps } from './recipes/lookupOps';
import { type RecipeOps, recipeOps } from './recipes/recipeOps';
import { type SharedListOps, sharedListOps } from './shopping/sharedListOps';
import { type ShoppingOps, shoppingOps } from './shopping/shoppingOps';
import { type BackupOps, backupOps } from './store/backupOps';
import { type StoreOps, storeOps } from './store/storeOps';
import { type QrLoginOps, qrLoginOps } from './sync/qrLoginOps';
import { type SyncOps, syncOps } from './sync/syncOps';

/**
 * Merges the parts' operation types into the class, so that `app.save()` type-checks anywhere
 * `AppCtrl` is used. It has no effect at run time: a type added here without its entry in `parts`
 * compiles, but the call finds no function. An entry without its type runs, but typed callers
 * cannot see it.
 */
declare module './app/AppCtrl' {
  // Two parts declaring one name with different types are a compile error here. With identical
  // types the compiler accepts it, and `installParts` is what refuses the second.
  interface AppCtrl
    extends StoreOps,
      ShellOps,
      NavigationOps,
      LanguageOps,
      BackupOps,
      WeekOps,
      PublishingOps,
      LookupOps,
      RecipeOps,
      SyncOps,
      QrLoginOps,
      MessageOps,
      ShoppingOps,
      ThemeOps,
      DiscoveryOps,
      InviteOps,
      SharedPlanOps,
      SharedListOps,
      RewardOps,
      OnboardingOps,
      AdminOps,
      SupportOps,
      PhoneStartOps,
      AdvertOps,
      ReminderOps,
      RatingOps {}
}

/**
 * The names are more than labels: they appear in the error for a name installed twice, and the
 * tests find a field's owner by them, so renaming a part means changing the tests too. On a clash
 * the part further down the list is the one refused.
 */
export const parts: readonly RootPart<AppCtrl>[] = [
  part<AppCtrl>('store', storeOps),
  part<AppCtrl>('shell', shellOps),
  part<AppCtrl>('navigation', navigationOps),
  part<AppCtrl>('language', languageOps),
  part<AppCtrl>('backups', backupOps),
  part<AppCtrl>('weeks', weekOps),
  part<AppCtrl>('publishing', publishingOps),
  part<AppCtrl>('recipe lookup', lookupOps),
  part<AppCtrl>('recipes', recipeOps),
  part<AppCtrl>('sync', syncOps),
  part<AppCtrl>('qr sign-in', qrLoginOps),
  part<AppCtrl>('messages', messageOps),
  part<AppCtrl>('shopping lists', shoppingOps),
  part<AppCtrl>('theme', themeOps),
  part<AppCtrl>('recipe discovery', discoveryOps),
  part<AppCtrl>('invitations', inviteOps),
  part<AppCtrl>('shared meal plans', sharedPlanOps),
  part<AppCtrl>('shared shopping lists', sharedListOps),
  part<AppCtrl>('rewards', rewardOps),
  part<AppCtrl>('onboarding tour', onboardingOps),
  part<AppCtrl>('admin dashboard', adminOps),
  part<AppCtrl>('support form', supportOps),
  part<AppCtrl>('phone start-up', phoneStartOps),
  part<AppCtrl>('adverts', advertOps),
  part<AppCtrl>('reminders', reminderOps),
  part<AppCtrl>('rating prompts', ratingOps),
];

/** The root object with every part installed, before start-up has run. */
export function assembleAppCtrl(env: AppEnv): AppCtrl {
  // Reactive first, so that every later change is seen.
  const app = reactive(new AppCtrl(env)) as AppCtrl;
  // The parts get the reactive proxy, not the raw object, so what they write through it reaches
  // watchers and templates. A clash of names throws here, and no half-assembled root is returned.
  installParts(app, parts);
  // Callers must keep this proxy: a write to the raw object behind it goes unnoticed. Nothing here
  // remembers the root, so a second call makes a second, separate one.
  return app;
}

/** Makes the one root object and runs its start-up. */
export function createAppCtrl(env: AppEnv): AppCtrl {
  const app = assembleAppCtrl(env);
  // Comes after the install because operations live in the parts: before it, start-up could not
  // call any of them. An exception thrown here reaches the caller, who then gets no root.
  app.start();
  // Returned as soon as `start()` returns; asynchronous work it may have begun is not awaited.
  return app;
}
