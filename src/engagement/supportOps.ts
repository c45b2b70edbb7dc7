// Where the support form plugs into the root: its message, sent to the product's support.
import { sendSupportMessage } from '../server/requests';
import { type SupportInputs, type SupportOutcome, supportBody, supportOutcome } from './support';

export interface SupportOps {
  /** Sends what the form holds; the outcome says what to tell the user. */
  sendSupportForm(inputs: SupportInputs): Promise<SupportOutcome>;
}

export function supportOps(): SupportOps {
  return {
    async sendSupportForm(inputs) {
      return supportOutcome(await sendSupportMessage(supportBody(inputs)));
    },
  };
}
