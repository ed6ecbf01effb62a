import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardPlaceholder } from './CardPlaceholder';
import { EmptyState } from './EmptyState';
import { LoadingPlaceholder } from './LoadingPlaceholder';

const rows = (container: HTMLElement) => container.querySelectorAll('[data-skeleton-box]').length;

describe('LoadingPlaceholder', () => {
  type Case = [description: string, content: number | undefined, expected: number];
  it.each([
    ['no count gives one row', undefined, 1],
    ['0 gives one row', 0, 1],
    ['4 gives four rows', 4, 4],
    ['a negative count gives one row', -3, 1],
  ] satisfies Case[])('%s', (_description, content, expected) => {
    const { container } = render(<LoadingPlaceholder content={content} />);
    expect(rows(container)).toBe(expected);
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
  });

  it('keeps the count it was created with', () => {
    const { container, rerender } = render(<LoadingPlaceholder content={4} />);
    rerender(<LoadingPlaceholder content={1} />);
    expect(rows(container)).toBe(4);
  });
});

describe('CardPlaceholder', () => {
  it('draws one card-sized block', () => {
    const { container } = render(<CardPlaceholder />);
    expect(rows(container)).toBe(1);
  });
});

describe('EmptyState', () => {
  it('shows its title and description under the logo', () => {
    const { container } = render(
      <EmptyState
        title="Data Laporan Kosong"
        description="Silahkan input menu makanan untuk mengetahui hasil konsumsi"
      />,
    );
    expect(screen.getByText('Data Laporan Kosong')).toBeVisible();
    expect(
      screen.getByText('Silahkan input menu makanan untuk mengetahui hasil konsumsi'),
    ).toBeVisible();
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
  });
});
