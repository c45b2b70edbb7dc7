/*
 * Drives installPhoneRunSteps with a fake phone and a fake toolkit, then reads back the calls each
 * of them recorded. Whether the app can go back is a closure over a plain variable, so one
 * installed handler is tried in both situations.
 */
import { describe, expect, it } from 'vitest';
import { fakeToolkit } from '../ui/fakeToolkit';
import { fakePhone } from './fakePhone';
import { installPhoneRunSteps } from './runSteps';

describe('phone run steps', () => {
  it('asks before leaving from the first screen and goes back elsewhere', async () => {
    const fake = fakePhone();
    const ui = fakeToolkit();
    let history = true;
    installPhoneRunSteps(fake.phone, ui, () => history);
    fake.back();
    expect(ui.backs).toBe(1);
    history = false;
    // The first question is answered no and the second yes, so only the second press may leave the
    // app.
    ui.answers.push(false, true);
    fake.back();
    await Promise.resolve();
    expect(fake.callsOf('exitApp')).toEqual([]);
    fake.back();
    await expect.poll(() => fake.callsOf('exitApp')).toEqual([[]]);
    expect(ui.confirms[0]).toEqual({
      title: 'Confirm Exit',
      text: 'Are you sure you want to exit?',
      okText: 'Yes',
      cancelText: 'No',
    });
  });

  it('styles the keyboard and the status bar when the platform is ready, and does nothing without them', () => {
    const fake = fakePhone();
    installPhoneRunSteps(fake.phone, fakeToolkit(), () => false);
    expect(fake.callsOf('statusBar.styleDefault')).toEqual([]);
    fake.ready();
    // Registrations are recorded as calls too; the filter drops them and leaves what the ready
    // callback did, in order.
    expect(fake.calls.map((c) => c.name).filter((n) => !n.startsWith('on') && n !== 'backButton')).toEqual([
      'keyboard.hideAccessoryBar',
      'keyboard.disableScroll',
      'statusBar.styleDefault',
    ]);
    const bare = fakePhone({ without: ['keyboard', 'statusBar'] });
    installPhoneRunSteps(bare.phone, fakeToolkit(), () => false);
    expect(() => bare.ready()).not.toThrow();
    expect(() => installPhoneRunSteps({}, fakeToolkit(), () => false)).not.toThrow();
  });
});
