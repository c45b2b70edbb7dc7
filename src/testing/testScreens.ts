// Test support: the real screen outlet, mounted in a test page (jsdom) with the real view
// cache and the program's router table, over a started root object. Going forward and
// back then runs each screen's lifecycle exactly as the running program does.
import { nextTick } from 'vue';
import { memoryAddressBar, Navigation } from '../app/navigation';
import { states } from '../routes';
import { mountOutletPage } from './outletPage';
import { type TestApp, testApp } from './testApp';

export interface MountedScreens extends TestApp {
  navigation: Navigation;
  page: HTMLElement;
  /** The screen shown now (the other kept screens stay in the page, hidden). */
  shown(): HTMLElement;
  /** Lets Vue and the toolkit render what the last steps changed. */
  settle(): Promise<void>;
  unmount(): void;
}

export async function mountScreens(
  options: Parameters<typeof testApp>[0] & { address?: string } = {},
): Promise<MountedScreens> {
  const navigation = new Navigation(states, '/app/days/0', memoryAddressBar(options.address ?? ''));
  const t = testApp({ ...options, navigation });
  navigation.openAddress();
  const { page, unmount } = mountOutletPage({
    viewCache: navigation.viewCache,
    states,
    app: t.app,
    ui: t.ui,
    navigation,
    toolkit: true,
  });
  const settle = async () => {
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  };
  await settle();
  return {
    ...t,
    navigation,
    page,
    shown: () => {
      const screens = [...page.querySelectorAll<HTMLElement>('.screens > *')];
      const visible = screens.filter((s) => s.style.display !== 'none');
      if (visible.length !== 1) throw new Error(`${visible.length} screens shown`);
      return visible[0];
    },
    settle,
    unmount,
  };
}
