/*
 * Checks that a page address chooses the phone, and that the names the browser then gives lead the
 * store lookup to the matching store. Unknown devices and blank values fall back to the defaults,
 * and the last test writes the names onto a navigator.
 */
import { describe, expect, it } from 'vitest';
import { storeFlavour } from '../../config/config';
import { browserNames, deviceFromAddress, presentAs } from './identity';

describe('which phone the simulated phone is', () => {
  it.each([
    ['', { platform: 'Android', version: '14', appVersion: '2.0.31' }, 'google'],
    ['?device=android&os=12', { platform: 'Android', version: '12', appVersion: '2.0.31' }, 'google'],
    ['?device=iphone', { platform: 'iOS', version: '17.4', appVersion: '2.0.31' }, 'apple'],
    [
      '?device=iPhone&os=12.5&version=2.1.0',
      { platform: 'iOS', version: '12.5', appVersion: '2.1.0' },
      'apple',
    ],
    ['?device=toaster&os=', { platform: 'Android', version: '14', appVersion: '2.0.31' }, 'google'],
  ])('%s is %o, a "%s" build', (search, device, store) => {
    const phone = deviceFromAddress(search, '2.0.31');
    expect(phone).toEqual(device);
    const names = browserNames(phone);
    expect(storeFlavour(names.platform, names.userAgent)).toBe(store);
  });

  it('makes the browser name itself as that phone', () => {
    // A plain object is enough, since presentAs only defines properties on it, and the real
    // navigator stays untouched.
    const nav = { platform: 'Linux x86_64', userAgent: 'a desktop browser' } as unknown as Navigator;
    presentAs({ platform: 'iOS', version: '17.4' }, nav);
    expect(nav.platform).toBe('iPhone');
    // The dots of the version become underscores: 17.4 gives 17_4.
    expect(nav.userAgent).toContain('CPU iPhone OS 17_4');
  });
});
