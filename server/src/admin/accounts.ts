import { SKIPPER, type Account, type Profile } from '../db/accounts';
import type { Store } from '../db/store';
import { hashPassword, passwordProblem } from '../passwords';
import { AdminError, checkUsername, pickHarbour } from './common';

function findAccount(store: Store, username: string): Account {
  const account = store.accounts.accountByUsername(username);
  if (!account) throw new AdminError(`no account "${username}"`);
  return account;
}

export function addAccount(
  store: Store,
  options: { username: string; profile: Profile; stage?: string; harbour?: string },
): Account {
  checkUsername(options.username);
  return store.transaction(() => {
    if (store.accounts.accountByUsername(options.username)) {
      throw new AdminError(`an account "${options.username}" exists already`);
    }
    const harbour = pickHarbour(store, options.harbour);
    let berthId: number | null = null;
    if (options.stage !== undefined) {
      if (options.profile !== SKIPPER) throw new AdminError('only a skipper holds a berth');
      const berth = store.berths.berthByStage(harbour.id, options.stage);
      if (!berth) throw new AdminError(`no berth "${options.stage}" in ${harbour.name}`);
      berthId = berth.id;
    }
    const id = store.accounts.insertAccount({
      username: options.username,
      profile: options.profile,
      harbourId: harbour.id,
      berthId,
      activated: false,
      passwordHash: null,
    });
    return store.accounts.accountById(id) as Account;
  });
}

/** Sets a password and ends every session of the account. */
export async function setPassword(store: Store, username: string, password: string) {
  const account = findAccount(store, username);
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(problem);
  const hash = await hashPassword(password);
  store.transaction(() => {
    store.accounts.setPasswordHash(account.id, hash);
    store.accounts.deleteTokensOfAccount(account.id);
  });
}

export function activateAccount(store: Store, username: string): void {
  store.accounts.setActivated(findAccount(store, username).id);
}
