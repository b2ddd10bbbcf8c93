// Pictures in the reference panels as images of the registry's drawings. A panel is rebuilt every
// time it opens, and parsing and laying out dozens of inline drawings (the Almanac has one per
// card) costs several milliseconds; an image of a cached address costs next to nothing.
import { FALLBACK_ICON, ICONS, icon } from './icons';
import { esc } from './ui_format';

const urls = new Map<string, string>();

function canMakeUrls(): boolean {
  return typeof Blob === 'function' && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

/** An address for the picture of `name`, made once per name for the page's life. */
function iconUrl(asked: string): string {
  // Every name without a picture shares the fallback's address, so the cache stays as small as the registry.
  const name = Object.hasOwn(ICONS, asked) ? asked : FALLBACK_ICON;
  let url = urls.get(name);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([icon(name)], { type: 'image/svg+xml' }));
    urls.set(name, url);
  }
  return url;
}

/** The markup of a panel picture: an image where the page can make addresses, else the drawing. */
export function panelIcon(name: string): string {
  if (!canMakeUrls()) return `<span class="ico">${icon(name)}</span>`;
  return `<img class="ico" src="${esc(iconUrl(name))}" alt="" draggable="false">`;
}
