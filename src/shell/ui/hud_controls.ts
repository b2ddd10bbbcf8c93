// The HUD's buttons and pills that systems add to its rows: a button of a class with a title and
// its content, and a registry picture in an icon slot.
import { icon } from '../icons/registry';

/** A registry picture in an icon slot, optionally at a size of its own in px. */
export function iconSpan(name: string, size?: number): HTMLElement {
  const span = document.createElement('span');
  span.className = 'ico';
  if (size) {
    span.style.width = `${size}px`;
    span.style.height = `${size}px`;
  }
  // The registry's own picture, never outside data.
  span.innerHTML = icon(name);
  return span;
}

/** A HUD button ("round" or "pill", say) with its id, tooltip, content and tap handler. */
export function hudButton(id: string, cls: string, title: string, onClick: () => void, ...kids: Node[]): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = cls;
  b.title = title;
  b.append(...kids);
  b.addEventListener('click', onClick);
  return b;
}

/**
 * Shows or hides a button of a HUD row. One that comes into view takes the front of its row: the
 * rows grow from their front (see the styles), so its coming moves none of the buttons already
 * there, and a tap aimed at one of them still lands on it.
 */
export function showRowButton(b: HTMLElement, shown: boolean): void {
  if (b.hidden !== shown) return;
  b.hidden = !shown;
  if (shown) b.parentElement?.prepend(b);
}
