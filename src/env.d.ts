/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly PANTROVA_BASE_URL?: string;
  readonly PANTROVA_SERVER_HOST?: string;
  /**
   * Values arrive as strings, so even "false" is truthy; an unset one is undefined.
   */
  readonly PANTROVA_TESTING?: string;
  readonly PANTROVA_DEV_BASE_URL?: string;
  readonly PANTROVA_PICTURE_HOST?: string;
  readonly PANTROVA_APP_STORE_PAGE?: string;
  readonly PANTROVA_INVITE_PICTURE?: string;
  readonly PANTROVA_ANDROID_CLIENT_ID?: string;
  readonly PANTROVA_TRACKER_ID?: string;
  readonly PANTROVA_ADVERT_UNIT?: string;
  /** The app's version number (package.json), which a phone reports as the installed one. */
  readonly PANTROVA_APP_VERSION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';

  const component: DefineComponent<object, object, unknown>;
  export default component;
}
