// What the phone scenarios share: the phone build on the simulated phone, in a page of a
// phone's size, and the simulated phone's handle (`window.pantrovaPhone`) to read what the
// app asked of it and to do what only the phone does by itself.
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { PhoneHandle } from '../../src/phone/simulated';
import { type AppPage, openApp } from './harness';

export const PHONE = { width: 390, height: 844 } as const;

/**
 * Opens the phone build: an Android phone, or an iPhone with `ios`; `link` is the shared link
 * it is opened with, `version` the installed app's version (the build's own unless given).
 * Otherwise as `openApp` (a new account's token in the store unless told).
 */
export function openPhone(
  browser: Browser,
  file: string,
  options: Parameters<typeof openApp>[2] & { ios?: boolean; link?: string; version?: string } = {},
): Promise<AppPage> {
  const { ios, link, version, ...rest } = options;
  const start = new URL(inject('phoneStartPage'));
  if (ios) start.searchParams.set('device', 'iphone');
  if (link) start.searchParams.set('link', link);
  if (version) start.searchParams.set('version', version);
  return openApp(browser, file, { viewport: PHONE, ...rest, startPage: start.href });
}

/** The names of the facility calls the app made, in order. */
export function phoneCalls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { pantrovaPhone: PhoneHandle }).pantrovaPhone.calls.map((c) => c.name),
  );
}
