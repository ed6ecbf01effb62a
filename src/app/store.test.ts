import { describe, expect, it } from 'vitest';
import { createApi } from '../api/client';
import { createMemoryPlatform } from '../test/memoryPlatform';
import type { EffectGroup } from '../store/root';
import { stopAll, watch } from '../store/watch';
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

  it.each([
    { what: 'throws at once', fail: () => Promise.reject(new Error('boom')) },
    {
      what: 'throws after a wait',
      fail: async () => {
        await new Promise((r) => setTimeout(r, 0));
        throw new Error('boom');
      },
    },
    {
      what: 'throws before it returns a promise',
      fail: () => {
        throw new Error('boom');
      },
    },
  ])('keeps a watched type listening after a run that $what', async ({ fail }) => {
    const handled: string[] = [];
    const { store, platform } = storeWith((startListening) =>
      stopAll([
        watch<{ type: 'WORK'; payload: string }>(startListening, 'WORK', (action) => {
          handled.push(action.payload);
          return action.payload === 'boom' ? fail() : Promise.resolve();
        }),
      ]),
    );
    store.dispatch({ type: 'WORK', payload: 'boom' });
    store.dispatch({ type: 'WORK', payload: 'fine' });
    await new Promise((r) => setTimeout(r, 5));
    store.dispatch({ type: 'WORK', payload: 'after' });
    await new Promise((r) => setTimeout(r, 5));
    expect(handled).toEqual(['boom', 'fine', 'after']);
    expect(platform.log.lines.filter((line) => line.includes('EFFECT FAILED'))).toHaveLength(1);
  });
});
