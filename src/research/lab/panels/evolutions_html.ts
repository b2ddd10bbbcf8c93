// The markup of evolution cards and strips, shared by the popover and the How to play page. Every
// text goes through `esc`; pictures are the thumbnails of the game's own models, drawn after the
// cards show.
import { esc } from '../../../shell/ui/format';
import { iconImg } from '../../../shell/panels/markup';
import { drawnThumb } from '../../../world/thumbs';
import { thumbImg } from '../../../shell/panels/thumb_fill';
import type { EvoCard, EvoRecord } from '../rules/evolutions';

/** Draws a card's lock beside its requirement. */
const lockShown = (c: EvoCard): boolean => c.status === 'locked' || (!c.reqOk && c.status !== 'current');

/** A picture drawn already shows at once; the others are drawn after the cards show (`fillThumbs`). */
function picture(spec: string): string {
  const src = drawnThumb(spec);
  if (src === undefined) return thumbImg(spec, 'evi', 'star', { fallbackWrap: 'evi evi-ico' });
  return src ? `<img class="evi" alt="" draggable="false" src="${esc(src)}">` : `<span class="evi evi-ico">${iconImg('star')}</span>`;
}

export function cardHtml(c: EvoCard): string {
  return (
    `<div class="evc ${esc(c.status)}" data-spec="${esc(c.spec)}">` +
    (c.status === 'current' ? '<span class="evh">YOU</span>' : '') +
    `<i class="evb">${esc(c.badge)}</i>${picture(c.spec)}<b class="evn">${esc(c.title)}</b>` +
    c.stats.map((s) => `<span class="evs">${esc(s)}</span>`).join('') +
    `<span class="evr${c.reqOk ? ' ok' : ''}">${lockShown(c) ? iconImg('lock') : ''}${esc(c.req)}</span></div>`
  );
}

export function stripsHtml(r: EvoRecord): string {
  return r.strips
    .map((s) => `<div class="evl">${esc(s.label)}</div><div class="evstrip">${s.cards.map(cardHtml).join('<span class="eva" aria-hidden="true">▸</span>')}</div>`)
    .join('');
}

/** The popover's whole content: its header with the close button, the strips and the hint. */
export function popoverHtml(r: EvoRecord): string {
  return (
    `<div class="evh1">${iconImg(r.icon || 'star')}<div class="evt"><b>${esc(r.title)}</b><small>${esc(r.sub)}</small></div>` +
    '<button type="button" class="x" id="evoX" aria-label="Close">✕</button></div>' +
    stripsHtml(r) +
    '<div class="evhint">Swipe the cards sideways to see them all.</div>'
  );
}
