// German and French households see their own language on the week view, the day editor,
// the meal-times screen and the Settings screen: no text that is translated shows in English.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { languageCodes, textRows } from '../../src/app/translationTable';
import { eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';

/**
 * Seeds a device with a stored household in one language, walks the screens in a browser and
 * compares what is shown with the app's translation table. shownTexts gathers the page's texts,
 * and englishLeft keeps those that equal an English table entry with a differing translation, so
 * an empty list means the screen passes. The journey runs once for German and once for French, and
 * its steps depend on order, since each screen is reached from the one before. A separate German
 * test covers the header buttons' tooltips and accessible names, which the text walk does not
 * read.
 */
const browser = useBrowser();

/**
 * The stored document is the same for each language except for settings.language. Its meal times
 * are named in English, so if the table translates such a name, the check fails unless the page
 * translates it for display.
 */
function household(language: string): string {
  const day = () => [
    { name: 'Breakfast', meals: [{ name: 'Porridge' }] },
    { name: 'Lunch', meals: [{}] },
    { name: 'Dinner', meals: [{}] },
  ];
  const agenda = Object.fromEntries(
    ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [d, day()]),
  );
  return JSON.stringify({
    weeks: [{ name: 'Week 1', agenda }],
    mealsAdded: {},
    version: 5,
    settings: { language },
    shoppinglists: [],
  });
}

/** Every text the user sees now: visible text, field placeholders, open dialogs. */
function shownTexts(page: Page): Promise<string[]> {
  // This function runs inside the browser, so its helpers are defined within it: it cannot reach
  // variables of the test module. Its result comes back as a plain array of strings.
  return page.evaluate(() => {
    const texts: string[] = [];
    // With visibilityProperty, an element under visibility: hidden counts as hidden too, not just
    // one without a box. Where checkVisibility does not exist, the element counts as shown.
    const shown = (el: Element) =>
      (el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) ?? true;
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        // textContent keeps the text as written in the DOM, before any CSS capitals, so an English
        // text styled in upper case still matches its table entry.
        const text = node.textContent?.trim();
        if (text && node.parentElement && shown(node.parentElement)) texts.push(text);
        return;
      }
      if (!(node instanceof Element) || !shown(node)) return;
      const placeholder = node.getAttribute('placeholder');
      if (placeholder) texts.push(placeholder);
      for (const child of node.childNodes) walk(child);
      // An element's childNodes leave out its shadow tree, so that is walked separately. Slotted
      // content belongs to the host's own children and has been gathered by the loop above.
      if (node.shadowRoot) for (const child of node.shadowRoot.childNodes) walk(child);
    };
    walk(document.body);
    return texts;
  });
}

/** The shown texts that are English although the language has its own text for them. */
async function englishLeft(page: Page, column: number): Promise<string[]> {
  // Column 0 holds the English text. A row whose translation equals it is left out, so a word
  // spelt alike in both languages is no failure. The match is on a whole trimmed text: a sentence
  // with a name filled in would not equal its row, which is why the test also checks some titles
  // directly.
  const translated = new Set(textRows.filter((row) => row[column] !== row[0]).map((row) => row[0]));
  return (await shownTexts(page)).filter((text) => translated.has(text));
}

describe.each([
  [
    'de',
    'Mahlzeiten am Montag',
    'Mahlzeiten & Snacks hinzufügen/bearbeiten',
    'Rezepte für „Suppe“ entdecken',
  ],
  [
    'fr',
    'Repas du lundi',
    'Ajouter/modifier des repas et des en-cas',
    'Découvrir des recettes «\u202fSuppe\u202f»',
  ],
])('in %s', (language, dayTitle, mealTimesTitle, discover) => {
  // The position of the code in languageCodes is also the column of that language in textRows.
  const column = languageCodes.indexOf(language as (typeof languageCodes)[number]);

  // The locale doubles the language code: 'de' gives 'de-DE' and 'fr' gives 'fr-FR'. A language
  // whose region code differs from its own would need its locale spelt out.
  it('the week view, the day editor, the meal-times screen and Settings show no English text that is translated', async () => {
    // A device in the household's language, so no card recommends another.
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: household(language) },
      locale: `${language}-${language.toUpperCase()}`,
    });
    const { page } = app;
    await startDesktop(page);
    // Waits until the desktop styles hide the .hide-desktop element. If there is no such element
    // yet, body stands in, and as a displayed body it keeps the wait going.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.hide-desktop') ?? document.body).display === 'none',
    );

    // The week view, with its pop-over open.
    await visible(page, '.day-monday').waitFor();
    await eventually(() => englishLeft(page, column)).toEqual([]);
    await app.shot(`${language}-week`);
    await visible(page, '.more-button').click();
    await page.locator('.days-popover').waitFor();
    // An empty list of English texts is also what a half-opened pop-over can give, so it gets time
    // to show its texts before the check.
    await page.waitForTimeout(300);
    await eventually(() => englishLeft(page, column)).toEqual([]);
    expect(await page.locator('.days-popover ion-item').allInnerTexts()).not.toContain('Edit week');
    await app.shot(`${language}-week-popover`);
    await page.keyboard.press('Escape');
    await page.locator('.days-popover').waitFor({ state: 'hidden' });

    // The day editor, with a typed meal whose name the discover button takes up.
    await visible(page, '.day-monday .day-name button').click();
    await visible(page, '.screen-details').waitFor();
    await eventually(() => visible(page, '.screen-details .bar-title').innerText()).toBe(dayTitle);
    await page.waitForTimeout(3100);
    await visible(page, '.screen-details .add-another').first().click();
    // The keyboard types into whatever has the focus, so the new row must have it first, or the
    // letters of the meal's name would go elsewhere.
    await page.waitForFunction(() => document.activeElement?.closest('.screen-details .item-row'));
    await page.keyboard.type('Suppe');
    await page.waitForTimeout(400);
    // innerText gives the text as rendered, capitals included, so the expected text is
    // upper-cased: „Suppe“ becomes „SUPPE“.
    await eventually(() => visible(page, '.screen-details .discover').first().innerText()).toBe(
      discover.toUpperCase(),
    );
    await eventually(() => englishLeft(page, column)).toEqual([]);
    await app.shot(`${language}-day-editor`);

    // The meal-times screen and its removal confirmation.
    await visible(page, '.add-meal-or-snack').click();
    await visible(page, '.screen-definemeals').waitFor();
    await eventually(() => visible(page, '.screen-definemeals .bar-title').innerText()).toBe(mealTimesTitle);
    await eventually(() => englishLeft(page, column)).toEqual([]);
    await app.shot(`${language}-meal-times`);
    await visible(page, '.meal-time-remove').first().click();
    await page.locator('ion-alert').waitFor();
    await page.waitForTimeout(300);
    await eventually(() => englishLeft(page, column)).toEqual([]);
    const alert = await page.locator('ion-alert').innerText();
    // Here toContain looks for part of a string, so it finds English wording inside a longer
    // message that the whole-text match would pass over.
    expect(alert).not.toContain('Are you sure?');
    expect(alert).not.toContain('whole week');
    await app.shot(`${language}-meal-times-confirmation`);
    await page.locator('ion-alert button.alert-button').first().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // Settings.
    await visible(page, '.settings-button').click();
    await visible(page, '.screen-settings').waitFor();
    await eventually(() => englishLeft(page, column)).toEqual([]);
    await app.shot(`${language}-settings`);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("the header bars' buttons", () => {
  it('have German tooltips and accessible names in a German household', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: household('de') },
      locale: 'de-DE',
    });
    const { page } = app;
    await startDesktop(page);
    await visible(page, '.day-monday').waitFor();
    /** The tooltip, and the name the browser gives the button for assistive technology. */
    const named = async (selector: string) => {
      const button = visible(page, selector);
      // The snapshot line holds the role as well as the name, so the expected '- button "Menü"'
      // also fails if the element is no longer exposed as a button.
      return { tooltip: await button.getAttribute('title'), name: await button.ariaSnapshot() };
    };

    // The first button is awaited until its German text is there; the others in the bar are then
    // read once, without waiting.
    await eventually(() => named('.screen-days .menu-button')).toEqual({
      tooltip: 'Menü',
      name: '- button "Menü"',
    });
    expect(await named('.screen-days .more-button')).toEqual({
      tooltip: 'Weitere Optionen',
      name: '- button "Weitere Optionen"',
    });
    expect(await named('.screen-days .sync-button')).toEqual({
      tooltip: 'Synchronisieren',
      name: '- button "Synchronisieren"',
    });
    expect(await named('.menu-bar .settings-button')).toEqual({
      tooltip: 'Einstellungen',
      name: '- button "Einstellungen"',
    });
    await app.shot('de-header-bar');

    // A screen with an earlier one behind it has Back.
    await visible(page, '.day-monday .day-name button').click();
    await visible(page, '.screen-details').waitFor();
    await eventually(() => named('.screen-details .back-button')).toEqual({
      tooltip: 'Zurück',
      name: '- button "Zurück"',
    });
    expect(await named('.screen-details .reorder-toggle')).toEqual({
      tooltip: 'Mahlzeiten neu anordnen',
      name: '- button "Mahlzeiten neu anordnen"',
    });
    await visible(page, '.screen-details .back-button').hover();
    await app.shot('de-day-editor-bar');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
