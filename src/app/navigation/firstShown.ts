import { createContext, useContext } from 'react';
import { useOnce } from '../../screens/shared/useOnce';
import type { Platform } from '../../platform/types';
import type { AppDispatch } from '../../store/root';
import { useAppDispatch } from '../hooks';
import { usePlatform } from '../platform';

export interface FirstShownDeps {
  dispatch: AppDispatch;
  platform: Platform;
}

/**
 * What a tab's first screen starts when it is first shown (its first requests). The tab set
 * runs it when the bar first shows, before the screen's own code is fetched, so those requests
 * leave as early as the home screen's while the screen itself is drawn later.
 */
export type FirstShownWork = (deps: FirstShownDeps) => void;

/** True inside a tab whose first-shown work the tab set has already run. */
export const FirstShownRanContext = createContext(false);

/**
 * Runs `work` once, when the screen is first shown, unless the tab set ran it already; `then`
 * follows either way and learns which was the case, so the screen can take up the request.
 */
export function useFirstShown(work: FirstShownWork, then?: (ranAhead: boolean) => void): void {
  const ranAhead = useContext(FirstShownRanContext);
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  useOnce(() => {
    if (!ranAhead) work({ dispatch, platform });
    then?.(ranAhead);
  });
}
