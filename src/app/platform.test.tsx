import { render } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { PlatformProvider, useBackKey } from './platform';

describe('useBackKey', () => {
  it('a press right after a sheet shows reaches the sheet, before any passive effect ran', () => {
    const platform = createMemoryPlatform();
    const taken: boolean[] = [];
    function Sheet() {
      const [open, setOpen] = useState(false);
      useBackKey(() => open);
      // Stands for a key press that arrives as soon as the open sheet is on the screen.
      useLayoutEffect(() => {
        if (open) taken.push(platform.backKey.press());
        else setOpen(true);
      }, [open]);
      return null;
    }
    render(
      <PlatformProvider platform={platform}>
        <Sheet />
      </PlatformProvider>,
    );
    expect(taken).toEqual([true]);
  });
});
