// A router state: name, address (after /app), screen, controller, and whether the screen
// stays in the view cache. The table itself is the composition root's (src/routes.ts).
import type { Component } from 'vue';

export interface StateRow {
  name: string;
  url: string;
  component: Component;
  controller: string;
  cached?: false;
}
