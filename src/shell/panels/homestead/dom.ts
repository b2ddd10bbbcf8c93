// Small builders for panel content. Every text from the farm goes in as text, never as markup;
// only the icon registry's own pictures are set as markup.
import { icon } from '../../icons/registry';
import { coinsText } from '../../ui/format';

export type Kid = Node | string | number | null | undefined | false;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', ...kids: Kid[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  return append(node, kids);
}

function append<T extends HTMLElement>(node: T, kids: readonly Kid[]): T {
  for (const kid of kids) {
    if (kid === null || kid === undefined || kid === false) continue;
    node.append(typeof kid === 'number' ? String(kid) : kid);
  }
  return node;
}

export const bold = (text: Kid): HTMLElement => el('b', '', text);

/** An icon from the registry. */
export function ico(name: string): HTMLElement {
  const span = el('span', 'ico');
  span.innerHTML = icon(name);
  return span;
}

export function tag(tone: 'ok' | 'warn' | 'bad', ...kids: Kid[]): HTMLElement {
  return el('span', `tag ${tone}`, ...kids);
}

export function button(label: string, cls: string, onClick: () => void, iconName?: string): HTMLButtonElement {
  const b = el('button', cls ? `btn ${cls}` : 'btn', iconName ? ico(iconName) : null, label);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

export const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

/** A whole number with thousands separators, whatever the device's locale. */
export function grouped(n: number): string {
  return coinsText(n);
}

/** Replaces a panel body's content. */
export function fill(body: HTMLElement, ...kids: Kid[]): HTMLElement {
  body.textContent = '';
  return append(body, kids);
}
