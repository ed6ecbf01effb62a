import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';

function setup(visible = true) {
  const cancel = vi.fn();
  const confirm = vi.fn();
  const props = {
    title: 'Konfirmasi',
    description: 'apakah anda yakin akan menyimpan data ini?',
    cancel,
    confirm,
  };
  const view = render(<ConfirmDialog visible={visible} {...props} />);
  const rerender = (next: boolean) => view.rerender(<ConfirmDialog visible={next} {...props} />);
  return { cancel, confirm, rerender, user: userEvent.setup() };
}

describe('ConfirmDialog', () => {
  type Case = [
    button: 'Ya' | 'Tidak',
    called: 'confirm' | 'cancel',
    notCalled: 'confirm' | 'cancel',
  ];
  it.each([
    ['Ya', 'confirm', 'cancel'],
    ['Tidak', 'cancel', 'confirm'],
  ] satisfies Case[])(
    '"%s" calls %s and the dialog stays until the caller hides it',
    async (button, called, notCalled) => {
      const callbacks = setup();
      const dialog = screen.getByRole('alertdialog', { name: 'Konfirmasi' });

      await callbacks.user.click(screen.getByRole('button', { name: button }));

      expect(callbacks[called]).toHaveBeenCalledTimes(1);
      expect(callbacks[notCalled]).not.toHaveBeenCalled();
      expect(dialog).toBeInTheDocument();

      callbacks.rerender(false);
      await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    },
  );

  it('shows the description as written', () => {
    setup();
    expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription(
      'apakah anda yakin akan menyimpan data ini?',
    );
    expect(screen.getByText('apakah anda yakin akan menyimpan data ini?')).toHaveStyle({
      textTransform: 'none',
    });
  });

  it('ignores a tap beside the card; Escape answers "Tidak", as the back key does', async () => {
    const { cancel, confirm, user } = setup();
    const dialog = screen.getByRole('alertdialog');

    await user.click(dialog.parentElement!);
    expect(cancel).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');

    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(dialog).toBeInTheDocument();
  });

  it.each([
    ['"Tidak"', 'the bin that opened it', 'Tidak'],
    ['"Ya", which removes the row the bin was on,', 'the first heading of its page', 'Ya'],
  ])('after %s the focus goes back to %s', async (_answer, _where, button) => {
    const user = userEvent.setup();
    function Page() {
      const [visible, setVisible] = useState(false);
      const [row, setRow] = useState(true);
      return (
        <main>
          <h1>Daftar Makanan</h1>
          {row && (
            <button type="button" onClick={() => setVisible(true)}>
              Hapus Nasi Putih
            </button>
          )}
          <ConfirmDialog
            visible={visible}
            title="Konfirmasi"
            description="Yakin untuk menghapus item ini?"
            cancel={() => setVisible(false)}
            confirm={() => {
              setVisible(false);
              setRow(false);
            }}
          />
        </main>
      );
    }
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Hapus Nasi Putih' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tidak' })).toHaveFocus());
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(
      button === 'Tidak'
        ? screen.getByRole('button', { name: 'Hapus Nasi Putih' })
        : screen.getByRole('heading', { name: 'Daftar Makanan' }),
    ).toHaveFocus();
  });

  it('starts the focus on "Tidak" and keeps Tab inside the card', async () => {
    const { user } = setup();
    const tidak = screen.getByRole('button', { name: 'Tidak' });
    await waitFor(() => expect(tidak).toHaveFocus());

    await user.tab();
    expect(screen.getByRole('button', { name: 'Ya' })).toHaveFocus();
    await user.tab();
    expect(tidak).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Ya' })).toHaveFocus();
  });

  it('draws nothing while not visible, and appears when made visible', () => {
    const { rerender } = setup(false);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    rerender(true);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });
});
