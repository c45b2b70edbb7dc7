// The support form, opened by its address: what is sent, the server's answer as an alert,
// and where a sent message leads.
import type { Page } from 'playwright-core';
import { afterEach, describe, it } from 'vitest';
import { double, eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';

const browser = useBrowser();

/**
 * Changing the hash moves within the running program without loading the page again, so the state
 * the program holds in memory survives the move.
 */
async function openSupport(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/app/support';
  });
  await visible(page, '.screen-support').waitFor();
}

/**
 * The double records requests from other scenarios as well, so a message text that no other
 * scenario uses is what ties a request to its test.
 */
const sent = async (message: string) =>
  (await double().requests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/api/support' &&
      (r.json as { message?: string })?.message === message,
  );

async function alertSays(page: Page): Promise<string> {
  await page.waitForSelector('ion-alert >> visible=true');
  return visible(page, 'ion-alert').innerText();
}

/** Closes the alert on top; any below it stay. */
async function closeAlert(page: Page): Promise<void> {
  // The number is read before the click, because the check is for one alert fewer and not for
  // none: with two stacked alerts, the first call ends at one.
  const open = await page.locator('ion-alert').count();
  await visible(page, 'ion-alert').last().locator('button:has-text("OK")').click();
  await eventually(() => page.locator('ion-alert').count()).toBe(open - 1);
}

/**
 * Covers two shapes of field: an input inside an element with the class, and a textarea that
 * carries the class itself.
 */
const field = (page: Page, name: string) => visible(page, `.support-${name} input, textarea.support-${name}`);

describe('the support form', () => {
  // Runs after a failed test too, so a failure halfway through the unreachable case cannot leave
  // the support address answering with errors.
  afterEach(async () => {
    await double().setMode('/api/support', 'normal');
  });

  it('leaves out an address that is not one, shows the refusal, then sends and opens the first week as a new start', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    await openSupport(page);
    await eventually(() => visible(page, '.tab-bar').count()).toBe(1);
    await field(page, 'name').fill('Ann');
    // Has no @ sign, so the form takes it for no address and sends the message without one.
    await field(page, 'email').fill('ann at home');
    await field(page, 'message').fill('The list lost my eggs');
    await app.shot('filled');

    await visible(page, '.support-submit').click();
    await eventually(() => alertSays(page)).toContain('Nearly there...');
    await eventually(() => alertSays(page)).toContain('Please give us an address to answer to.');
    const [refused] = await sent('The list lost my eggs');
    // The email key is missing altogether instead of being sent with the bad text, and the empty
    // query shows that nothing of the form travels in the address.
    expect(refused.json).toEqual({ name: 'Ann', message: 'The list lost my eggs' });
    expect(refused.rawQuery).toBe('');
    await closeAlert(page);
    // A refusal leaves the form filled, so only the address has to be typed again for the next
    // press.
    await eventually(() => field(page, 'name').inputValue()).toBe('Ann');

    await field(page, 'email').fill('ann@example.org');
    await visible(page, '.support-submit').click();
    await eventually(() => alertSays(page)).toContain('Success.');
    await eventually(() => alertSays(page)).toContain('Thanks, we will be in touch soon.');
    await app.shot('success');
    await closeAlert(page);
    await visible(page, '.screen-days').waitFor();
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/app/days/0');
    // No back button means that the week was opened as a new start, with no way back to the form
    // just sent.
    await eventually(() => visible(page, '.screen-days .back-button').count()).toBe(0);

    // After a success the form comes back empty, unlike after the refusal above.
    await openSupport(page);
    for (const name of ['name', 'email', 'message'])
      await eventually(() => field(page, name).inputValue()).toBe('');
    await app.context.close();
  });

  it('keeps the form when the server cannot be reached, and sends once per press', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    await openSupport(page);
    await field(page, 'message').fill('Pressed twice');
    await double().setMode('/api/support', '5xx');
    await visible(page, '.support-submit').click();
    await eventually(() => alertSays(page)).toContain('Support');
    await eventually(() => alertSays(page)).toContain(
      'Unable to connect to server. Please check your internet connection.',
    );
    await app.shot('unreachable');
    await closeAlert(page);
    await eventually(() => field(page, 'message').inputValue()).toBe('Pressed twice');

    await double().setMode('/api/support', 'normal');
    // The first answer's alert covers the button, so the second press reaches it directly.
    await page.evaluate(() => {
      // A click made by script goes straight to the element, whereas a pointer click would land on
      // whatever covers it. Both presses happen in one evaluate, with no wait for an answer
      // between them.
      const submit = document.querySelector('.support-submit') as HTMLElement;
      submit.click();
      submit.click();
    });
    // The double also records the request it answered with an error, so the count is that one plus
    // the two presses.
    await eventually(async () => (await sent('Pressed twice')).length).toBe(3);
    // An alert is in the page a moment before it shows: wait until both show.
    await eventually(() => visible(page, 'ion-alert').count()).toBe(2);
    // The form has no address this time, so both messages are refused, each with an alert of its
    // own.
    await eventually(() => visible(page, 'ion-alert').allInnerTexts()).toEqual([
      expect.stringContaining('Nearly there...'),
      expect.stringContaining('Nearly there...'),
    ]);
    await closeAlert(page);
    await closeAlert(page);
    await eventually(() => field(page, 'message').inputValue()).toBe('Pressed twice');
    await app.context.close();
  });
});
