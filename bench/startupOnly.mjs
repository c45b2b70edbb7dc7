// The start-up figure alone, for work on the start-up: node bench/startupOnly.mjs [loads]
import { chromium } from 'playwright-core';
import { BROWSER_FLAGS, findBrowser } from '../scripts/needs.mjs';
import { buildStartupPages, largeDocumentText, measureStartup, reportStartup } from './startup.mjs';

/**
 * Without an argument this is 15; "abc" becomes NaN and "2.5" stays fractional, so the check below
 * rejects both.
 */
const loads = Number(process.argv[2] ?? 15);
if (!Number.isInteger(loads) || loads < 1) {
  console.error('Usage: node bench/startupOnly.mjs [loads]');
  process.exit(2);
}
/**
 * Built before the launch, so a failure here leaves no browser running.
 */
const pages = await buildStartupPages();
const documentText = await largeDocumentText();
const browser = await chromium.launch({ executablePath: findBrowser(), headless: true, args: BROWSER_FLAGS });
try {
  // Awaited inside the try, so the browser closes only once measuring has finished or failed.
  reportStartup(await measureStartup(browser, pages, documentText, loads, { width: 1420, height: 980 }));
} finally {
  await browser.close();
}
