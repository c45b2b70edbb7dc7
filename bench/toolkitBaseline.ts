// The start-up benchmark's second baseline: an empty split-pane page made the toolkit's own
// way, from its components and its global sheets, built with the bundler's defaults and the
// toolkit's tree-shaking (and what a page opened from file:// needs; see startup.mjs).
// Nothing of the client's frame, markup or build settings is in it, so against it the
// figure shows what the client's whole start-up costs, frame included.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/float-elements.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import { IonApp, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import ToolkitBaseline from './ToolkitBaseline.vue';

const app = createApp({ render: () => h(IonApp, () => h(ToolkitBaseline)) });
app.use(IonicVue, { animated: false });
app.mount('#app');
