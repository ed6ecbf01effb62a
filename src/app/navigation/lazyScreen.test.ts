import { describe, expect, it } from 'vitest';
import { failedChunk } from './lazyScreen';

describe('the chunk a failed dynamic import names', () => {
  const here = location.origin;
  it.each([
    {
      what: "Chromium's message",
      error: new TypeError(`Failed to fetch dynamically imported module: ${here}/assets/A-x1.js`),
      chunk: `${here}/assets/A-x1.js`,
    },
    {
      what: "Firefox's message",
      error: new TypeError(`error loading dynamically imported module: ${here}/assets/B-2.js`),
      chunk: `${here}/assets/B-2.js`,
    },
    {
      what: 'an address of another origin, which the app would never load code from',
      error: new TypeError('Failed to fetch dynamically imported module: https://evil.test/x.js'),
      chunk: null,
    },
    { what: 'a message without an address', error: new TypeError('Load failed'), chunk: null },
    { what: 'something that is no error', error: 'gone', chunk: null },
  ])('$what', ({ error, chunk }) => {
    expect(failedChunk(error)).toBe(chunk);
  });
});
