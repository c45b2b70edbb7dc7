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
  go(state: string, params?: Record<string, unknown>, options?: NavigateOptions): void;
  back(): void;
  /** Discards every cached screen but the one shown. */
  clearCache(): void;
  closeMenu(): void;
}
