// Keeps what floats over the farm's top (the toasts, the coach, the feedback button) clear of the
// HUD's two columns, whose height grows as the homestead's pills and buttons open.

const COLUMNS = ['tl', 'tr'] as const;
const GAP_PX = 8;

/**
 * Moves `el`, placed by its top, below every HUD column it would cover, and never above
 * `minTop`; an element the stylesheet puts in the lower half of the screen stays where it is.
 */
export function clearOfColumns(el: HTMLElement, minTop: number): void {
  el.style.top = '';
  const box = el.getBoundingClientRect();
  if (box.height === 0 || box.top > window.innerHeight / 2) return;
  let top = box.top;
  for (const id of COLUMNS) {
    const col = document.getElementById(id)?.getBoundingClientRect();
    if (col && col.height > 0 && col.left < box.right && col.right > box.left && col.top < box.bottom) {
      top = Math.max(top, col.bottom + GAP_PX);
    }
  }
  if (top > box.top) el.style.top = `${Math.round(Math.max(minTop, top))}px`;
}

/** Calls `fn` whenever a HUD column changes its size (a pill opens, a row wraps) or the window does. */
export function onColumnsChange(fn: () => void): void {
  if (typeof ResizeObserver === 'function') {
    const watch = new ResizeObserver(() => fn());
    for (const id of COLUMNS) {
      const col = document.getElementById(id);
      if (col) watch.observe(col);
    }
  }
  window.addEventListener('resize', fn);
}
