import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext } from '../app/screen';
import type { Toolkit } from '../ui/toolkit';
import type { SupportInputs } from './support';

/** What the support form uses of the root. */
export type SupportHost = Pick<AppCtrl, 'sendSupportForm'>;

/**
 * The support form: a first name, a reply address and a message, sent to the server. The
 * form is empty when the screen is made; what was typed stays while the screen is kept.
 */
export class SupportCtrl {
  inputs: SupportInputs = {};
  private readonly app: SupportHost;
  private readonly ui: Toolkit;

  constructor({ app, ui }: ScreenContext<SupportHost>) {
    this.app = app;
    this.ui = ui;
  }

  /** Every press sends: two presses, two requests, and each answer its own alert. */
  async submitForm(): Promise<void> {
    const outcome = await this.app.sendSupportForm(this.inputs);
    await this.ui.alert({ title: outcome.title, text: outcome.text });
    if (!outcome.sent) return;
    this.inputs = {};
    this.ui.go('app.days', { menuItemKey: 0 }, { root: true });
  }
}
