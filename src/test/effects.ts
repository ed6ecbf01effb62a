// Builds a real store for effect tests: the memory platform, the real API client pointed at a
// given base address, the watcher groups under test, and a log of every dispatched action.
import type { UnknownAction } from '@reduxjs/toolkit';
import { createApi } from '../api/client';
import { makeStore } from '../app/store';
import { createMemoryPlatform, type MemoryPlatformOptions } from './memoryPlatform';
import { configForBase } from './platform/config';
import type { EffectGroup } from '../store/root';

export interface TestStoreOptions extends MemoryPlatformOptions {
  base: string;
  groups: readonly EffectGroup[];
  timeoutMs?: number;
}

export function makeTestStore({ base, groups, timeoutMs, ...platformOptions }: TestStoreOptions) {
  const platform = createMemoryPlatform({
    ...platformOptions,
    config: configForBase(base, platformOptions.config),
  });
  const actions: UnknownAction[] = [];
  const recorder: EffectGroup = (startListening) =>
    startListening({
      predicate: () => true,
      effect: (action) => {
        actions.push(action);
      },
    });
  const api = createApi({
    config: platform.config,
    fetch: platform.fetch,
    upload: platform.upload,
    ...(timeoutMs ? { timeoutMs } : {}),
  });
  const store = makeStore({ platform, api, groups: [recorder, ...groups] });
  const types = () => actions.map((action) => action.type);
  /** Resolves once an action of this type has been dispatched (the n-th one, counting from 1). */
  const waitFor = async (type: string, nth = 1, timeoutMs = 3000): Promise<UnknownAction> => {
    const started = Date.now();
    for (;;) {
      const found = actions.filter((action) => action.type === type)[nth - 1];
      if (found) return found;
      if (Date.now() - started > timeoutMs)
        throw new Error(`No ${type} (#${nth}) within ${timeoutMs} ms; saw ${types().join(', ')}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  /** Lets pending effect runs finish their current steps. */
  const settle = async (ms = 30) => {
    await new Promise((r) => setTimeout(r, ms));
  };
  return { store, platform, actions, types, waitFor, settle };
}
