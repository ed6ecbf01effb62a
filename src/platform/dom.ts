// Small helpers for the adapters that draw native-looking chrome (toasts, alerts, pickers)
// outside React, so they work before the app has rendered and from effects.

// The rules ship as a style sheet of the build: the page's security policy allows no style
// element made at run time.
import './platform.css';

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
