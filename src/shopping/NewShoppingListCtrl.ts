// The aisle list screen: a week's list or a free-standing aisle list, read, ticked off and
// added to while shopping. It works on a copy of the list's aisles whose item lists are
// the document's own, and writes the copy back, with a save, every time it is left and
// when the window goes away.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { pictureHost } from '../config/config';
import type { Toolkit } from '../ui/toolkit';
import { addTypedEntry, isTicked, pictureFile, recipeLines, removeItem, workingCopy } from './aisleList';
import {
  type Aisle,
  type AisleList,
  isAisleShoppingList,
  isRecord,
  type ListItem,
  type ShoppingWeek,
} from './records';
import { shoppingListService } from './shoppingListService';

/** A ticked item fades out of the main rows over this long. */
export const TICK_FADE_MS = 700;
/** The add box takes its text this long after the last keystroke. */
export const TYPING_PAUSE_MS = 500;
/** Suggestions open for texts longer than this. */
export const SUGGESTION_MIN_LENGTH = 3;

/** A picture of the ingredient-picture service; the file name comes from the server. */
export function ingredientPicture(file: string): string {
  return file === '' ? '' : `${pictureHost}/cdn/ingredients_100x100/${encodeURIComponent(file)}`;
}

const indexOf = (key: string | undefined) => {
  const n = Number(key);
  return key !== undefined && key !== '' && Number.isInteger(n) ? n : undefined;
};

/** What the aisle list screen uses of the root. */
export type AisleListHost = Pick<AppCtrl, 'data' | 'save' | 'on' | 'classifyShoppingItem'>;

export class NewShoppingListCtrl implements ScreenController {
  readonly app: AisleListHost;
  readonly ui: Toolkit;
  /** The week's index for a week's list; absent for a free-standing aisle list. */
  readonly dayKey: string | undefined;
  readonly shoppingListKey: string;
  shoppingListData: AisleList = [];
  state = { showAmounts: false };
  inputs = { newItem: '' };
  /** The add box's text as last taken, 500 ms after typing stopped. */
  searchText = '';
  autocompleteResults: ListItem[] = [];
  finishedTransition = false;
  popoverOpen = false;
  popoverEvent: Event | undefined = undefined;
  /** A copy is out that has not been written back since the screen was entered. */
  private opened = false;
  private typing: ReturnType<typeof setTimeout> | undefined;
  private asked = 0;
  /** Items just ticked, still fading out of the main rows. */
  private readonly fading = new Set<ListItem>();
  private readonly stopStoreNow: () => void;

  constructor({ app, ui, state, params }: ScreenContext<AisleListHost>) {
    this.app = app;
    this.ui = ui;
    this.dayKey = state === 'app.mealplanshoppinglist' ? (params.dayKey ?? '') : undefined;
    this.shoppingListKey = params.shoppingListKey ?? '';
    // Added items live only in the copy until it is written back: the window going away
    // (hidden or closed) must not lose them.
    this.stopStoreNow = app.on('store-now', () => this.writeBack());
  }

  // ── opening and leaving ─────────────────────────────────────────────────
  private get week(): ShoppingWeek | undefined {
    const index = indexOf(this.dayKey);
    const weeks = this.app.data?.weeks;
    return index !== undefined && index >= 0 && Array.isArray(weeks)
      ? (weeks[index] as ShoppingWeek)
      : undefined;
  }

  /** The stored list this screen shows, if the position names one. */
  private storedList(): unknown {
    const key = indexOf(this.shoppingListKey);
    if (key === undefined || key < 0) return undefined;
    if (this.dayKey !== undefined) return this.week?.shoppinglists?.[key];
    const list = (this.app.data?.shoppinglists as unknown[] | undefined)?.[key];
    return isAisleShoppingList(list) ? list.items : undefined;
  }

  onEnter(): void {
    // Entered again without having been left (the list opened over itself): keep what was added.
    this.writeBack();
    const week = this.week;
    if (week && !Array.isArray(week.shoppinglists)) week.shoppinglists = [];
    // Built on every entry: a generation or a pull may have changed the list meanwhile.
    this.shoppingListData = workingCopy(this.storedList());
    this.opened = true;
    this.inputs.newItem = '';
    this.searchText = '';
    this.state.showAmounts = false;
    this.autocompleteResults = [];
    this.finishedTransition = true;
  }

  onLeave(): void {
    this.finishedTransition = false;
    this.writeBack();
    this.opened = false;
  }

  onDiscard(): void {
    this.writeBack();
    this.opened = false;
    this.stopStoreNow();
    if (this.typing !== undefined) clearTimeout(this.typing);
  }

  /**
   * Stores the copy where the screen found its list, and saves: into the week's list at
   * that position (or as the first list of a week that had none), or into the aisle list
   * at that position of the document's lists. Anything else there now (no week, a flat
   * list after a pull) is left alone.
   */
  writeBack(): void {
    if (!this.opened) return;
    const key = indexOf(this.shoppingListKey);
    if (key === undefined || key < 0) return;
    if (this.dayKey !== undefined) {
      const week = this.week;
      if (!week) return;
      if (!Array.isArray(week.shoppinglists)) week.shoppinglists = [];
      const lists = week.shoppinglists;
      if (key < lists.length ? !Array.isArray(lists[key]) : !(key === 0 && lists.length === 0)) return;
      lists[key] = this.shoppingListData;
    } else {
      const list = (this.app.data?.shoppinglists as unknown[] | undefined)?.[key];
      if (!isAisleShoppingList(list)) return;
      list.items = this.shoppingListData;
    }
    this.app.save(true);
  }

  // ── what the screen shows ───────────────────────────────────────────────
  lookIn(aisle: Aisle): string {
    return (aisle.aisles?.length ?? 0) > 1 ? 'Look in aisles' : 'Look in aisle';
  }

  mainRows(aisle: Aisle): ListItem[] {
    return aisle.ingredients.filter((item) => isRecord(item) && (!isTicked(item) || this.fading.has(item)));
  }

  tickedRows(aisle: Aisle): ListItem[] {
    return aisle.ingredients.filter((item) => isRecord(item) && isTicked(item) && !this.fading.has(item));
  }

  isFading(item: ListItem): boolean {
    return this.fading.has(item);
  }

  checkedCount(aisle: Aisle): number {
    return aisle.ingredients.filter((item) => item?.checked === true).length;
  }

  showsLines(item: ListItem): boolean {
    return this.state.showAmounts || item.isOpen === true;
  }

  /** An item's lines from planned meals: the line and the meal it is for. */
  recipeLines(item: ListItem): { original: string; recipe: string }[] {
    return recipeLines(item);
  }

  picture(item: ListItem): string {
    return ingredientPicture(pictureFile(item));
  }

  matchPicture(match: ListItem): string {
    return ingredientPicture(typeof match.image === 'string' ? match.image : '');
  }

  get showSuggestions(): boolean {
    return this.searchText.length > SUGGESTION_MIN_LENGTH;
  }

  // ── ticking, opening, removing ──────────────────────────────────────────
  toggle(item: ListItem): void {
    item.checked = !item.checked;
    if (!item.checked) {
      this.fading.delete(item);
      return;
    }
    this.fading.add(item);
    setTimeout(() => this.fading.delete(item), TICK_FADE_MS);
  }

  onHold(item: ListItem): void {
    item.isOpen = !item.isOpen;
  }

  toggleDelete(aisle: Aisle): void {
    aisle.showingDelete = !aisle.showingDelete;
  }

  toggleCheckedItems(aisle: Aisle): void {
    aisle.showingCheckedItems = !aisle.showingCheckedItems;
  }

  /** Removes that item from that aisle: found by identity, not by its place among the rows shown. */
  delete(aislePosition: number, item: ListItem): void {
    const aisle = this.shoppingListData[aislePosition];
    if (aisle) removeItem(aisle, item);
  }

  openPopover(event: Event): void {
    this.popoverEvent = event;
    this.popoverOpen = true;
  }

  closePopover(): void {
    this.popoverOpen = false;
  }

  showRecipeAmounts(): void {
    this.closePopover();
    this.state.showAmounts = !this.state.showAmounts;
    for (const aisle of this.shoppingListData) for (const item of aisle.ingredients) item.isOpen = false;
  }

  uncheckAllItems(): void {
    this.closePopover();
    for (const aisle of this.shoppingListData) for (const item of aisle.ingredients) item.checked = false;
  }

  // ── adding ──────────────────────────────────────────────────────────────
  /** Every keystroke in the add box: the text is taken once typing pauses. */
  onType(): void {
    if (this.typing !== undefined) clearTimeout(this.typing);
    this.typing = setTimeout(() => {
      this.typing = undefined;
      this.searchText = this.inputs.newItem;
      void this.autocomplete();
    }, TYPING_PAUSE_MS);
  }

  /** Suggestions for the text; an answer to an earlier text that arrives late is dropped. */
  async autocomplete(): Promise<void> {
    const ticket = ++this.asked;
    const matches = await this.app.classifyShoppingItem(this.searchText);
    if (ticket !== this.asked || !matches) return;
    this.autocompleteResults = matches.filter(isRecord);
  }

  private clearBox(): void {
    if (this.typing !== undefined) clearTimeout(this.typing);
    this.typing = undefined;
    this.asked++;
    this.inputs.newItem = '';
    this.searchText = '';
    this.autocompleteResults = [];
  }

  selectItem(match: ListItem): void {
    shoppingListService.findMatchAndAdd(this.shoppingListData, match, this.inputs.newItem, (text) =>
      this.selectUserInput(text),
    );
    this.clearBox();
  }

  selectUserInput(text: string): void {
    if (text.trim() !== '') addTypedEntry(this.shoppingListData, text);
    this.clearBox();
  }

  /** Add and Enter: the text in the box now, classified; unknown to the server, a typed entry. */
  async onSubmit(): Promise<void> {
    const text = this.inputs.newItem;
    this.clearBox();
    if (text.trim() === '') return;
    const matches = await this.app.classifyShoppingItem(text);
    const first = matches && isRecord(matches[0]) ? (matches[0] as ListItem) : undefined;
    // No answer is treated as no match: what the user typed is kept, never dropped.
    if (first) shoppingListService.findMatchAndAdd(this.shoppingListData, first, text, undefined);
    else addTypedEntry(this.shoppingListData, text);
  }
}
