// The start-up benchmark's baseline: the toolkit's app element around our frame and
// nothing else, mounted as soon as the script runs. Whatever the client needs beyond
// this before its week view is painted is the client's own start-up work.
import { IonApp, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import StartupBaseline from './StartupBaseline.vue';

// The menu lists the household's weeks as the client does; their names are known here
// without reading the document, which is the client's own start-up work.
const weeks = Array.from({ length: 52 }, (_, i) => `Week ${i + 1}`);
const app = createApp({ render: () => h(IonApp, () => h(StartupBaseline, { weeks })) });
app.use(IonicVue, { animated: false });
app.mount('#app');
