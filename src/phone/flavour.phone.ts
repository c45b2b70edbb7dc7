// The phone facilities of a phone build, in flavour.ts's place (vite.config.ts): here the
// simulated phone, which the page's address makes an Android phone or an iPhone. It runs
// before any other module of the client, so that the browser already names itself as
// that phone when the configuration reads the store flavour from it. The page is marked
// with the phone's platform for the platform-only controls.
import { simulatedPhone } from './simulated';
import { deviceFromAddress, presentAs } from './simulated/identity';

const device = deviceFromAddress(window.location.search, import.meta.env.PANTROVA_APP_VERSION ?? '');
presentAs(device, window.navigator);

export const phone = simulatedPhone(window, device);
document.body.classList.add(device.platform === 'iOS' ? 'platform-ios' : 'platform-android');
