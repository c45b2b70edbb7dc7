/*
 * Checks the fake phone that other tests rely on: calls are recorded with their arguments, browser
 * events are raised by hand, and overrides or omissions change what the app finds.
 */
import { describe, expect, it } from 'vitest';
import { fakePhone } from './fakePhone';

describe('the fake phone', () => {
  it("records the app's calls, and lets the test press the in-app browser's buttons", () => {
    const fake = fakePhone();
    const browser = fake.phone.inAppBrowser?.open('https://a.example/', { button: 'import' });
    const heard: string[] = [];
    browser?.on('importEvent', (url) => heard.push(`import ${url}`));
    browser?.on('exit', () => heard.push('exit'));
    fake.browsers[0].press('importEvent');
    browser?.close();
    // `close` raised exit and marked the browser closed, so this press returns early and no second
    // import is heard.
    fake.browsers[0].press('importEvent');
    expect(heard).toEqual(['import https://a.example/', 'exit']);
    expect(fake.browsers[0].closed).toBe(true);
    expect(fake.callsOf('inAppBrowser.open')).toEqual([['https://a.example/', { button: 'import' }]]);
  });

  it('answers as told, and lacks what it is told to lack', async () => {
    const fake = fakePhone({
      platform: 'iOS',
      overrides: { camera: { getPicture: () => Promise.reject(new Error('cancelled')) } },
      without: ['vibrate', 'inAppBrowser'],
    });
    expect(fake.phone.device?.platform).toBe('iOS');
    expect(fake.phone.vibrate).toBeUndefined();
    expect(fake.phone.inAppBrowser).toBeUndefined();
    await expect(fake.phone.camera?.getPicture({ source: 'camera' })).rejects.toThrow('cancelled');
    // Recording wraps the facilities after the overrides are merged in, so a replaced operation is
    // logged too, even when it rejects.
    expect(fake.callsOf('camera.getPicture')).toEqual([[{ source: 'camera' }]]);
  });
});
