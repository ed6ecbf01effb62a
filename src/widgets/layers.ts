// The sheets, dialogs and banners open on the page, in the order they opened. Escape closes the
// newest, as the back key does; a banner waits while a sheet or dialog is open, so it is never
// drawn underneath one, nor read out from behind it.
import { useSyncExternalStore } from 'react';

/** A sheet or dialog asks for an answer; a banner only tells. */
export type LayerKind = 'modal' | 'banner';

interface Layer {
  kind: LayerKind;
  close: () => void;
}

const open: Layer[] = [];
const listeners = new Set<() => void>();
let modalOpen = false;

function changed() {
  const next = open.some((layer) => layer.kind === 'modal');
  if (next === modalOpen) return;
  modalOpen = next;
  for (const listener of [...listeners]) listener();
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  // A system alert or the date dialog answers Escape itself.
  if (event.target instanceof Element && event.target.closest('dialog[open]')) return;
  const top = open.at(-1);
  if (!top) return;
  event.preventDefault();
  top.close();
}

/** Notes a layer as open until the returned function is called; `close` is what Escape does. */
export function openLayer(kind: LayerKind, close: () => void): () => void {
  const layer: Layer = { kind, close };
  if (open.length === 0) document.addEventListener('keydown', onKeyDown);
  open.push(layer);
  changed();
  return () => {
    const index = open.indexOf(layer);
    if (index >= 0) open.splice(index, 1);
    if (open.length === 0) document.removeEventListener('keydown', onKeyDown);
    changed();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** True while a sheet or dialog is open anywhere on the page. */
export function useModalOpen(): boolean {
  return useSyncExternalStore(subscribe, () => modalOpen);
}
