// Small helpers for the adapters that draw native-looking chrome (toasts, alerts, pickers)
// outside React, so they work before the app has rendered and from effects.

let styled = false;

export function ensureStyles(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.dataset.velmora = 'platform';
  style.textContent = PLATFORM_CSS;
  document.head.append(style);
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; text?: string; attrs?: Record<string, string> } = {},
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

const PLATFORM_CSS = `
.vm-toasts{position:fixed;left:0;right:0;bottom:calc(12vh + env(safe-area-inset-bottom));display:flex;flex-direction:column;align-items:center;gap:8px;pointer-events:none;z-index:2147483000}
.vm-toast{max-width:min(86vw,360px);padding:10px 16px;border-radius:20px;background:rgba(40,40,40,.92);color:#fff;font:14px/1.4 system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;text-align:center;box-shadow:0 4px 14px rgba(0,0,0,.25);opacity:0;transform:translateY(8px);transition:opacity .18s ease,transform .18s ease;overflow-wrap:anywhere}
.vm-toast[data-shown]{opacity:1;transform:none}
.vm-dialog{border:none;padding:0;border-radius:8px;width:min(88vw,360px);box-shadow:0 12px 40px rgba(0,0,0,.3);color:#333;font:15px/1.45 system-ui,-apple-system,'Segoe UI',Roboto,sans-serif}
.vm-dialog::backdrop{background:rgba(0,0,0,.4)}
.vm-dialog-body{padding:22px 22px 8px}
.vm-dialog-title{margin:0 0 10px;font-size:18px;font-weight:600}
.vm-dialog-message{margin:0;color:#555;white-space:pre-line}
.vm-dialog-actions{display:flex;justify-content:flex-end;flex-wrap:wrap;gap:4px;padding:8px 10px 10px}
.vm-dialog-actions button{min-width:64px;min-height:40px;padding:0 12px;border:none;border-radius:6px;background:none;color:#F15A2A;font:600 14px system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;letter-spacing:.02em;cursor:pointer}
.vm-dialog-actions button:focus-visible{outline:2px solid #F15A2A;outline-offset:1px}
.vm-dialog-actions button:active{background:rgba(241,90,42,.12)}
.vm-dialog input[type=date]{width:100%;box-sizing:border-box;margin-top:6px;padding:10px;border:1px solid #C6B9B5;border-radius:10px;font:16px system-ui,sans-serif;color:#333}
@media (prefers-reduced-motion: reduce){.vm-toast{transition:none}}
`;
