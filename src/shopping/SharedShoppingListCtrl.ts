// A shopping list held by the server for a shared meal plan, as the document keeps a copy
// of it: rows edited, ticked off and renamed here (stored with the document, sent with its
// push when the screen is discarded), and the list removed on the server.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import type { SharedListItem, SharedShoppingList } from '../plans/sharedPlans';
import type { Toolkit } from '../ui/toolkit';
import { isRecord } from './records';

/** What the shared list screen and its shopping mode share: the list shown and its rows. */
export class SharedListScreen implements ScreenController {
  readonly app: AppCtrl;
  readonly ui: Toolkit;

  constructor({ app, ui }: ScreenContext) {
    this.app = app;
    this.ui = ui;
    // Opened by its address, with no list chosen: there is nothing to show.
    if (!this.list) app.rootNavToOverride('app.shoppinglists');
  }

  /**
   * The list being shown: the document's own entry with its id, looked up each time (the
   * document is replaced whole by loads and pulls), or the list as it was handed over.
   */
  get list(): SharedShoppingList | undefined {
    const shown = this.app.currentShoppingList as unknown;
    if (!isRecord(shown) || !Array.isArray(shown.items)) return undefined;
    const lists = this.app.data?.sharedshoppinglists;
    const kept = Array.isArray(lists)
      ? lists.find((l) => isRecord(l) && l._id !== undefined && l._id === shown._id && Array.isArray(l.items))
      : undefined;
    return (kept ?? shown) as SharedShoppingList;
  }

  get rows(): SharedListItem[] {
    return (this.list?.items ?? []).filter(isRecord) as SharedListItem[];
  }

  check(row: SharedListItem): void {
    row.checked = !row.checked;
  }

  resetShoppingMode(): void {
    for (const row of this.rows) row.checked = false;
  }

  onDiscard(): void {
    this.app.save(true);
  }
}

export class SharedShoppingListCtrl extends SharedListScreen {
  editOpen = false;
  inputs = { name: '' };

  get title(): string {
    return this.list?.name ?? '';
  }

  openShoppingMode(): void {
    this.ui.go('app.sharedshoppingmode');
  }

  editShoppingList(): void {
    this.inputs.name = this.list?.name ?? '';
    this.editOpen = true;
  }

  closeShoppingListModal(): void {
    this.editOpen = false;
  }

  /** The name changes in the document only; the server keeps its own. */
  saveShoppingList(): void {
    const list = this.list;
    if (list) list.name = this.inputs.name;
    this.editOpen = false;
  }

  removeMe(row: SharedListItem): void {
    const items = this.list?.items;
    const at = items ? items.indexOf(row) : -1;
    if (items && at !== -1) items.splice(at, 1);
  }

  addItem(): void {
    this.list?.items.push({ name: '' });
  }

  /** Gone on the server first; then here, and back to the screen before. */
  async removeList(): Promise<void> {
    const list = this.list;
    if (!list) return;
    if (await this.app.removeSharedShoppingList(list)) this.ui.back();
  }
}

export class SharedShoppingModeCtrl extends SharedListScreen {
  get title(): string {
    return this.app.t('Shopping');
  }
}
