/*
 * Checks how phoneSignals passes platform events to the app's listeners, and how launchLink splits
 * an address into parts. Each test makes its own signals object, registers listeners through its
 * facilities and raises the events from the other side. The order of the two matters: what is
 * raised before a listener exists is replayed, refused or kept, depending on the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchLink } from './launchLink';
import { phoneSignals } from './signals';

afterEach(() => {
  vi.useRealTimers();
});

describe('the platform events', () => {
  it('raises device-ready once; a listener that comes later runs at once', () => {
    const signals = phoneSignals();
    const heard: string[] = [];
    signals.facilities.onDeviceReady(() => heard.push('early'));
    signals.facilities.onPlatformReady(() => heard.push('toolkit'));
    expect(heard).toEqual([]);
    signals.ready();
    // The second call finds the flag already set and returns, so no listener is heard twice.
    signals.ready();
    signals.facilities.onDeviceReady(() => heard.push('late'));
    expect(heard).toEqual(['early', 'toolkit', 'late']);
  });

  it('hands the back button to the handler the app set last, and says when none took it', () => {
    const signals = phoneSignals();
    expect(signals.back()).toBe(false);
    const pressed: string[] = [];
    signals.facilities.backButton(() => pressed.push('first'));
    signals.facilities.backButton(() => pressed.push('second'));
    expect(signals.back()).toBe(true);
    expect(pressed).toEqual(['second']);
  });

  it('tells every pause and resume listener, even when one of them fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const signals = phoneSignals();
    const heard: string[] = [];
    // The failing listener is registered first; if its error stopped the loop, the next one would
    // never be heard.
    signals.facilities.lifecycle.onPause(() => {
      throw new Error('broken');
    });
    signals.facilities.lifecycle.onPause(() => heard.push('pause'));
    signals.facilities.lifecycle.onResume(() => heard.push('resume'));
    signals.pause();
    signals.resume();
    expect(heard).toEqual(['pause', 'resume']);
  });

  it('keeps the link the app was opened with until it listens, then tells it a turn later; later links at once', () => {
    // Fake timers hold back the zero-delay timeout, so the moment before delivery can be checked.
    vi.useFakeTimers();
    const signals = phoneSignals();
    const launch = launchLink('https://www.pantrova.com/recipe?id=abc');
    if (!launch) throw new Error('no link');
    signals.link(launch);
    const heard: string[] = [];
    signals.facilities.universalLinks.subscribe('ul_userlinkedevent', (link) => heard.push(link.params.id));
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(heard).toEqual(['abc']);
    // With a listener present the link is told synchronously, so the clock is not advanced again.
    signals.link({ ...launch, params: { id: 'def' } });
    expect(heard).toEqual(['abc', 'def']);
  });
});

describe('a link taken apart', () => {
  it.each([
    [
      'https://www.pantrova.com/recipe?id=a%26b',
      { scheme: 'https', host: 'www.pantrova.com', path: '/recipe', params: { id: 'a&b' }, hash: '' },
    ],
    [
      'https://www.pantrova.com/shoppinglist?id=7&x=1#top',
      { path: '/shoppinglist', params: { id: '7', x: '1' }, hash: 'top' },
    ],
    ['pantrova://mealplan', { scheme: 'pantrova', host: 'mealplan', path: '', params: {} }],
  ])('%s', (address, parts) => {
    // Only the parts a row names are compared. In the first row %26 is decoded after the query is
    // split, so the id is "a&b" and not two parameters.
    expect(launchLink(address)).toMatchObject(parts);
  });

  it('is nothing for text that is no address', () => {
    expect(launchLink('recipe?id=1')).toBeNull();
  });
});
