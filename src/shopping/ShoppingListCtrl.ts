// The flat lists: plain rows of text with a tick, made by the ingredient-list generator or
// kept from earlier versions. One screen edits the rows, shopping mode ticks them off;
// both act on the document at once and save, with push, when they are discarded.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { isWebAddress } from '../config/links';
import type { Toolkit } from '../ui/toolkit';
import { isFlatShoppingList, isRecord, type PlainListItem, type ShoppingList } from './records';

type FlatList = ShoppingList & { items: PlainListItem[] };

/** What the flat list screens use of the root. */
export type FlatListHost = Pick<
  AppCtrl,
  | 'data'
  | 'appData'
  | 'currentShoppingList'
  | 'save'
  | 't'
  | 'toast'
  | 'shareShoppingList'
  | 'openLinkWithShare'
>;

/** What the flat list screen and shopping mode share: the list at the screen's position and its rows. */
export class FlatListScreen implements ScreenController {
  readonly app: FlatListHost;
  readonly ui: Toolkit;
  readonly shoppingListKey: string;

  constructor({ app, ui, params }: ScreenContext<FlatListHost>) {
    this.app = app;
    this.ui = ui;
    this.shoppingListKey = params.shoppingListKey ?? '';
    app.currentShoppingList = this.list;
  }

  /** The flat list at the screen's position, looked up through the root each time. */
  get list(): FlatList | undefined {
    const lists = this.app.data?.shoppinglists;
    const key = Number(this.shoppingListKey);
    if (!Array.isArray(lists) || this.shoppingListKey === '' || !Number.isInteger(key)) return undefined;
    const list = lists[key];
    return isFlatShoppingList(list) && Array.isArray(list.items) ? (list as FlatList) : undefined;
  }

  /** The rows that can be shown (rows of earlier versions that are not records stay, unshown). */
  get rows(): PlainListItem[] {
    return (this.list?.items ?? []).filter(isRecord) as PlainListItem[];
  }

  check(row: PlainListItem): void {
    row.checked = !row.checked;
  }

  resetShoppingMode(): void {
    for (const row of this.rows) row.checked = false;
  }

  onDiscard(): void {
    this.app.save(true);
  }

  // ── sharing (phone builds: the desktop hides the button) ────────────────
  get signedIn(): boolean {
    return !!this.app.appData.idToken;
  }

  /** Publishes the list, then shows its public page to pass on; `followUp` hears the answer. */
  async uploadShoppingListForSharing(published = true, followUp?: (reply: unknown) => void): Promise<void> {
    const shared = await this.app.shareShoppingList(this.shoppingListKey, published);
    if (!shared) return;
    this.publishAndShare();
    followUp?.(shared.reply);
  }

  publishAndShare(): void {
    this.app.toast('Shopping list uploaded. Viewing Preview. Tap next to share.');
    const url = this.list?.url;
    if (typeof url === 'string') this.viewOnline(url);
  }

  viewOnline(url: string): void {
    if (isWebAddress(url)) this.app.openLinkWithShare(url, ['Check out my shopping list']);
  }

  protected t(key: string): string {
    return this.app.t(key);
  }
}

export class ShoppingListCtrl extends FlatListScreen {
  editOpen = false;
  inputs = { name: '' };

  constructor(context: ScreenContext<FlatListHost>) {
    super(context);
    this.inputs.name = this.list?.name ?? '';
  }

  get title(): string {
    return this.list?.name ?? '';
  }

  openShoppingMode(): void {
    this.ui.go('app.shoppingmode', { shoppingListKey: this.shoppingListKey });
  }

  editShoppingList(): void {
    this.inputs.name = this.list?.name ?? '';
    this.editOpen = true;
  }

  closeShoppingListModal(): void {
    this.editOpen = false;
  }

  saveShoppingList(): void {
    const list = this.list;
    if (list) list.name = this.inputs.name;
    this.editOpen = false;
  }

  /** Removes that very row: by identity, so a shifted position never takes another. */
  removeMe(row: PlainListItem): void {
    const items = this.list?.items;
    const at = items ? items.indexOf(row) : -1;
    if (items && at !== -1) items.splice(at, 1);
  }

  addItem(): void {
    this.list?.items.push({ name: '' });
  }

  /** After Ok, back to the previous screen; the list shown when asked goes, wherever it is now. */
  async removeList(): Promise<void> {
    const list = this.list;
    if (!list) return;
    const ok = await this.ui.confirm({
      title: this.t('Remove shopping list'),
      text: this.t('Are you sure you want to delete this shopping list?'),
      okText: this.t('Ok'),
      cancelText: this.t('Cancel'),
    });
    if (!ok) return;
    this.ui.back();
    const lists = this.app.data?.shoppinglists;
    const at = Array.isArray(lists) ? lists.indexOf(list) : -1;
    if (at !== -1) lists.splice(at, 1);
  }
}

export class ShoppingModeCtrl extends FlatListScreen {
  get title(): string {
    return this.t('Shopping');
  }
}
