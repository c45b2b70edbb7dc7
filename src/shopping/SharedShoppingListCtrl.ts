// A shopping list held by the server for a shared meal plan, as the document keeps a copy
// of it. Its rows work as a flat list's (edited, ticked off, renamed here, stored with the
// document and sent with its push when the screen is discarded); what differs is which list
// is shown and that removing it asks the server first.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext } from '../app/screen';
import type { SharedShoppingList } from '../store/types';
import { isRecord, type PlainListItem } from './records';
import { type FlatListHost, ShoppingListCtrl, ShoppingModeCtrl } from './ShoppingListCtrl';

/** What the shared list screens use of the root: a flat list's, and the shared list's removal. */
export type SharedListHost = FlatListHost & Pick<AppCtrl, 'removeSharedShoppingList' | 'rootNavToOverride'>;

type SharedFlatList = SharedShoppingList & { items: PlainListItem[] };

/**
 * The list being shown: the document's own entry with the handed-over list's id, looked up
 * each time (the document is replaced whole by loads and pulls), or the list as handed over.
 */
function sharedListShown(app: SharedListHost): SharedFlatList | undefined {
  const shown = app.currentShoppingList as unknown;
  if (!isRecord(shown) || !Array.isArray(shown.items)) return undefined;
  const lists = app.data?.sharedshoppinglists;
  const kept = Array.isArray(lists)
    ? lists.find((l) => isRecord(l) && l._id !== undefined && l._id === shown._id && Array.isArray(l.items))
    : undefined;
  return (kept ?? shown) as SharedFlatList;
}

/** Opened by its address, with no list chosen, a shared list screen has nothing to show. */
function leaveWithoutList(app: SharedListHost, list: unknown): void {
  if (!list) app.rootNavToOverride('app.shoppinglists');
}

export class SharedShoppingListCtrl extends ShoppingListCtrl {
  declare readonly app: SharedListHost;

  constructor(context: ScreenContext<SharedListHost>) {
    super(context);
    leaveWithoutList(context.app, this.list);
  }

  override get list(): SharedFlatList | undefined {
    return sharedListShown(this.app);
  }

  override openShoppingMode(): void {
    this.ui.go('app.sharedshoppingmode');
  }

  /** Gone on the server first; then here, and back to the screen before. */
  override async removeList(): Promise<void> {
    const list = this.list;
    if (!list) return;
    if (await this.app.removeSharedShoppingList(list)) this.ui.back();
  }
}

export class SharedShoppingModeCtrl extends ShoppingModeCtrl {
  declare readonly app: SharedListHost;

  constructor(context: ScreenContext<SharedListHost>) {
    super(context);
    leaveWithoutList(context.app, this.list);
  }

  override get list(): SharedFlatList | undefined {
    return sharedListShown(this.app);
  }
}
