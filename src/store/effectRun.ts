import { handleError } from '../session/handleError';
import { LOGOUT_SUCCESS } from './auth/actions';
import type { EffectApi } from './root';

/** Thrown when a 2xx answer came without a usable body; the run toasts its own fixed text. */
export class NoBodyError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'NoBodyError';
  }
}

/** The signed-in account; nothing when no session is stored, or none that can be read. */
export async function signedInAccountId(listenerApi: EffectApi): Promise<string | undefined> {
  try {
    return await listenerApi.extra.session.getAccountId();
  } catch {
    return undefined;
  }
}

/** The account the stored session names; a run without one fails before any request. */
export async function requireAccountId(listenerApi: EffectApi): Promise<string> {
  const accountId = await listenerApi.extra.session.getAccountId();
  if (accountId === undefined) throw new Error('The session names no account.');
  return accountId;
}

/**
 * Runs one request of a slice: any failure of the run ends in a short toast and the failure
 * action, so no error ever leaves the handler. `quiet` keeps a text off the screen.
 */
export async function runRequest(
  listenerApi: EffectApi,
  failureType: string,
  work: () => void | Promise<void>,
  quiet: (text: string) => boolean = () => false,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    const text = error instanceof NoBodyError ? error.text : handleError(error);
    if (!quiet(text)) listenerApi.extra.platform.toast.show(text, 'short');
    listenerApi.dispatch({ type: failureType });
  }
}

/**
 * Notes a sign-out that happens while this run waits: an answer that arrives after it belongs
 * to the user who left and must not reach the slices the next user sees.
 */
export function followSignOut(listenerApi: EffectApi): { signedOut(): boolean } {
  let signedOut = false;
  void listenerApi
    .take((action) => {
      if (action.type !== LOGOUT_SUCCESS) return false;
      signedOut = true;
      return true;
    })
    .catch(() => undefined);
  return { signedOut: () => signedOut };
}
