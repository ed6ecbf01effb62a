import { describe, expect, it } from 'vitest';
import { createApi } from '../api/client';
import { createMemoryPlatform } from '../platform/memory';
import type { EffectGroup } from '../store/root';
import { makeStore } from './store';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function storeWith(group: EffectGroup) {
  const platform = createMemoryPlatform();
  return {
    platform,
    store: makeStore({
      platform,
      api: createApi({ config: platform.config, fetch: platform.fetch }),
      groups: [group],
    }),
  };
}

describe('store wiring', () => {
  it('holds the six slices under rootReducer, in order', () => {
    const { store } = storeWith(() => () => undefined);
    expect(Object.keys(store.getState())).toEqual(['rootReducer']);
    expect(Object.keys(store.getState().rootReducer)).toEqual([
      'authReducer',
      'accountReducer',
      'healthReducer',
      'foodReducer',
      'foodAdviceReducer',
      'notificationReducer',
    ]);
  });

  it('leaves every slice unchanged for an action no slice knows', () => {
    const { store } = storeWith(() => () => undefined);
    const before = store.getState().rootReducer;
    store.dispatch({ type: 'NOBODY_KNOWS_THIS' });
    expect(store.getState().rootReducer).toBe(before);
  });

  it('starts one run per action, lets runs overlap and never cancels one', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    const events: string[] = [];
    let run = 0;
    const { store } = storeWith((startListening) =>
      startListening({
        type: 'PING',
        effect: async (_action, api) => {
          const mine = run++;
          events.push(`start ${mine}`);
          const answer = await answers[mine]!.promise;
          events.push(`end ${mine} ${answer}`);
          api.dispatch({ type: 'PING_DONE' });
        },
      }),
    );
    store.dispatch({ type: 'PING' });
    store.dispatch({ type: 'PING' });
    // Both runs are under way before either answer arrives.
    expect(events).toEqual(['start 0', 'start 1']);
    answers[1]!.resolve('second');
    answers[0]!.resolve('first');
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['start 0', 'start 1', 'end 1 second', 'end 0 first']);
  });

  it('keeps a watcher listening after one of its runs throws', async () => {
    let handled = 0;
    const { store, platform } = storeWith((startListening) =>
      startListening({
        type: 'WORK',
        effect: async (action) => {
          await Promise.resolve();
          handled++;
          if ((action as { payload?: string }).payload === 'boom') throw new Error('boom');
        },
      }),
    );
    store.dispatch({ type: 'WORK', payload: 'boom' });
    store.dispatch({ type: 'WORK', payload: 'fine' });
    await new Promise((r) => setTimeout(r, 0));
    store.dispatch({ type: 'WORK', payload: 'after' });
    await new Promise((r) => setTimeout(r, 0));
    expect(handled).toBe(3);
    expect(platform.log.lines.some((line) => line.includes('EFFECT FAILED'))).toBe(true);
  });
});
