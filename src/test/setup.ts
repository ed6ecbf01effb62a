import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen loads its code and talks to a local server before it shows what a test waits for;
// on a busy machine that takes longer than the library's default second. The waits still end
// as soon as the screen shows it.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
