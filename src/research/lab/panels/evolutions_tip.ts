// The evolutions popover: any element with a `data-evo` key opens that item's evolution record
// after a mouse rests on it, after a touch press held on it, or at a click of its ⓘ button. The
// listeners run in the capture phase where they must come before the panels' own handlers: a
// long press or an ⓘ click never also picks the card beneath, and Escape closes only the popover.
// The listeners stand from the start of the game; the records and their markup load on the first
// use (or earlier, once play is idle), so a gesture made before they are in still opens them.
import './evolutions.css';
import type { UI } from '../../../shell/ui/ui';
import type { EvoRecord } from '../rules/evolutions';

/** What the popover draws: the records, their markup and its pictures, which load apart from the listeners. */
export interface EvoContent {
  evoData(key: unknown): EvoRecord | null;
  popoverHtml(rec: EvoRecord): string;
  fillThumbs(root: ParentNode): void;
}

export interface EvoTip {
  show(key: string, anchor?: HTMLElement): boolean;
  hide(): void;
  readonly open: boolean;
  readonly key: string | null;
  readonly el: HTMLElement;
}

type How = 'hover' | 'press' | 'button' | 'api';
type Box = Pick<DOMRect, 'left' | 'right' | 'top' | 'bottom'>;

export const EVO_MS = Object.freeze({ hover: 380, leave: 260, press: 450, suppress: 900, slop: 12, echo: 1000 });
const INFO = '.evoI, .evo, #pEvo';
const MARGIN = 8;

let installed: EvoTip | null = null;

/** Where the popover goes for a trigger's box in a viewport, as left, top and width in px. */
export function placeFor(box: Box, vw: number, vh: number, h: number): { left: number; top: number; width: number } {
  const width = Math.min(vw - 2 * MARGIN, 640);
  const mid = (box.left + box.right) / 2;
  const left = Math.max(MARGIN, Math.min(vw - width - MARGIN, mid - width / 2));
  let top: number;
  if (box.bottom + MARGIN + h <= vh - MARGIN) top = box.bottom + MARGIN;
  else if (box.top - MARGIN - h >= MARGIN) top = box.top - MARGIN - h;
  else top = Math.max(MARGIN, Math.round((vh - h) / 2));
  return { left, top, width };
}

const elementOf = (t: EventTarget | null): Element | null => (t instanceof Element ? t : null);
const triggerOf = (t: EventTarget | null): HTMLElement | null => elementOf(t)?.closest<HTMLElement>('[data-evo]') ?? null;

/** Whether `box` can scroll further in the direction of `dy`. */
function canScroll(box: Element, dy: number): boolean {
  return dy < 0 ? box.scrollTop > 0 : box.scrollTop + box.clientHeight < box.scrollHeight - 1;
}

/** The nearest box around `from` that scrolls up and down. */
function scrollerOf(from: Element): Element | null {
  for (let e = from.parentElement; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight) return e;
  }
  return null;
}

/** Installs the popover once for the page (later calls hand back the same one). */
export function installEvoTip(_ui: UI, loadContent: () => Promise<EvoContent>): EvoTip {
  if (installed) return installed;
  let content: EvoContent | null = null;
  /** The showing asked for while the content loads; a later showing or a hide replaces it. */
  let wanted: object | null = null;
  const el = document.createElement('div');
  el.id = 'evoTip';
  el.hidden = true;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', 'Evolutions');
  document.body.append(el);

  let key: string | null = null;
  let how: How | null = null;
  /** The element the showing popover belongs to. */
  let shownFor: HTMLElement | null = null;
  let showTimer = 0, hideTimer = 0, pressTimer = 0;
  let pressAt: { x: number; y: number } | null = null;
  let suppressUntil = 0;
  /** The press under way showed the popover: the click that ends it is swallowed however long it was held. */
  let pressShown = false;
  let lastPointer = 'mouse';

  const clear = (t: number) => window.clearTimeout(t);

  function hide(): void {
    wanted = null;
    el.hidden = true;
    key = null;
    how = null;
    shownFor = null;
  }

  function place(box: Box): void {
    const vw = window.innerWidth, vh = window.innerHeight;
    el.style.width = `${Math.min(vw - 2 * MARGIN, 640)}px`;
    const p = placeFor(box, vw, vh, el.offsetHeight);
    el.style.left = `${p.left}px`;
    el.style.top = `${p.top}px`;
  }

  function show(trigger: HTMLElement, by: How, box?: Box): boolean {
    if (!content) {
      const ask = (wanted = {});
      void loadContent().then(
        (c) => {
          content = c;
          if (wanted === ask && (by === 'api' || trigger.isConnected)) showNow(c, trigger, by, box);
        },
        (err: unknown) => console.warn('[evolutions] the records did not load', err),
      );
      return true;
    }
    return showNow(content, trigger, by, box);
  }

  function showNow({ evoData, popoverHtml, fillThumbs }: EvoContent, trigger: HTMLElement, by: How, box?: Box): boolean {
    wanted = null;
    const k = trigger.dataset.evo ?? '';
    const rec = evoData(k);
    if (!rec) return false;
    key = k;
    how = by;
    shownFor = trigger;
    el.innerHTML = popoverHtml(rec);
    fillThumbs(el);
    el.hidden = false;
    el.scrollTop = 0;
    place(box ?? trigger.getBoundingClientRect());
    el.querySelector('#evoX')?.addEventListener('click', hide);
    const card = el.querySelector<HTMLElement>('.evc.current');
    const strip = card?.closest<HTMLElement>('.evstrip');
    if (card && strip) strip.scrollLeft = Math.max(0, card.getBoundingClientRect().left - strip.getBoundingClientRect().left + strip.scrollLeft - 20);
    return true;
  }

  // Hovering follows the mouse's own moves. A browser also reports the mouse "over" whatever a
  // new panel puts under a resting pointer, and echoes mouse events after a touch; neither is the
  // player pointing at something, so only a mouse that moves, well after the last touch, hovers.
  let touchAt = -Infinity;
  let pending: HTMLElement | null = null;

  function hover(e: PointerEvent): void {
    if (el.contains(elementOf(e.target))) {
      clear(hideTimer);
      return;
    }
    const trig = triggerOf(e.target);
    if (trig?.dataset.evo) {
      clear(hideTimer);
      if ((!el.hidden && key === trig.dataset.evo) || pending === trig) return;
      clear(showTimer);
      pending = trig;
      showTimer = window.setTimeout(() => {
        pending = null;
        show(trig, 'hover');
      }, EVO_MS.hover);
      return;
    }
    clear(showTimer);
    pending = null;
    if (!el.hidden && how === 'hover') {
      clear(hideTimer);
      hideTimer = window.setTimeout(hide, EVO_MS.leave);
    }
  }

  // A hover popover with no room above or below its trigger is centred over it, under the mouse:
  // a wheel it cannot use itself goes on to what the trigger scrolls in, which leaves the popover.
  el.addEventListener('wheel', (e) => {
    if (how !== 'hover' || !shownFor) return;
    const dy = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
    if (dy === 0 || canScroll(el, dy)) return;
    const outer = scrollerOf(shownFor);
    if (!outer || !canScroll(outer, dy)) return;
    hide();
    outer.scrollBy({ top: dy });
  }, { passive: true });

  window.addEventListener('pointerdown', (e) => {
    lastPointer = e.pointerType;
    pressShown = false;
    if (e.pointerType !== 'mouse') touchAt = performance.now();
    clear(showTimer);
    pending = null;
    const inside = el.contains(elementOf(e.target));
    const trig = triggerOf(e.target);
    if (!el.hidden && !inside && !(how === 'button' && trig)) hide();
    if (e.pointerType === 'mouse' || inside || !trig || trig.matches(INFO)) return;
    clear(pressTimer);
    pressAt = { x: e.clientX, y: e.clientY };
    pressTimer = window.setTimeout(() => {
      pressAt = null;
      if (show(trig, 'press')) {
        suppressUntil = performance.now() + EVO_MS.suppress;
        pressShown = true;
      }
    }, EVO_MS.press);
  }, true);
  const endPress = () => {
    clear(pressTimer);
    pressAt = null;
  };
  window.addEventListener('pointerup', endPress, true);
  window.addEventListener('pointercancel', endPress, true);
  window.addEventListener('pointermove', (e) => {
    if (e.pointerType === 'mouse' && performance.now() - touchAt > EVO_MS.echo) lastPointer = 'mouse';
    if (e.pointerType === 'mouse' && lastPointer === 'mouse') hover(e);
    if (pressAt && Math.hypot(e.clientX - pressAt.x, e.clientY - pressAt.y) > EVO_MS.slop) endPress();
  }, true);

  window.addEventListener('click', (e) => {
    if (performance.now() < suppressUntil || pressShown) {
      pressShown = false;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    const btn = elementOf(e.target)?.closest<HTMLElement>(INFO);
    if (!btn?.dataset.evo || el.contains(btn)) return;
    e.stopPropagation();
    e.preventDefault();
    if (!el.hidden && key === btn.dataset.evo) hide();
    else show(btn, 'button');
  }, true);

  document.addEventListener('contextmenu', (e) => {
    if (lastPointer !== 'mouse' && triggerOf(e.target)) e.preventDefault();
  });
  window.addEventListener('keydown', (e) => {
    if (el.hidden || e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    hide();
  }, true);
  window.addEventListener('resize', () => {
    if (!el.hidden) hide();
  });

  installed = {
    show(k, anchor) {
      const a = anchor ?? document.createElement('span');
      a.dataset.evo = k;
      const w = window.innerWidth / 2, h = window.innerHeight / 2;
      return show(a, 'api', anchor ? undefined : { left: w, right: w, top: h, bottom: h });
    },
    hide,
    get open() {
      return !el.hidden;
    },
    get key() {
      return key;
    },
    el,
  };
  return installed;
}
