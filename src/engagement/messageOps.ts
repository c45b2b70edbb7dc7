// Server messages and the one-time hints of the document's prompt flags.
import type { AppStore } from '../config/config';
import type { UserDocument } from '../store/types';

export interface MessagesHost {
  data: UserDocument;
  appStore: AppStore;
  save(pushToServer?: boolean, callback?: () => void): void;
}

export interface MessageOps {
  loadMessages(): void;
  /** A one-time hint has been read; it never comes back. */
  markAsRead(nameOfPrompt: string): void;
  getAppStoreName(): string;
}

export function messageOps(root: MessagesHost): MessageOps {
  return {
    loadMessages() {},
    markAsRead(nameOfPrompt) {
      if (!root.data.prompts) root.data.prompts = {};
      root.data.prompts[nameOfPrompt] = true;
      root.save(false);
    },
    getAppStoreName() {
      return root.appStore === 'apple' ? 'App Store' : 'Google Play';
    },
  };
}
