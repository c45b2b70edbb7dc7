// The discovery screens: the tag screen (a search box and the server's recipe tags) and
// the browse screen (the published recipes of one tag or one search, 30 at a time as the
// user scrolls). A recipe opens in the page view; its Import there brings the user back
// here, and this screen imports it on its next entry.
import type { AppCtrl, AppEnv } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import type { Recipe } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  importRecord,
  PAGE_SIZE,
  type PublishedRecipe,
  pageOf,
  type RecipeTag,
  searchToSend,
  shownTags,
  tooShortToSearch,
} from './discovery';
import { recipePicture } from './library';

export const BROWSE_SCREEN = 'app.mealrecipesbrowse';

/** What the discovery screens uses of the root. */
export type MealRecipesHost = Pick<
  AppCtrl,
  | 'lastRecipeViewed'
  | 'loadRecipeTags'
  | 'loadPublishedPage'
  | 'importPublishedRecipe'
  | 'signIn'
  | 'openLinkWithImport'
> & { readonly env: Pick<AppEnv, 'phone'> };

export class MealRecipesCtrl implements ScreenController {
  readonly app: MealRecipesHost;
  readonly ui: Toolkit;
  readonly pageSize = PAGE_SIZE;
  /** The kind of listing: "search" or "tag". */
  readonly key: string;
  /** The tag or the search text the browse screen lists. */
  readonly tag: string;
  readonly browsing: boolean;
  skip = 0;
  recipesBrowse: PublishedRecipe[] = [];
  endOfRecipes = false;
  showNoResults = false;
  tags: RecipeTag[] = [];
  title = 'Discover recipes';
  inputs = { search: '' };
  displayLoginRequest = false;
  showCounts = false;
  /** A page has been asked for and not answered: the grid asks for no other meanwhile. */
  waiting = false;

  private built = false;
  /** Pictures that did not load: their tiles show the names on the plain tile. */
  private failedPictures = new Set<string>();

  constructor({ app, ui, state, params }: ScreenContext<MealRecipesHost>) {
    this.app = app;
    this.ui = ui;
    this.key = params.key ?? '';
    this.tag = params.tag ?? '';
    this.browsing = state === BROWSE_SCREEN;
    if (this.browsing && this.key === 'search') this.title = `"${this.tag}"`;
    else if (this.browsing && this.key === 'tag') this.title = this.tag;
  }

  /**
   * Every entry: the first one asks for the tags and the first page (here rather than in
   * the constructor, so that the answers land on the screen's reactive state); every one
   * imports a recipe handed back by the page view's Import, once.
   */
  onEnter(): void {
    if (!this.built) this.build();
    const viewed = this.app.lastRecipeViewed;
    this.app.lastRecipeViewed = false;
    const record = importRecord(viewed);
    if (record) this.importToMeals(record);
  }

  private build(): void {
    this.built = true;
    if (!this.tag) void this.loadTags();
    if (!this.browsing) return;
    // An address of another kind of listing has nothing to page through.
    if (this.key !== 'search' && this.key !== 'tag') {
      this.endOfRecipes = true;
      return;
    }
    void this.pageAt(0, true);
    this.skip = PAGE_SIZE;
  }

  /** The page at `offset` of this screen's listing: its tag, or its text as the search. */
  private pageAt(offset: number, first: boolean): Promise<void> {
    return this.key === 'tag'
      ? this.publishedRecipesBrowse(this.tag, undefined, PAGE_SIZE, offset, first)
      : this.publishedRecipesBrowse(undefined, this.tag, PAGE_SIZE, offset, first);
  }

  private async loadTags(): Promise<void> {
    const tags = await this.app.loadRecipeTags();
    // A failed request leaves the spinner turning; the status field is not looked at.
    if (tags) this.tags = tags;
  }

  // ── the tag screen ──────────────────────────────────────────────────────
  get shownTags(): RecipeTag[] {
    return shownTags(this.tags, this.inputs.search);
  }

  openTag(tag: RecipeTag): void {
    this.ui.go(BROWSE_SCREEN, { key: 'tag', tag: tag.name });
  }

  openSearch(text: string): void {
    this.ui.go(BROWSE_SCREEN, { key: 'search', tag: text ?? '' });
  }

  removeSearch(): void {
    this.inputs.search = '';
  }

  // ── the browse screen ───────────────────────────────────────────────────
  /**
   * Asks for one page. A search text of one or two characters is not sent; the user is told
   * so when `tellShortSearch` is set (the first page only).
   */
  async publishedRecipesBrowse(
    tag: string | undefined,
    searchText: string | undefined,
    size: number,
    offset: number,
    tellShortSearch = true,
  ): Promise<void> {
    this.showNoResults = false;
    if (tellShortSearch && tooShortToSearch(searchText))
      void this.ui.alert({ title: 'Search must be 3 characters or more' });
    this.waiting = true;
    const page = await this.app.loadPublishedPage(
      { tag: tag || undefined, search: searchToSend(searchText) },
      size,
      offset,
    );
    // A failed request changes nothing, and the grid does not ask again on this screen.
    if (!page) return;
    if (page.end) this.endOfRecipes = true;
    if (page.noUser) this.askUserToLogin();
    if (page.noResults) this.showNoResults = true;
    this.waiting = false;
    this.recipesBrowse.push(...page.entries);
  }

  /** The grid reached its end: the next page, with the first page's filter. */
  async loadMoreRecipes(): Promise<void> {
    if (this.endOfRecipes || this.waiting || !this.browsing || !this.built) return;
    const offset = this.skip;
    this.skip += PAGE_SIZE;
    await this.pageAt(offset, false);
  }

  /** The picture a tile shows: only a web address is loaded, and only until it fails. */
  pictureOf(entry: PublishedRecipe): string | undefined {
    const picture = recipePicture(entry.recipe);
    return picture !== null && !this.failedPictures.has(picture) ? picture : undefined;
  }

  pictureFailed(entry: PublishedRecipe): void {
    const picture = recipePicture(entry.recipe);
    if (picture !== null) this.failedPictures.add(picture);
  }

  // ── signing in ──────────────────────────────────────────────────────────
  askUserToLogin(): void {
    this.displayLoginRequest = true;
  }

  signIn(): void {
    this.displayLoginRequest = false;
    this.app.signIn();
  }

  // ── opening and importing ───────────────────────────────────────────────
  openRecipeInBrowser(entry: PublishedRecipe): void {
    // Phones show the page in their in-app browser; the desktop, which has none, in the page view.
    if (!this.app.env.phone.inAppBrowser) {
      this.app.lastRecipeViewed = entry;
      this.ui.go('app.webbrowser', { url: pageOf(entry) });
      return;
    }
    this.app.openLinkWithImport(
      entry,
      (chosen) => {
        const record = importRecord(chosen);
        if (record) this.importToMeals(record);
      },
      `Import from ${entry.websiteName ?? ''}`,
    );
  }

  importToMeals(record: Recipe): void {
    this.app.importPublishedRecipe(record);
  }
}
