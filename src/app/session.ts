import { useMemo } from 'react';
import { createSession, type Session } from '../session/session';
import { usePlatform } from './platform';

/** The session operations over the platform's store; they keep no state of their own. */
export function useSession(): Session {
  const platform = usePlatform();
  return useMemo(() => createSession(platform), [platform]);
}
