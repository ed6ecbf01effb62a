import type { AlertButton, SystemAlert } from '../types';
import { element } from '../dom';

/** The system alert as a native <dialog>: modal, focus-trapped, Escape and outside taps handled. */
export function createDialogAlert(): SystemAlert {
  return {
    alert(title, message, buttons, options = {}) {
      const cancelable = options.cancelable ?? true;
      const list: readonly AlertButton[] = buttons.length > 0 ? buttons : [{ text: 'OK' }];
      const dialog = element('dialog', { className: 'vm-dialog', attrs: { 'aria-label': title } });
      let settled = false;
      const finish = (button?: AlertButton) => {
        if (settled) return;
        settled = true;
        dialog.close();
        dialog.remove();
        button?.onPress?.();
      };
      const actions = list.map((button) => {
        const node = element('button', { text: button.text, attrs: { type: 'button' } });
        if (button.style === 'destructive') node.style.color = '#DC4541';
        node.addEventListener('click', () => finish(button));
        return node;
      });
      const cancelButton = list.find((button) => button.style === 'cancel');
      dialog.append(
        element('div', { className: 'vm-dialog-body' }, [
          element('h2', { className: 'vm-dialog-title', text: title }),
          element('p', { className: 'vm-dialog-message', text: message }),
        ]),
        element('div', { className: 'vm-dialog-actions' }, actions),
      );
      // Escape, the back key and a tap on the backdrop dismiss it like the cancel button.
      dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        if (cancelable) finish(cancelButton);
      });
      dialog.addEventListener('click', (event) => {
        if (event.target === dialog && cancelable) {
          const box = dialog.getBoundingClientRect();
          const inside =
            event.clientX >= box.left &&
            event.clientX <= box.right &&
            event.clientY >= box.top &&
            event.clientY <= box.bottom;
          if (!inside) finish(cancelButton);
        }
      });
      document.body.append(dialog);
      dialog.showModal();
      actions.at(-1)?.focus();
    },
  } satisfies SystemAlert;
}
