// The scrolling content area of a screen, the toolkit's own element without its Vue wrapper.
// The wrapper renders itself a second time just after it is mounted (it reads the classes of
// its element, which only exists then), and with it everything written inside it: on the
// week view and in the side menu that is the whole week and every week's entry, drawn twice
// before the first paint. This component renders when what it shows changes, and only then.
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { defineComponent, h } from 'vue';

export default defineComponent({
  name: 'ScreenContent',
  setup(_props, { slots }) {
    defineCustomElement();
    return () => h('ion-content', null, slots.default?.());
  },
});
