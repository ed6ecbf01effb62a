import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fragment, StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BannerSheet, BottomSheet } from './BottomSheet';
import { ConfirmDialog } from './ConfirmDialog';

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

describe('layers: sheets, dialogs and the banner together', () => {
  /** A sheet with a question inside, and a banner, each opened and closed by its caller. */
  function Page({ banner }: { banner: boolean }) {
    const [sheet, setSheet] = useState(false);
    const [asking, setAsking] = useState(false);
    const [bannerOn, setBannerOn] = useState(banner);
    return (
      <>
        <button type="button" onClick={() => setSheet(true)}>
          Buka sheet
        </button>
        <BottomSheet
          title="Evaluasi"
          isVisible={sheet}
          onClose={() => setSheet(false)}
          content={
            <button type="button" onClick={() => setAsking(true)}>
              Tanya
            </button>
          }
        />
        <ConfirmDialog
          visible={asking}
          title="Konfirmasi"
          description="Yakin?"
          cancel={() => setAsking(false)}
          confirm={() => setAsking(false)}
        />
        <BannerSheet
          title="Pemberitahuan baru"
          isVisible={bannerOn}
          onClose={() => setBannerOn(false)}
          content={<p role="alert">Kamu mengonsumsi Otak Sapi</p>}
        />
      </>
    );
  }
  const layerOf = (name: string) =>
    document.querySelector(`[role="dialog"][aria-label="${name}"]`)?.closest('[data-open]');
  const sheetOpen = () => layerOf('Evaluasi')?.getAttribute('data-open');
  const bannerOpen = () => layerOf('Pemberitahuan baru')?.getAttribute('data-open');

  it('Escape closes the newest first: the question, then the sheet; then the banner that waited', async () => {
    const user = userEvent.setup();
    render(<Page banner={false} />);
    const opener = screen.getByRole('button', { name: 'Buka sheet' });
    await user.click(opener);
    await waitFor(() => expect(sheetOpen()).toBe('true'));
    await user.click(screen.getByRole('button', { name: 'Tanya' }));
    await screen.findByRole('alertdialog');

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(sheetOpen()).toBe('true');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(sheetOpen()).toBe('false'));
    expect(opener).toHaveFocus();
    // Nothing left open: Escape does nothing more.
    await user.keyboard('{Escape}');
    expect(sheetOpen()).toBe('false');
  });

  it('a banner waits, unseen and unread, while a sheet is open, and shows above all once it closes', async () => {
    const user = userEvent.setup();
    render(<Page banner={false} />);
    await user.click(screen.getByRole('button', { name: 'Buka sheet' }));
    await waitFor(() => expect(sheetOpen()).toBe('true'));
    // An alert arrives while the sheet is open.
    const { unmount } = render(
      <BannerSheet isVisible title="Kedua" onClose={vi.fn()} content={<p role="alert">Baru</p>} />,
    );
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(layerOf('Kedua')).toHaveAttribute('data-open', 'false');
    expect(layerOf('Kedua')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await user.keyboard('{Escape}');
    await waitFor(() => expect(layerOf('Kedua')).toHaveAttribute('data-open', 'true'));
    expect(screen.getByRole('alert')).toHaveTextContent('Baru');
    expect(layerOf('Kedua')).toHaveStyle({ zIndex: '1200' });
    // Escape closes the banner too.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(layerOf('Kedua')).toHaveAttribute('data-open', 'false'));
    unmount();
  });

  it('a banner on show steps aside while a sheet opens, and comes back when it closes', async () => {
    const user = userEvent.setup();
    render(<Page banner />);
    await waitFor(() => expect(bannerOpen()).toBe('true'));
    await user.click(screen.getByRole('button', { name: 'Buka sheet' }));
    await waitFor(() => expect(bannerOpen()).toBe('false'));
    await user.click(screen.getByTestId('bottom-sheet-cover'));
    await waitFor(() => expect(bannerOpen()).toBe('true'));
  });

  it('leaves Escape to a system dialog open above everything', async () => {
    const user = userEvent.setup();
    render(<Page banner={false} />);
    await user.click(screen.getByRole('button', { name: 'Buka sheet' }));
    await waitFor(() => expect(sheetOpen()).toBe('true'));
    const system = document.createElement('dialog');
    system.setAttribute('open', '');
    const ok = document.createElement('button');
    system.append(ok);
    document.body.append(system);
    ok.focus();
    await user.keyboard('{Escape}');
    expect(sheetOpen()).toBe('true');
    system.remove();
  });
});
