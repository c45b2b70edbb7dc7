// The port through which controllers reach the screen toolkit: dialogs and navigation.
// Controllers never touch the DOM or the toolkit directly, so unit tests can drive them
// with a scripted fake (fakeToolkit.ts).

export interface AlertOptions {
  title: string;
  text?: string;
}

export interface ConfirmOptions {
  title: string;
  text?: string;
  okText?: string;
  cancelText?: string;
}

export interface SheetButton {
  text: string;
  handler(): void;
}

export interface ActionSheetOptions {
  title: string;
  buttons: SheetButton[];
  cancelText: string;
}

export interface PromptInput {
  name: string;
  placeholder?: string;
  value?: string;
}

export interface PromptOptions {
  title: string;
  text?: string;
  inputs: PromptInput[];
  okText?: string;
  cancelText?: string;
}

export interface LoadingOptions {
  text?: string;
  /** Dismisses itself after this many milliseconds. */
  duration?: number;
  /** The text in bold. */
  strong?: boolean;
}

export interface LoadingOverlay {
  dismiss(): void;
}

export interface NavigateOptions {
  /** The screen that opens starts a new history (no back button). */
  root?: boolean;
  animate?: boolean;
  /** Values handed over by name only, never part of the address. */
  extra?: Record<string, unknown>;
}

export interface Toolkit {
  alert(options: AlertOptions): Promise<void>;
  /** Resolves true for the confirming button. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  actionSheet(options: ActionSheetOptions): Promise<void>;
  /** A dialog with text inputs; resolves the values by input name, or null on cancel. */
  prompt(options: PromptOptions): Promise<Record<string, string> | null>;
  /** A loading overlay above everything; dismissing it twice is harmless. */
  loading(options?: LoadingOptions): LoadingOverlay;
  /**
   * The system's file chooser; resolves the first file chosen, or null when none was.
   * Must be called straight from the user's click (the browser insists on it).
   */
  chooseFile(): Promise<File | null>;
  /** Puts `text` on the system clipboard; resolves whether it got there. */
  copyText(text: string): Promise<boolean>;
  go(state: string, params?: Record<string, unknown>, options?: NavigateOptions): void;
  /**
   * Opens the screen a page address names ("/app/…"), or the fallback week view when it
   * names none, as a new history root: what following a link to that address does.
   */
  openAddress(address: string): void;
  /** Goes back one screen, or `steps` screens at once (never past the first). */
  back(steps?: number): void;
  /** The state names of the navigation history, oldest first; the last is the screen shown. */
  history(): string[];
  /** Discards every cached screen but the one shown. */
  clearCache(): void;
  closeMenu(): void;
}

/** What the toolkit needs of the navigation (the view cache behind the page address). */
export interface ScreenNavigation {
  go(
    state: string,
    params?: Record<string, unknown>,
    options?: { root?: boolean; extra?: Record<string, unknown> },
  ): void;
  openAddress(address: string): void;
  back(steps?: number): void;
  history(): string[];
  clearCache(): void;
}
