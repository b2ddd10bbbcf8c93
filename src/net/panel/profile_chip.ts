// The optional profile chip: a badge in one corner with the "Q" gem, the player's name, network
// level and tokens; a tap opens the panel on Profile.
import { el, keepEventsFromGame, type Doc } from './net_dom';
import type { QevProfile } from '../client/net_profile';
import type { QevConfig } from '../client/qev_types';

export interface Chip {
  draw(profile: QevProfile | null): void;
  hide(hidden: boolean): void;
}

/** The chip's text: name (or "Guest"), level and tokens; just "QEV" without a profile. */
export function chipText(p: QevProfile | null): string {
  if (!p) return 'QEV';
  return `${p.username || 'Guest'} · Lv ${p.qev.level} · ${p.tokens} QEV`;
}

export function createChip(doc: Doc & { body: HTMLElement }, cfg: QevConfig, onTap: () => void): Chip {
  const chip = el(doc, 'button', 'qev-chip');
  chip.type = 'button';
  chip.title = 'QEV profile';
  const corner = cfg.corner ?? 'tr';
  const [dx, dy] = cfg.offset ?? [10, 10];
  const v = corner[0] === 'b' ? 'bottom' : 'top';
  const h = corner[1] === 'l' ? 'left' : 'right';
  chip.style.setProperty(v, `calc(${dy}px + env(safe-area-inset-${v}))`);
  chip.style.setProperty(h, `calc(${dx}px + env(safe-area-inset-${h}))`);
  const label = el(doc, 'span', '', 'QEV');
  chip.append(el(doc, 'span', 'qev-gem', 'Q'), label);
  chip.addEventListener('click', onTap);
  keepEventsFromGame(chip, ['pointerdown', 'touchstart']);
  doc.body.append(chip);
  return {
    draw: (p) => {
      label.textContent = chipText(p);
    },
    hide: (hidden) => {
      chip.hidden = hidden;
    },
  };
}
