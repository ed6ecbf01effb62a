import { describe, expect, it } from 'vitest';
import { createWebNetwork } from './web';

/** A window whose connection a test switches, with the events the browser sends. */
function fakeWindow(onLine = true) {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine };
  const go = (online: boolean) => {
    target.navigator.onLine = online;
    target.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { target: target as unknown as Window, go };
}

const answered: typeof fetch = () => Promise.resolve(new Response('{}'));
const noServer: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
const tooSlow: typeof fetch = () =>
  Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'));

describe('whether the services can be reached', () => {
  it('follows the browser going offline and back, telling each change once', () => {
    const { target, go } = fakeWindow();
    const network = createWebNetwork(target);
    const seen: boolean[] = [];
    network.subscribe((online) => seen.push(online));
    go(false);
    go(false);
    go(true);
    expect(seen).toEqual([false, true]);
    expect(network.isOnline()).toBe(true);
  });

  it.each([
    { what: 'no server answers', fails: noServer, offline: true },
    { what: 'the answer is too slow', fails: tooSlow, offline: false },
  ])('counts the network as gone when $what: $offline', async ({ fails, offline }) => {
    const network = createWebNetwork(fakeWindow().target);
    await network
      .watch(fails)('http://127.0.0.1:1/account/1')
      .catch(() => undefined);
    expect(network.isOnline()).toBe(!offline);
  });

  it('tells services out of reach on a network that is up from a device without a network', async () => {
    const { target, go } = fakeWindow();
    const network = createWebNetwork(target);
    const seen: string[] = [];
    network.subscribe(() => seen.push(network.state()));
    await network
      .watch(noServer)('http://127.0.0.1:1/account/1')
      .catch(() => undefined);
    expect(network.state()).toBe('unreachable');
    go(false);
    expect(network.state()).toBe('offline');
    expect(network.isOnline()).toBe(false);
    expect(seen).toEqual(['unreachable', 'offline']);
  });

  it('is back with the next answer, but not with a catalogue page the worker may have kept', async () => {
    const network = createWebNetwork(fakeWindow().target);
    await network
      .watch(noServer)('http://127.0.0.1:1/account/1')
      .catch(() => undefined);
    await network.watch(answered)('http://127.0.0.1:1/foods?page=1');
    expect(network.isOnline()).toBe(false);
    await network.watch(answered)('http://127.0.0.1:1/account/1');
    expect(network.isOnline()).toBe(true);
  });

  it('gives a new connection the benefit of the doubt', async () => {
    const { target, go } = fakeWindow();
    const network = createWebNetwork(target);
    await network
      .watch(noServer)('http://127.0.0.1:1/account/1')
      .catch(() => undefined);
    go(false);
    go(true);
    expect(network.isOnline()).toBe(true);
  });
});
