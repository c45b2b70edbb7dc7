// A scripted toolkit for controller tests: records every call and answers dialogs with
// the answers queued by the test (confirmations default to "Ok").
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  LoadingOptions,
  NavigateOptions,
  PromptOptions,
  Toolkit,
} from './toolkit';

export interface FakeToolkit extends Toolkit {
  alerts: AlertOptions[];
  confirms: ConfirmOptions[];
  sheets: ActionSheetOptions[];
  prompts: PromptOptions[];
  /** Every loading overlay shown, and whether it has been dismissed. */
  loadings: (LoadingOptions & { dismissed: boolean })[];
  navigations: { state: string; params?: Record<string, unknown>; options?: NavigateOptions }[];
  /** Every page address opened, in order. */
  addresses: string[];
  backs: number;
  /** The navigation history `history()` answers with (state names, oldest first). */
  historyStates: string[];
  cacheClears: number;
  /** Queue the answers of the next confirmations (true = "Ok"). */
  answers: boolean[];
  /** Queue the button text to press in the next action sheet (or "cancel"). */
  sheetPresses: string[];
  /** Queue the values of the next prompts (null = "Cancel"). */
  promptAnswers: (Record<string, string> | null)[];
  /** Queue the files of the next file choosers (null = nothing chosen); how many were opened. */
  files: (File | null)[];
  fileChoosers: number;
  /** Every text put on the clipboard. */
  copies: string[];
}

export function fakeToolkit(onGo?: FakeToolkit['go']): FakeToolkit {
  const fake: FakeToolkit = {
    alerts: [],
    confirms: [],
    sheets: [],
    prompts: [],
    loadings: [],
    promptAnswers: [],
    navigations: [],
    addresses: [],
    backs: 0,
    historyStates: [],
    cacheClears: 0,
    answers: [],
    sheetPresses: [],
    files: [],
    fileChoosers: 0,
    copies: [],
    async alert(options) {
      fake.alerts.push(options);
    },
    async confirm(options) {
      fake.confirms.push(options);
      return fake.answers.length ? (fake.answers.shift() as boolean) : true;
    },
    async actionSheet(options) {
      fake.sheets.push(options);
      const press = fake.sheetPresses.shift();
      options.buttons.find((b) => b.text === press)?.handler();
    },
    async prompt(options) {
      fake.prompts.push(options);
      return fake.promptAnswers.length ? (fake.promptAnswers.shift() ?? null) : null;
    },
    loading(options = {}) {
      const shown = { ...options, dismissed: false };
      fake.loadings.push(shown);
      return {
        dismiss() {
          shown.dismissed = true;
        },
      };
    },
    async chooseFile() {
      fake.fileChoosers++;
      return fake.files.length ? (fake.files.shift() ?? null) : null;
    },
    async copyText(text) {
      fake.copies.push(text);
      return true;
    },
    go(state, params, options) {
      fake.navigations.push({ state, params, options });
      onGo?.(state, params, options);
    },
    openAddress(address) {
      fake.addresses.push(address);
    },
    back(steps = 1) {
      fake.backs += steps;
    },
    history() {
      return [...fake.historyStates];
    },
    clearCache() {
      fake.cacheClears++;
    },
    closeMenu() {},
  };
  return fake;
}
