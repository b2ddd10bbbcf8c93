// Small builders of page elements for the network overlay and the feedback form. Every text goes
// in as text, never as markup.
import type { Tone } from '../client/qev_types';

/** The part of the page's document that the builders use. */
export type Doc = Pick<Document, 'createElement'>;

export function el<K extends keyof HTMLElementTagNameMap>(doc: Doc, tag: K, cls = '', text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (cls) node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function button(doc: Doc, label: string, onClick: () => void, cls = 'qev-btn'): HTMLButtonElement {
  const b = el(doc, 'button', cls, label);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

export function textField(doc: Doc, type: 'text' | 'password' | 'email' | 'number', placeholder: string, maxLength?: number): HTMLInputElement {
  const f = el(doc, 'input', 'qev-field');
  f.type = type;
  f.placeholder = placeholder;
  if (maxLength !== undefined) f.maxLength = maxLength;
  f.autocomplete = type === 'password' ? 'current-password' : 'off';
  return f;
}

export interface MessageLine {
  node: HTMLElement;
  set(msg: string, tone?: Tone): void;
}

/** A tab's or card's one message line, shown good (green), bad (red) or plain. */
export function messageLine(doc: Doc): MessageLine {
  const node = el(doc, 'div', 'qev-msg');
  node.setAttribute('role', 'status');
  return {
    node,
    set(msg, tone = 'plain') {
      node.textContent = msg;
      node.className = `qev-msg ${tone}`;
    },
  };
}

/** Runs `fn` at most once at a time: a second press while the first is under way does nothing. */
export function oneAtATime(fn: () => Promise<void>): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    void fn().finally(() => {
      busy = false;
    });
  };
}

/** Stops the game from hearing pointer, touch, key and wheel events that happen inside `node`. */
export function keepEventsFromGame(node: HTMLElement, types: readonly string[]): void {
  for (const type of types) node.addEventListener(type, (e) => e.stopPropagation());
}

/** Adds a style element of id `id` with `css` to the page once. */
export function addStyleOnce(doc: Pick<Document, 'createElement' | 'getElementById' | 'head'>, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.append(style);
}

export const OVERLAY_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'keydown', 'wheel'] as const;
