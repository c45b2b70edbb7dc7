// The "Shopping lists" tab: every week's list, the free-standing aisle lists and the flat
// lists, read from the document each time it is drawn, and the dialog that makes a new
// aisle list.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { later } from '../platform/errorReporter';
import type { SharedShoppingList, Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import { isAisleShoppingList, isFlatShoppingList, type ShoppingList } from './records';

/** The new list opens this long after its dialog closed. */
export const OPEN_NEW_LIST_DELAY_MS = 200;

/** A list with its position among all the document's lists. */
export interface ListRow {
  list: ShoppingList;
  pos: number;
}

/** One section of the index: its divider (shown as written) and its rows. */
export interface ListSection {
  kind: 'week' | 'other' | 'legacy' | 'shared';
  divider: string;
  entries: { key: string; label: string; open(): void }[];
}

/** What the Shopping lists tab uses of the root. */
export type ShoppingListsHost = Pick<
  AppCtrl,
  'data' | 'enabledFeatures' | 'addShoppingList' | 'openSharedShoppingList'
>;

export class ShoppingListsCtrl implements ScreenController {
  readonly app: ShoppingListsHost;
  readonly ui: Toolkit;
  modalOpen = false;
  inputs = { name: '' };
  private opening: ReturnType<typeof setTimeout> | undefined;

  constructor({ app, ui }: ScreenContext<ShoppingListsHost>) {
    this.app = app;
    this.ui = ui;
  }

  private get lists(): unknown[] {
    const lists = this.app.data?.shoppinglists;
    return Array.isArray(lists) ? lists : [];
  }

  get hasLists(): boolean {
    return this.lists.length > 0;
  }

  get weeks(): Week[] {
    return Array.isArray(this.app.data?.weeks) ? this.app.data.weeks : [];
  }

  private rowsWhere(test: (list: unknown) => boolean): ListRow[] {
    const rows: ListRow[] = [];
    this.lists.forEach((list, pos) => {
      if (test(list)) rows.push({ list: list as ShoppingList, pos });
    });
    return rows;
  }

  /** The aisle lists, at their positions among all lists. */
  get otherLists(): ListRow[] {
    return this.rowsWhere(isAisleShoppingList);
  }

  /** The flat lists, at their positions among all lists. */
  get legacyLists(): ListRow[] {
    return this.rowsWhere(isFlatShoppingList);
  }

  /** The weeks' lists, the other aisle lists, and the flat lists when there are any. */
  get sections(): ListSection[] {
    const lists = (kind: 'other' | 'legacy', rows: ListRow[], open: (pos: number) => void) =>
      rows.map((row) => ({ key: `${kind}-${row.pos}`, label: row.list.name, open: () => open(row.pos) }));
    const sections: ListSection[] = [
      {
        kind: 'week',
        divider: 'Shopping lists for meal plans',
        entries: this.weeks.map((week, index) => ({
          key: `week-${index}`,
          label: week?.name ?? '',
          open: () => this.openWeekList(index),
        })),
      },
      {
        kind: 'other',
        divider: 'Other shopping lists',
        entries: lists('other', this.otherLists, (pos) => this.openOtherList(pos)),
      },
    ];
    const legacy = this.legacyLists;
    if (legacy.length > 0)
      sections.push({
        kind: 'legacy',
        divider: 'Legacy shopping lists',
        entries: lists('legacy', legacy, (pos) => this.openLegacyList(pos)),
      });
    if (this.app.enabledFeatures.sharedMealplans) {
      const shared = this.app.data?.sharedshoppinglists;
      sections.push({
        kind: 'shared',
        divider: 'Shared shopping lists',
        entries: (Array.isArray(shared) ? shared : []).map((list, i) => ({
          key: `shared-${i}`,
          label: String((list as { name?: unknown })?.name ?? ''),
          open: () => this.app.openSharedShoppingList(list as SharedShoppingList),
        })),
      });
    }
    return sections;
  }

  openWeekList(index: number): void {
    this.ui.go('app.mealplanshoppinglist', { dayKey: index, shoppingListKey: 0 });
  }

  openOtherList(pos: number): void {
    this.ui.go('app.newshoppinglist', { shoppingListKey: pos });
  }

  openLegacyList(pos: number): void {
    this.ui.go('app.shoppinglist', { shoppingListKey: pos });
  }

  showShoppingListModal(): void {
    this.modalOpen = true;
  }

  hideShoppingListModal(): void {
    this.modalOpen = false;
    this.inputs.name = '';
  }

  /** The dialog's Save: a new aisle list, opened once the dialog has gone. */
  save(): void {
    const n = this.app.addShoppingList(undefined, this.inputs.name, 2);
    this.hideShoppingListModal();
    this.opening = later(
      () => this.ui.go('app.newshoppinglist', { shoppingListKey: n - 1 }),
      OPEN_NEW_LIST_DELAY_MS,
    );
  }

  /** A list still about to open does not open over whatever screen follows. */
  onDiscard(): void {
    if (this.opening !== undefined) clearTimeout(this.opening);
  }
}
