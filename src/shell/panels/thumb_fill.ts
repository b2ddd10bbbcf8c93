// Pictures in panels: a panel shows at once with placeholders (`img[data-spec]`, the fallback icon
// named by `data-fb`), and one queue for the whole page draws them after it, a few per frame.
import { thumb, thumbReady } from '../../world/thumbs';
import { createThumbQueue, type ThumbSlot } from '../../world/thumb_queue';
import { esc } from '../ui/format';
import { iconImg } from './markup';

// Pictures whose models load apart wait in their turn for them (`thumbReady`).
const queue = createThumbQueue(thumb, (fn) => requestAnimationFrame(() => fn()), { ready: thumbReady });

export interface ThumbImgOptions {
  alt?: string;
  /** The fallback icon's classes, when not the picture's own. */
  fallbackClass?: string;
  /** The fallback icon stands in a span of these classes. */
  fallbackWrap?: string;
  /** Extra attributes, written as given (the caller's own markup, never outside text). */
  attrs?: string;
}

/** A placeholder that the queue fills with the picture of `spec`, or with the icon `fallback`. */
export function thumbImg(spec: string, cls: string, fallback: string, o: ThumbImgOptions = {}): string {
  const fbc = o.fallbackClass === undefined ? '' : ` data-fbc="${esc(o.fallbackClass)}"`;
  const fbw = o.fallbackWrap === undefined ? '' : ` data-fbw="${esc(o.fallbackWrap)}"`;
  return `<img class="${esc(cls)}"${o.attrs ? ` ${o.attrs}` : ''} alt="${esc(o.alt ?? '')}" draggable="false" data-spec="${esc(spec)}" data-fb="${esc(fallback)}"${fbc}${fbw}>`;
}

function slotOf(img: HTMLImageElement): ThumbSlot {
  return {
    spec: img.dataset.spec ?? '',
    // A picture is drawn only while its panel shows: a closed panel's pictures would only hold up
    // the panel that opens next (and the next panel replaces them anyway).
    live: () => img.isConnected && !img.closest('[hidden]'),
    show(src) {
      if (!src) {
        const icon = iconImg(img.dataset.fb || 'star', img.dataset.fbc ?? `${img.className} ico`);
        const wrap = img.dataset.fbw;
        img.outerHTML = wrap === undefined ? icon : `<span class="${esc(wrap)}">${iconImg(img.dataset.fb || 'star')}</span>`;
        return;
      }
      // Shown once decoded, so a fade starts from nothing rather than after a flash.
      const shown = () => {
        img.removeAttribute('data-spec');
        img.classList.add('in');
      };
      img.addEventListener('load', shown, { once: true });
      img.src = src;
      if (img.complete) shown();
    },
  };
}

/** Queues the placeholders under `root` that wait for a picture, in the order `order` gives (page order by default). */
export function fillThumbs(root: ParentNode, order: (imgs: HTMLImageElement[]) => HTMLImageElement[] = (imgs) => imgs): void {
  const waiting = [...root.querySelectorAll<HTMLImageElement>('img[data-spec]')].filter((img) => !img.dataset.q);
  const ordered = order(waiting);
  for (const img of ordered) img.dataset.q = '1';
  queue.add(ordered.map(slotOf));
}

/** Pictures still waiting to be drawn. */
export const pendingThumbs = (): number => queue.size;
