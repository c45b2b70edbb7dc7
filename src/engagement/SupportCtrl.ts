import type { ScreenContext } from '../app/screen';
import { sendSupportMessage } from '../server/requests';
import type { Toolkit } from '../ui/toolkit';
import { type SupportInputs, supportBody, supportOutcome } from './support';

/**
 * The support form: a first name, a reply address and a message, sent to the server. The
 * form is empty when the screen is made; what was typed stays while the screen is kept.
 */
export class SupportCtrl {
  inputs: SupportInputs = {};
  private readonly ui: Toolkit;

  constructor({ ui }: ScreenContext) {
    this.ui = ui;
  }

  /** Every press sends: two presses, two requests, and each answer its own alert. */
  async submitForm(): Promise<void> {
    const outcome = supportOutcome(await sendSupportMessage(supportBody(this.inputs)));
    await this.ui.alert({ title: outcome.title, text: outcome.text });
    if (!outcome.sent) return;
    this.inputs = {};
    this.ui.go('app.days', { menuItemKey: 0 }, { root: true });
  }
}
