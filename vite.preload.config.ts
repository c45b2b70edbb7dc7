// The page's first script (src/boot/preload.ts), built on its own into one small classic
// script, which the main build (vite.config.ts) runs and emits beside its own. The main
// build hands it the settings both scripts share (`sharedSettings`: the environment's build
// settings, defines, aliases, the target), so a setting added there reaches both.
import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    write: false,
    lib: { entry: 'src/boot/preload.ts', formats: ['iife'], name: 'pantrovaPreload' },
  },
});
