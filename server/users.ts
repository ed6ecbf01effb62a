import { normalizeUsername, PASSWORD_MAX, USERNAME_MAX, type Passwords } from './auth';
import { isUniqueViolation } from './db/sql';
import type { AccountRow, AccountsRepository } from './repositories/accounts';

/** A user name an operator may give: no blanks or control characters, at most 100 characters. */
export function checkUsername(name: string): string | null {
  const trimmed = name.trim();
  if (!trimmed) return 'the user name is empty';
  if (trimmed.length > USERNAME_MAX)
    return `the user name is longer than ${USERNAME_MAX} characters`;
  if (/[\s\p{Cc}]/u.test(trimmed))
    return 'the user name must not contain blanks or control characters';
  return null;
}

export function checkPassword(password: string): string | null {
  if (!password) return 'the password is empty';
  if (password.length > PASSWORD_MAX)
    return `the password is longer than ${PASSWORD_MAX} characters`;
  return null;
}

/**
 * Creates the account, or sets its password when it exists. A password that changes ends the
 * account's sessions, as any password set without a session does; the same password again (the
 * demo account at every start) leaves them.
 */
export async function ensureUser(
  accounts: AccountsRepository,
  passwords: Passwords,
  username: string,
  password: string,
): Promise<{ account: AccountRow; created: boolean }> {
  const problem = checkUsername(username) ?? checkPassword(password);
  if (problem) throw new Error(`Cannot set up the user: ${problem}.`);
  const key = normalizeUsername(username);
  const existing = await accounts.findByUsername(key);
  if (existing) {
    const stored = existing.password_hash;
    const same = stored !== null && (await passwords.verify(password, stored));
    if (same && !passwords.needsRehash(stored)) return { account: existing, created: false };
    const account = (await accounts.update(existing.id, {
      password_hash: await passwords.hash(password),
    })) as AccountRow;
    if (!same) await accounts.endSessions(existing.id);
    return { account, created: false };
  }
  const hash = await passwords.hash(password);
  try {
    return {
      account: await accounts.create({
        username: key,
        first_name: username.trim(),
        password_hash: hash,
      }),
      created: true,
    };
  } catch (error) {
    // Another instance of the services starting beside this one made it meanwhile.
    if (!isUniqueViolation(error)) throw error;
    return ensureUser(accounts, passwords, username, password);
  }
}
