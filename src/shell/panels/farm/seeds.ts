// The seed picker and the new-seed popup: every crop by season, what it needs, what it pays.
import { CROP_GAME, MASTERY, SEASONS, TIERS, cropGame } from '../../../core/config';
import { S } from '../../../core/state';
import { cropDaysAt, cropLevel, levelIndex, yieldLbAt } from '../../../core/mastery';
import { freePlantings, plantingCharge } from '../../../core/seed_price';
import { cropGate, cropUnlocked, cropsForSeason, isDiscovered, buyDiscovery } from '../../../core/discovery';
import { dateLabel, doyOf, seasonOf, today } from '../../../core/clock';
import { plantingAdvice, seedEta } from '../../../core/growth';
import { roundTo } from '../../../core/hash';
import { crop } from '../../../core/crop_lookup';
import { sfx } from '../../audio/audio';
import { esc, minutesText } from '../../ui/format';
import { capitalise, finite, tag, wire, type Tone, iconImg } from '../markup';
import { fillThumbs, thumbImg } from '../thumb_fill';
import type { UI } from '../../ui/ui';
import { sliceRecord } from '../../../core/state';
import { collectMoment } from '../../../core/moments';

/** The new-seed popup's line by the way the seed was found. */
export const SRC_TEXT: Readonly<Record<string, string>> = Object.freeze({
  packet: 'A free starter packet',
  season: 'A seasonal seed packet',
  lab: 'The Research Lab turned them up',
  neighbour: "A neighbour's gift",
  daily: 'Daily bonus',
  hunt: 'A hunt trophy',
  foodcash: 'Bought with Food Cash',
});

export function sourceText(how: unknown): string {
  return typeof how === 'string' && Object.hasOwn(SRC_TEXT, how) ? SRC_TEXT[how] : 'Found';
}

const TIER_TINT: Readonly<Record<string, string>> = Object.freeze({ rare: 'rare', premium: 'premium' });

/** The small tag of a crop's tier: Rare tinted blue, Premium gold, Basic the plain ok green. */
export function tierTag(id: string): string {
  const tier = cropGame(id)?.tier ?? 'basic';
  return tag(TIERS[tier], 'ok', Object.hasOwn(TIER_TINT, tier) ? TIER_TINT[tier] : '');
}

export interface SeedSection {
  si: number;
  name: string;
  now: boolean;
  /** Unlocked crops of the season, and all of them. */
  unlocked: number;
  total: number;
  ids: string[];
}

/** The four seasons from the current one on, in calendar order, each with its crops. */
export function seedSections(d = today()): SeedSection[] {
  const cur = seasonOf(doyOf(d));
  return [0, 1, 2, 3].map((k) => {
    const si = (cur + k) % 4;
    const ids = cropsForSeason(si);
    return {
      si,
      name: SEASONS[si].name,
      now: k === 0,
      unlocked: ids.filter(cropUnlocked).length,
      total: ids.length,
      ids,
    };
  });
}

const FROST_TEXT: Readonly<Record<string, string>> = Object.freeze({
  tender: 'frost-tender',
  semi: 'light frost ok',
  hardy: 'frost-hardy',
});

/** "~45 days · ETA ~12 min · cold, a cover helps", or "under a day · ETA 30 s". */
export function growingText(id: string): string {
  const days = cropDaysAt(id);
  const eta = seedEta(id);
  const min = finite(eta.min);
  const whole = Math.round(days);
  let text = days < 1 ? 'under a day' : `~${whole} ${whole === 1 ? 'day' : 'days'}`;
  text += ` · ETA ${min < 0.05 ? '' : '~'}${minutesText(min)}`;
  if (eta.why) text += ` · ${eta.why}`;
  return text;
}

/** What planting the crop charges now: "seed 2", or "seed free (5 left)" while free plantings last. */
export function seedPriceText(id: string): string {
  const free = Math.ceil(freePlantings());
  return free > 0 ? `seed free (${free} left)` : `seed ${plantingCharge(id)}`;
}

/** What one bed sells for at the crop's mastery level. */
export function sellValue(id: string): number {
  const g = cropGame(id);
  return g ? roundTo(g.sell * MASTERY.yield[levelIndex(cropLevel(id))]) : 0;
}

/** Food Cash the farm holds (the premium slice may be missing or odd in an old save). */
export function foodCash(): number {
  const premium = sliceRecord('premium');
  return premium && typeof premium === 'object' ? Math.max(0, finite(premium.fc)) : 0;
}

const seasonWords = (id: string): readonly string[] => cropGame(id)?.seasons ?? [];

function lockedCard(id: string): string {
  const fc = cropGame(id)?.fc;
  const buy = fc
    ? `<button type="button" class="btn" data-act="discover" data-id="${esc(id)}"${foodCash() >= fc ? '' : ' disabled'}>Discover: ${esc(fc)} Food Cash</button>`
    : '';
  return `<div class="card locked seedcard undisc">
  ${iconImg('lock')}
  <div class="txt"><b>Undiscovered</b> ${tierTag(id)}
  <div class="small">${esc(seasonWords(id).map(capitalise).join(' / '))}</div>
  <div class="small">Found in seed packets, the Lab, gifts, daily bonuses and hunts.</div>${buy}</div>
</div>`;
}

function adviceTag(id: string): string {
  const gate = cropGate(id);
  if (!gate.ok) return tag(gate.why ?? '', 'bad');
  const a = plantingAdvice(id);
  const tone: Tone = a.ok ? 'ok' : a.warn ? 'warn' : 'bad';
  return tag(a.label, tone);
}

/** One crop's card in the picker: locked while undiscovered, faded while its level is not reached. */
export function seedCard(id: string): string {
  if (!isDiscovered(id)) return lockedCard(id);
  const c = crop(id);
  const name = c?.name ?? id;
  const open = cropUnlocked(id);
  const cls = ['card', 'seedcard', open ? '' : 'locked', S.seed_ === id ? 'sel' : ''].filter(Boolean).join(' ');
  const kind = `${c?.season === 'warm' ? 'Warm-season' : 'Cool-season'} · ${FROST_TEXT[c?.frost ?? 'hardy'] ?? ''}`;
  const evo = `crop:${id}`;
  // The card's choice and its info are two buttons side by side: no control holds another.
  return `<div class="${cls}" data-id="${esc(id)}" data-evo="${esc(evo)}">
  <button type="button" class="pick" aria-disabled="${open ? 'false' : 'true'}" data-act="pick" data-id="${esc(id)}">
  ${iconImg(id)}
  <span class="txt"><b>${esc(name)}</b> ${tag(`Lv ${cropLevel(id)}`)} ${tierTag(id)}
  <span class="small">${esc(kind)}</span>
  <span class="small">${esc(growingText(id))}</span>
  <span class="small">${esc(`${yieldLbAt(id)} lb · ${seedPriceText(id)} · sells ~${sellValue(id)}`)}</span>
  ${adviceTag(id)}</span></button>
  <button type="button" class="evo" data-evo="${esc(evo)}" aria-label="${esc(`Evolutions of ${name}`)}">${iconImg('info', 'ico sm')}</button>
</div>`;
}

/** The whole picker body for day d. */
export function seedsHtml(d = today()): string {
  const sections = seedSections(d);
  const n = sections[0].unlocked;
  const parts = [
    `<div class="fp seeds"><p>Today is ${esc(dateLabel(doyOf(d)))}. Real farmers plant by the calendar: cool crops in spring and fall, tender crops only after the last frost.</p>`,
    '<p class="small">Baby crops (Lv 1-2) and winter crops grow under a cold frame or row cover, so the cold only slows them.</p>',
    `<p class="small">${n} ${n === 1 ? 'seed' : 'seeds'} can grow this season.</p>`,
  ];
  // A crop of two seasons stands in both sections: its card is drawn once.
  const cards = new Map<string, string>();
  const cardOf = (id: string): string => {
    let card = cards.get(id);
    if (card === undefined) {
      card = seedCard(id);
      cards.set(id, card);
    }
    return card;
  };
  for (const s of sections) {
    parts.push(
      `<h3 data-season="${s.si}">${esc(s.name)}${s.now ? ' (now)' : ''} <span class="small">${s.unlocked} of ${s.total} seeds</span></h3>`,
      `<div class="seedgrid">${s.ids.map(cardOf).join('')}</div>`,
    );
  }
  parts.push('</div>');
  return parts.join('\n');
}

/**
 * The new-seed popup's body; `picture` is a thumbnail address, empty for the crop's icon, or null
 * for a picture drawn after the popup shows (see `fillThumbs`).
 */
export function newSeedHtml(id: string, how: unknown, picture: string | null): string {
  const name = crop(id)?.name ?? id;
  const art =
    picture === null
      ? thumbImg(`crop:${id}:4`, 'thumb', id, { alt: name, fallbackClass: 'ico big', attrs: 'width="150" height="150"' })
      : picture
        ? `<img class="thumb" width="150" height="150" alt="${esc(name)}" src="${esc(picture)}">`
        : iconImg(id, 'ico big');
  return `<div class="fp newseed">${art}
  <p><b>${esc(name)}</b> ${tierTag(id)}</p>
  <p>${esc(`${sourceText(how)}. Grows in ${seasonWords(id).join(' and ')}.`)}</p>
  <button type="button" class="btn green" data-act="picker">Open the seed picker</button></div>`;
}

export interface SeedPanelDeps {
  /** The host reports automated control and the page has not asked for the popup. */
  quietPopup(): boolean;
  /** The picture of a spec once drawn, else undefined (it is drawn after the popup shows). */
  drawnThumb(spec: string): string | undefined;
}

export function createSeedPanels(ui: UI, deps: SeedPanelDeps) {
  function openSeeds(): void {
    const body = ui.open('Seeds', 'seed', seedsHtml());
    collectMoment('seedPicker');
    wire(body, {
      pick(el, e) {
        if ((e.target as HTMLElement).closest('.evo')) return;
        const id = el.dataset.id ?? '';
        if (!cropUnlocked(id)) return;
        S.seed_ = id;
        S.tool = 'seed';
        sfx('click');
        ui.refreshHotbar();
        ui.close();
      },
      discover(el) {
        if (!buyDiscovery(el.dataset.id ?? '')) return;
        sfx('level');
        openSeeds();
      },
    });
  }

  function seedFound(id: string, how: string): void {
    if (typeof id !== 'string' || !Object.hasOwn(CROP_GAME, id) || !crop(id)) return;
    ui.toast(`New seed discovered: ${crop(id)!.name}!`);
    if (deps.quietPopup()) return;
    ui.later(() => {
      const body = ui.open('New seed discovered!', 'seed', newSeedHtml(id, how, deps.drawnThumb(`crop:${id}:4`) ?? null));
      fillThumbs(body);
      wire(body, {
        picker() {
          S.seed_ = id;
          ui.refreshHotbar();
          openSeeds();
        },
      });
    });
  }

  return { openSeeds, seedFound };
}
