import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useCallback, useRef } from 'react';
import { FoodMenuGrid, formatData } from './FoodMenuGrid';
import { VirtualFoodMenuGrid } from './VirtualFoodMenuGrid';

const foods = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: `f-${index + 1}`,
    name: `Makanan ${index + 1}`,
    icon: 'ic_pisang',
  }));

describe('formatData', () => {
  type Case = [description: string, count: number, blanks: string[]];
  it.each([
    ['no foods get no blanks', 0, []],
    ['one food gets two blanks', 1, ['blank-1', 'blank-2']],
    ['six foods fill two rows already', 6, []],
    ['seven foods get blank-1 and blank-2', 7, ['blank-1', 'blank-2']],
    ['eight foods get blank-2 only', 8, ['blank-2']],
  ] satisfies Case[])('%s', (_description, count, blanks) => {
    const entries = formatData(foods(count));
    expect(entries.slice(count).map((entry) => entry.name)).toEqual(blanks);
    expect(entries.length % 3).toBe(0);
    for (const blank of entries.slice(count))
      expect(blank).toMatchObject({ empty: true, image: null });
  });
});

describe('FoodMenuGrid', () => {
  it('keeps one food to the width of a column with two invisible tiles beside it', () => {
    const { container } = render(<FoodMenuGrid data={foods(1)} onHandleClick={vi.fn()} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const row = container.firstElementChild?.firstElementChild;
    expect(row?.children).toHaveLength(3);
    expect(row?.children[1]).toHaveAttribute('aria-hidden', 'true');
    expect(row?.children[2]).toHaveStyle({ visibility: 'hidden' });
  });

  it('calls back with the food of a tapped tile; a blank takes no tap', async () => {
    const onHandleClick = vi.fn();
    const { container } = render(<FoodMenuGrid data={foods(2)} onHandleClick={onHandleClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Makanan 2' }));
    expect(onHandleClick).toHaveBeenCalledWith(expect.objectContaining({ id: 'f-2' }));

    await userEvent.click(container.querySelector('[aria-hidden="true"]')!);
    expect(onHandleClick).toHaveBeenCalledTimes(1);
  });

  it('draws each food with its drawing above its name', () => {
    render(<FoodMenuGrid data={foods(1)} onHandleClick={vi.fn()} />);
    const tile = screen.getByRole('button', { name: 'Makanan 1' });
    expect(tile.querySelector('img')).toHaveAttribute('data-icon', 'ic_pisang');
  });
});

describe('VirtualFoodMenuGrid', () => {
  it('puts only the rows near view into the page, however long the list', () => {
    const scroller = document.createElement('div');
    // A phone-high scrolling element (the test page lays nothing out).
    Object.defineProperty(scroller, 'clientHeight', { value: 823 });
    document.body.append(scroller);
    render(
      <VirtualFoodMenuGrid
        data={foods(300)}
        onHandleClick={vi.fn()}
        getScrollElement={() => scroller}
      />,
      { container: scroller },
    );
    const tiles = screen.getAllByRole('button');
    expect(tiles.length).toBeGreaterThan(0);
    // Six rows fill 823 pixels; two more are kept ready on either side.
    expect(tiles.length).toBeLessThanOrEqual(8 * 3);
    expect(tiles[0]).toHaveAccessibleName('Makanan 1');
  });

  it('lists its rows when drawn together with the page that scrolls it', async () => {
    // The page's reference to its scrolling element is set only after the grid's own effects.
    function Page() {
      const scroller = useRef<HTMLElement | null>(null);
      const getScrollElement = useCallback(() => scroller.current, []);
      return (
        <main ref={scroller} style={{ height: 823, overflow: 'auto' }}>
          <VirtualFoodMenuGrid
            data={foods(300)}
            onHandleClick={vi.fn()}
            getScrollElement={getScrollElement}
          />
        </main>
      );
    }
    render(<Page />);
    expect((await screen.findAllByRole('button'))[0]).toHaveAccessibleName('Makanan 1');
  });
});
