import { afterEach, describe, expect, it, vi } from 'vitest';
import { redact, REDACTED } from './redact';
import { createHistoryBackKey } from './backKey/web';
import { createConsoleLog } from './log/web';
import { createWebStorage } from './storage/web';

describe('redaction of diagnostic output', () => {
  it.each([
    {
      what: 'a token-shaped text',
      value: 'got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig back',
      expected: `got ${REDACTED} back`,
    },
    {
      what: 'a bearer value',
      value: 'sent Bearer abc.def',
      expected: `sent Bearer ${REDACTED}`,
    },
    {
      what: 'a bearer value in lower case',
      value: 'retrying with bearer abc.def',
      expected: `retrying with Bearer ${REDACTED}`,
    },
    {
      what: 'a bearer value in capitals',
      value: 'BEARER abc',
      expected: `Bearer ${REDACTED}`,
    },
    {
      what: 'an authorization pair, scheme and all',
      value: 'Authorization: Bearer abc.def',
      expected: `Authorization: ${REDACTED}`,
    },
    {
      what: 'secret-named fields at any depth',
      value: {
        user: 'ani',
        password: 'pw',
        nested: { access_token: 't', list: [{ Authorization: 'x' }] },
      },
      expected: {
        user: 'ani',
        password: REDACTED,
        nested: { access_token: REDACTED, list: [{ Authorization: REDACTED }] },
      },
    },
    {
      what: 'an error, by name and message only',
      value: new TypeError('bad Bearer zzz'),
      expected: { name: 'TypeError', message: `bad Bearer ${REDACTED}` },
    },
  ])('replaces $what', ({ value, expected }) => {
    expect(redact(value)).toEqual(expected);
  });

  it('keeps credentials out of the debug log, whatever their case', () => {
    const lines: unknown[][] = [];
    const log = createConsoleLog((...args) => lines.push(args));
    log.log('refresh with bearer abc.def failed', { note: 'authorization: bearer xyz' });
    expect(JSON.stringify(lines)).not.toMatch(/abc\.def|xyz/);
  });
});

describe('web key-value store', () => {
  it('keeps working from memory when the browser refuses local storage', async () => {
    const store = createWebStorage(undefined);
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    await store.multiRemove(['a']);
    expect(await store.getItem('a')).toBeNull();
    expect(await store.getItem('b')).toBe('2');
  });

  it('writes through to the given storage', async () => {
    localStorage.clear();
    const store = createWebStorage(localStorage);
    await store.setItem('app_velmora_language', 'id');
    expect(localStorage.getItem('app_velmora_language')).toBe('id');
    await store.removeItem('app_velmora_language');
    expect(localStorage.getItem('app_velmora_language')).toBeNull();
  });
});

describe('browser back button as the back key', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers the key to the newest handler first and keeps the app in place when one takes it', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const backKey = createHistoryBackKey(window);
    const calls: string[] = [];
    backKey.subscribe(() => {
      calls.push('navigator');
      return true;
    });
    const stop = backKey.subscribe(() => {
      calls.push('screen');
      return false;
    });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(calls).toEqual(['screen', 'navigator']);
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(back).not.toHaveBeenCalled();
    stop();
  });

  it('lets the browser leave the app when nothing takes the key', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const backKey = createHistoryBackKey(window);
    backKey.subscribe(() => false);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
