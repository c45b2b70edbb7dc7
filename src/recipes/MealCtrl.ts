// The recipe screen: one library record by its key, with its name (the Edit Meal dialog),
// picture, ingredient lines and steps; deleting, renaming and publishing it. The record is
// looked up through the root on every use, never held: the document may be replaced
// while the screen is open. When the screen is discarded the document is saved with push,
// but only when the record's text changed while it was open.
import { toRaw } from 'vue';
import type { AppCtrl, AppEnv } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { isDesktopBuild } from '../phone/facilities';
import { putEntry } from '../store/documentStore';
import { toJson } from '../store/json';
import type { Recipe } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import { recipePicture } from './library';
import { completeRecipe, ensureLibrary, hasKey, httpAddress, pictureStyle } from './recipeRecords';

/** Shown as written: a plain system alert. */
export const TOO_LARGE_TEXT = 'File upload must be less than 5mb';

/** What the recipe screen uses of the root. */
export type MealHost = Pick<
  AppCtrl,
  | 'data'
  | 'appData'
  | 'save'
  | 't'
  | 'toast'
  | 'recipeAt'
  | 'renameRecipe'
  | 'deleteRecipe'
  | 'reverseStripSlashes'
  | 'discoverRecipe'
  | 'publishRecipe'
  | 'uploadRecipePicture'
  | 'setRecipePicture'
  | 'getPictureAndUpload'
  | 'openLinkCloseOnly'
  | 'openLinkWithShare'
> & { readonly env: Pick<AppEnv, 'nextTurn' | 'phone'> };

/** The title of the recipe screen on phones, shown as written. */
export const PHONE_TITLE = 'Recipe';

export class MealCtrl implements ScreenController {
  readonly app: MealHost;
  readonly ui: Toolkit;
  /** The record's library key; every operation of the screen uses this one key. */
  readonly key: string;
  cancelName = '';
  editMealOpen = false;
  /** The record's text when the screen was built, before its missing fields were filled in. */
  private snapshot: string | undefined;

  constructor({ app, ui, params }: ScreenContext<MealHost>) {
    this.app = app;
    this.ui = ui;
    const library = ensureLibrary(app.data);
    // The Meal Items screen writes "/" as "forwardslash" into the address; a name may also
    // hold that word itself, so it is undone only when that gives a library key.
    this.key = app.reverseStripSlashes(params.key ?? '', (k) => hasKey(library, k)) ?? '';
    this.build();
  }

  /** Makes the record when there is none, takes the snapshot, then fills in what is missing. */
  private build(): void {
    const library = ensureLibrary(this.app.data);
    if (!library) return;
    if (!hasKey(library, this.key)) putEntry<Recipe>(library, this.key, { name: this.key });
    const record = this.recipe;
    if (!record) return;
    this.snapshot = this.textOf(record);
    completeRecipe(record);
  }

  private textOf(record: Recipe | undefined): string | undefined {
    return record === undefined ? undefined : toJson(toRaw(record));
  }

  get recipe(): Recipe | undefined {
    return this.app.recipeAt(this.key);
  }

  /** Phones call the screen "Recipe"; the desktop shows the recipe's name. */
  get title(): string {
    return isDesktopBuild(this.app.env.phone) ? String(this.recipe?.name ?? '') : PHONE_TITLE;
  }

  /** The empty picture area's words: phones are tapped, the desktop is clicked. */
  get addPictureText(): string {
    return this.app.t(
      isDesktopBuild(this.app.env.phone) ? 'Add an image. Click here.' : 'Add an image. Tap here.',
    );
  }

  get signedIn(): boolean {
    return !!this.app.appData.idToken;
  }

  /** Share is offered for the household's own recipes, not for imported ones. */
  get canShare(): boolean {
    return this.signedIn && !this.recipe?.websiteName;
  }

  get pictureStyle(): Record<string, string> {
    return pictureStyle(recipePicture(this.recipe));
  }

  get hasPicture(): boolean {
    return recipePicture(this.recipe) !== null;
  }

  onEnter(): void {
    // A kept screen shown again after its record went (deleted, renamed, a pull): it is
    // built again, as a new screen for this key would be.
    if (!this.recipe) this.build();
  }

  onDiscard(): void {
    const now = this.textOf(this.recipe);
    if (now !== this.snapshot) this.app.save(true);
  }

  // ── the name ────────────────────────────────────────────────────────────
  openEditMealModal(): void {
    this.cancelName = String(this.recipe?.name ?? '');
    this.editMealOpen = true;
  }

  /** Leaving the dialog without saving gives the record its name back. */
  closeEditMealModal(): void {
    const record = this.recipe;
    if (record) record.name = this.cancelName;
    this.editMealOpen = false;
  }

  /** The dialog went (Escape, a click beside it): as its close button, unless it was saved. */
  editMealDismissed(): void {
    if (this.editMealOpen) this.closeEditMealModal();
  }

  saveMeal(): void {
    const record = this.recipe;
    const name = String(record?.name ?? '');
    if (!record || name === this.cancelName) {
      this.editMealOpen = false;
      return;
    }
    const key = this.app.renameRecipe(this.key, this.cancelName);
    // Refused: the name is taken, and the dialog stays open to choose another.
    if (key === false) return;
    this.editMealOpen = false;
    this.ui.go('app.meals', {}, { root: true, animate: false });
    const nextTurn = this.app.env.nextTurn ?? ((fn: () => void) => setTimeout(fn, 0));
    nextTurn(() => this.ui.go('app.meal', { key }, { animate: false }));
  }

  // ── deleting ────────────────────────────────────────────────────────────
  async remove(): Promise<void> {
    const ok = await this.ui.confirm({
      title: this.app.t('Delete'),
      text: this.app.t('Are you sure you want to delete this?'),
      okText: this.app.t('Ok'),
      cancelText: this.app.t('Cancel'),
    });
    if (!ok) return;
    this.app.deleteRecipe(this.key);
    this.ui.go('app.meals', {}, { root: true });
  }

  // ── the picture, or the source page ─────────────────────────────────────
  /**
   * Without an address a picture is chosen and uploaded: on phones from their camera or photo
   * library, on the desktop a file. With one, its page opens: in the phone's in-app browser,
   * or in the desktop's page view.
   */
  async chooseSourceForImageOrOpenRecipe(address?: unknown): Promise<void> {
    const phone = this.app.env.phone;
    if (address) {
      const url = httpAddress(address);
      if (!url) return;
      if (phone.inAppBrowser) this.app.openLinkCloseOnly(url);
      else this.ui.go('app.webbrowser', { url });
      return;
    }
    if (phone.camera && phone.fileTransfer) {
      await this.choosePictureSource();
      return;
    }
    const file = await this.ui.chooseFile();
    if (file) await this.uploadFile(file, (picture) => this.setPictureForMeal(picture));
  }

  /** Phones: the camera or the photo library, by the button's index. */
  choosePictureSource(): Promise<void> {
    const pick = (index: number) => () =>
      this.getPictureAndUpload(
        index,
        (result) => this.setPictureForMeal(result.response),
        (err) => console.log('No picture was taken or uploaded:', err),
      );
    return this.ui.actionSheet({
      title: this.app.t('Picture source'),
      cancelText: this.app.t('Cancel'),
      buttons: [
        { text: this.app.t('Camera'), handler: pick(0) },
        { text: this.app.t('Gallery'), handler: pick(1) },
      ],
    });
  }

  getPictureAndUpload(
    index: number,
    callbackOnSuccess: Parameters<MealHost['getPictureAndUpload']>[1],
    callbackOnFail: Parameters<MealHost['getPictureAndUpload']>[2],
  ): void {
    this.app.getPictureAndUpload(index, callbackOnSuccess, callbackOnFail);
  }

  async uploadFile(file: Blob, done: (picture: string) => void): Promise<void> {
    const outcome = await this.app.uploadRecipePicture(file);
    if ('picture' in outcome) done(outcome.picture);
    else if ('tooLarge' in outcome) await this.ui.alert({ title: TOO_LARGE_TEXT });
    else console.error('The picture was not uploaded:', outcome.failed);
  }

  setPictureForMeal(address: string): void {
    this.app.setRecipePicture(this.key, address);
  }

  /** The source page of an imported recipe (phone builds; nothing opens on the desktop). */
  openWebsite(): void {
    const url = httpAddress(this.recipe?.websiteUrl);
    if (url) this.app.openLinkCloseOnly(url);
  }

  // ── publishing ──────────────────────────────────────────────────────────
  async publish(done?: (url: string | undefined) => void): Promise<void> {
    const url = await this.app.publishRecipe(this.key);
    if (url !== false) done?.(url);
  }

  /** On the desktop this publishes and keeps the link; phones then show the public page. */
  publishAndShare(): Promise<void> {
    return this.publish(() => {
      this.app.toast('Recipe uploaded. Viewing Preview. Tap next to share.');
      this.viewOnline();
    });
  }

  viewOnline(): void {
    const record = this.recipe;
    const url = httpAddress(record?.url);
    if (url) this.app.openLinkWithShare(url, [`Check out my ${String(record?.name ?? '')} recipe.`]);
  }

  discoverRecipe(): void {
    this.app.discoverRecipe(String(this.recipe?.name ?? ''));
  }
}
