import { SKIPPER, type Account, type Profile } from '../db/accounts';
import type { Data } from '../db/store';
import { hashPassword, passwordProblem } from '../passwords';
import { AdminError, checkUsername, pickHarbour } from './common';

async function findAccount(data: Data, username: string): Promise<Account> {
  const account = await data.accounts.accountByUsername(username);
  if (!account) throw new AdminError(`no account "${username}"`);
  return account;
}

export async function addAccount(
  data: Data,
  options: { username: string; profile: Profile; stage?: string; harbour?: string },
): Promise<Account> {
  checkUsername(options.username);
  return data.transaction(async (tx) => {
    if (await tx.accounts.accountByUsername(options.username)) {
      throw new AdminError(`an account "${options.username}" exists already`);
    }
    const harbour = await pickHarbour(tx, options.harbour);
    let berthId: number | null = null;
    if (options.stage !== undefined) {
      if (options.profile !== SKIPPER) throw new AdminError('only a skipper holds a berth');
      const berth = await tx.berths.berthByStage(harbour.id, options.stage);
      if (!berth) throw new AdminError(`no berth "${options.stage}" in ${harbour.name}`);
      berthId = berth.id;
    }
    const id = await tx.accounts.insertAccount({
      username: options.username,
      profile: options.profile,
      harbourId: harbour.id,
      berthId,
      activated: false,
      passwordHash: null,
    });
    return (await tx.accounts.accountById(id)) as Account;
  });
}

/** Sets a password and ends every session of the account. */
export async function setPassword(data: Data, username: string, password: string) {
  const account = await findAccount(data, username);
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(problem);
  const hash = await hashPassword(password);
  await data.transaction(async (tx) => {
    await tx.accounts.setPasswordHash(account.id, hash);
    await tx.accounts.deleteTokensOfAccount(account.id);
  });
}

export async function activateAccount(data: Data, username: string): Promise<void> {
  await data.accounts.setActivated((await findAccount(data, username)).id);
}
