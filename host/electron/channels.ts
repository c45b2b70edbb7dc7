/** The message the preload sends the main process to open an address. */
export const OPEN_EXTERNAL = 'pantrova:open-external';
