// The message cards of the week view and the privacy card: one map of dismissed cards for
// every screen, texts shown as the server sends them.
import { describe, it } from 'vitest';
import { eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';
import { asksFor, stored } from './messageScenarios';

const browser = useBrowser();

describe('message cards', () => {
  it("shows the server's texts as text, never as markup", async () => {
    const app = await openApp(browser(), __filename, { beforeLoad: asksFor('cards').beforeLoad });
    const { page } = app;
    await startDesktop(page);
    // Waiting for the second card means both have been drawn before their titles are read.
    await visible(page, '.card-message').nth(1).waitFor();
    await eventually(() => visible(page, '.card-message .card-title').allInnerTexts()).toEqual([
      'Plan together',
      '<b>Not bold</b>',
    ]);
    // The titles above prove the tags appear as characters; this count proves that no element was
    // built from them anywhere in a card, pictures included.
    await eventually(() => page.locator('.card-message b, .card-message img').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
    ).toBeUndefined();
    await app.shot('message-cards');
    await app.context.close();
  });

  it('a card dismissed on another screen stays gone on the week view, and one dismissed here stays gone', async () => {
    // The recipe library has dismissed "markup" already: it writes the one map every screen reads.
    const doc = {
      weeks: [],
      mealsAdded: {},
      version: 5,
      settings: {},
      shoppinglists: [],
      prompts: { dismissed: { markup: true } },
    };
    // Local storage holds only strings, so the document goes in as JSON, the form `stored` parses
    // back.
    const app = await openApp(browser(), __filename, {
      beforeLoad: asksFor('cards').beforeLoad,
      storage: { pantrova: JSON.stringify(doc) },
    });
    const { page } = app;
    await startDesktop(page);
    await visible(page, '.card-message').first().waitFor();
    // The same reply gave two cards in the scenario above. The one titled `<b>Not bold</b>` is
    // left out here because `markup` is already in the map.
    await eventually(() => visible(page, '.card-message .card-title').allInnerTexts()).toEqual([
      'Plan together',
    ]);
    await visible(page, '.card-message .card-button').click();
    await visible(page, '.card-message').waitFor({ state: 'detached' });
    // The new key must join the map without pushing out the one already there. The literal's 7 is
    // the property name "7", just as it comes back from JSON.
    await eventually(async () => (await stored(page)).prompts.dismissed).toEqual({ markup: true, 7: true });
    await page.reload();
    await startDesktop(page);
    await visible(page, '.day-monday').waitFor();
    // A count of 0 is true before any card is drawn, so without this pause the check could pass
    // ahead of a card that wrongly returns.
    await page.waitForTimeout(1000);
    await eventually(() => page.locator('.card-message').count()).toBe(0);
    await app.shot('cards-dismissed');
    await app.context.close();
  });

  it('the privacy card reads the policy in the system browser on the desktop, then offers Done', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.read-privacy') ?? document.body).display !== 'none',
    );
    // Counted before the click, so that a tab or window opened in this context would show up as a
    // higher number.
    const before = app.context.pages().length;
    await visible(page, '.card-privacy .read-privacy').click();
    await visible(page, '.card-privacy .card-button').filter({ hasText: 'Done' }).waitFor();
    expect(app.context.pages().length).toBe(before);
    // The comparison is exact: reading the policy stores `gdpr` alone, and `privacymessage` joins
    // it only after Done is clicked.
    await eventually(async () => (await stored(page)).prompts).toEqual({ gdpr: true });
    await visible(page, '.card-privacy .card-button').click();
    await visible(page, '.card-privacy').waitFor({ state: 'detached' });
    await eventually(async () => (await stored(page)).prompts).toEqual({ gdpr: true, privacymessage: true });
    await app.context.close();
  });
});
