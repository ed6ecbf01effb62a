import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, RootSlices, RootState } from '../store/root';
import type { Api } from '../api/client';
import type { AppStore } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/** Reads one slice under `rootReducer`, as every screen binding does. */
export function useSlice<K extends keyof RootSlices>(name: K): RootSlices[K] {
  return useAppSelector((state) => state.rootReducer[name]);
}

/** The API client, for the one screen that calls a service itself rather than through an effect. */
export function useApi(): Api {
  return useAppStore().api;
}
