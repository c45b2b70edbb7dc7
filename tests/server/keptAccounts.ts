// The double's accounts on disk, for a double told to keep them between runs (the try
// command's): one JSON file in the folder it was given. Each write goes to a temporary file
// first, flushed to the disk, which then takes the old file's place in one rename, so a
// crash or a power cut mid-write leaves the accounts as they were before it or after it,
// never half written.
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export interface KeptAccount {
  /** Every token signed in to the account. */
  tokens: string[];
  isAdmin: boolean;
  invitedTo?: unknown[];
  /** The household's document as the server holds it. */
  mealplan?: Record<string, unknown>;
}

export interface KeptAccounts {
  accounts: KeptAccount[];
  /** The token of the phone the double plays, when it has played one. */
  phone?: string;
}

const FILE = 'accounts.json';

export const accountsFile = (folder: string) => join(folder, FILE);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checked(value: unknown): KeptAccounts {
  if (!isObject(value) || !Array.isArray(value.accounts)) throw new Error('no list of accounts');
  const accounts = value.accounts.map((account, i): KeptAccount => {
    if (
      !isObject(account) ||
      !Array.isArray(account.tokens) ||
      !account.tokens.every((t) => typeof t === 'string') ||
      (account.mealplan !== undefined && !isObject(account.mealplan)) ||
      (account.invitedTo !== undefined && !Array.isArray(account.invitedTo))
    )
      throw new Error(`account ${i + 1} is not an account`);
    return {
      tokens: account.tokens as string[],
      isAdmin: account.isAdmin === true,
      invitedTo: account.invitedTo as unknown[] | undefined,
      mealplan: account.mealplan as Record<string, unknown> | undefined,
    };
  });
  return { accounts, phone: typeof value.phone === 'string' ? value.phone : undefined };
}

/** The accounts kept in `folder`: none when it has none yet; an error when the file is damaged. */
export function readAccounts(folder: string): KeptAccounts {
  const file = accountsFile(folder);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { accounts: [] };
    throw err;
  }
  try {
    return checked(JSON.parse(text));
  } catch (err) {
    throw new Error(
      `The double's accounts in ${file} cannot be read (${(err as Error).message}); move the file away to start anew`,
    );
  }
}

/** Replaces the accounts kept in `folder` with `kept`, whole or not at all. */
export function writeAccounts(folder: string, kept: KeptAccounts): void {
  mkdirSync(folder, { recursive: true });
  const file = accountsFile(folder);
  // One writer per folder (one double keeps its accounts there): one name, reused.
  const temporary = `${file}.tmp`;
  // The tokens sign in to the accounts: readable by their owner only.
  const fd = openSync(temporary, 'w', 0o600);
  try {
    writeSync(fd, JSON.stringify(kept));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
}
