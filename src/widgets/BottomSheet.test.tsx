import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fragment, StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BannerSheet, BottomSheet } from './BottomSheet';

/** A caller like the screens: its onClose clears the visibility flag. */
function Caller({
  onClose,
  initiallyVisible = true,
}: {
  onClose: () => void;
  initiallyVisible?: boolean;
}) {
  const [visible, setVisible] = useState(initiallyVisible);
  return (
    <>
      <button type="button" onClick={() => setVisible(true)}>
        Buka filter
      </button>
      <BottomSheet
        title="Filter"
        isVisible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
        content={<button type="button">Terapkan</button>}
      />
    </>
  );
}

const cover = () => screen.getByTestId('bottom-sheet-cover');

describe('BottomSheet', () => {
  it('opens without a tap when created visible, and shows its content', async () => {
    render(<BottomSheet title="Filter" isVisible onClose={vi.fn()} content={<p>Isi sheet</p>} />);
    expect(await screen.findByRole('dialog', { name: 'Filter' })).toHaveAttribute(
      'aria-modal',
      'true',
    );
    expect(screen.getByText('Isi sheet')).toBeVisible();
  });

  it('stays closed and silent when created hidden, and opens when made visible', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<BottomSheet isVisible={false} onClose={onClose} content="Isi" />);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    rerender(<BottomSheet isVisible onClose={onClose} content="Isi" />);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Strict mode runs every effect twice on mount; the open and close bookkeeping must not.
  it.each([
    ['plain', Fragment],
    ['strict mode', StrictMode],
  ] as const)(
    'closes on a tap on the cover and reports once more when the caller clears the flag (%s)',
    async (_mode, Wrapper) => {
      const user = userEvent.setup();
      const onClose = vi.fn();
      render(<Caller onClose={onClose} />, { wrapper: Wrapper });
      await screen.findByRole('dialog');
      expect(onClose).not.toHaveBeenCalled();

      await user.click(cover());

      // Once for the tap, once for the caller's answer (isVisible going false).
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('closes on a tap even when the caller keeps isVisible true', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<BottomSheet isVisible onClose={onClose} content="Isi" />);
    await screen.findByRole('dialog');

    await user.click(cover());

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes and calls onClose when the caller sets isVisible to false', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<BottomSheet isVisible onClose={onClose} content="Isi" />);
    await screen.findByRole('dialog');

    rerender(<BottomSheet isVisible={false} onClose={onClose} content="Isi" />);

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // It stays mounted (off-screen, transparent), so its content keeps its state.
    expect(screen.getByText('Isi')).toBeInTheDocument();
  });

  it('does not react to the content being replaced while open', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<BottomSheet isVisible onClose={onClose} content="Satu" />);
    await screen.findByRole('dialog');
    rerender(<BottomSheet isVisible onClose={onClose} content="Dua" />);
    expect(screen.getByRole('dialog')).toHaveTextContent('Dua');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the focus while open, closes on Escape like a cover tap, and gives the focus back', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Caller onClose={onClose} initiallyVisible={false} />);
    const opener = screen.getByRole('button', { name: 'Buka filter' });

    await user.click(opener);
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog).toHaveFocus());

    await user.keyboard('{Escape}');

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it('keeps Tab inside the open sheet', async () => {
    const user = userEvent.setup();
    render(<Caller onClose={vi.fn()} />);
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog).toHaveFocus());

    await user.tab();
    expect(screen.getByRole('button', { name: 'Terapkan' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Terapkan' })).toHaveFocus();
  });
});

describe('BannerSheet', () => {
  it('does not dim the screen and closes on a tap on its cover', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<BannerSheet isVisible onClose={onClose} content={<p>Ada pemberitahuan baru</p>} />);
    const banner = await screen.findByRole('dialog');
    expect(banner.parentElement).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.queryByTestId('bottom-sheet-cover')).not.toBeInTheDocument();

    await user.click(screen.getByTestId('banner-sheet-cover'));

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
