import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createApp, defineComponent, h } from 'vue';
import { globals } from './setup/config';
import { initialiseDesktop } from './setup/desktop';
import { logErrorsToBackend } from './setup/errorReporter';
import { convertUnits, pluralize } from './setup/units';

Object.assign(window, { convertUnits, pluralize, initialiseDesktop: () => initialiseDesktop() });
Object.defineProperty(window, 'isDesktop', { get: () => globals.isDesktop, configurable: true });

const Root = defineComponent({ render: () => h(IonApp, () => h('div', 'Pantrova')) });
const app = createApp(Root);
app.use(IonicVue, { animated: false });
app.config.errorHandler = (err, _instance, info) => logErrorsToBackend(console, err, info);
app.mount('#app');
void IonRouterOutlet;
