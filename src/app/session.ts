import { useCallback, useMemo } from 'react';
import { createSession, type HeaderRecord, type Session } from '../session/session';
import { usePlatform } from './platform';

/** The session operations over the platform's store; they keep no state of their own. */
export function useSession(): Session {
  const platform = usePlatform();
  return useMemo(() => createSession(platform), [platform]);
}

/**
 * For the one screen that calls a service itself (the connected devices): runs a request of
 * the signed-in account, handing it the account's id and the request headers, so the screen
 * reads neither the session nor the account. Without a session it fails before any request.
 */
export function useSignedInRequest(): <T>(
  send: (accountId: string, headers: HeaderRecord) => Promise<T>,
) => Promise<T> {
  const session = useSession();
  return useCallback(
    async (send) => {
      const accountId = await session.getAccountId();
      const headers = await session.getHeaders();
      if (accountId === undefined) throw new Error('The stored session names no account.');
      return send(accountId, headers);
    },
    [session],
  );
}
