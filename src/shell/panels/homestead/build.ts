// The Build catalog of everything that can be placed for a price, with the items in storage.
import { S } from '../../../core/state';
import { emit } from '../../../core/bus';
import { featureState } from '../../../core/unlocks';
import { grantBuildXp, payForBuild, shortfall } from '../../../core/build_payment';
import { ensureLayout } from '../../../world/layout/starting';
import { KINDS, kindOf, type KindDef, type LayoutItem } from '../../../world/layout/kinds';
import { catalogShops } from './catalog_rows';
import { sfx } from '../../audio/audio';
import { esc } from '../../ui/format';
import { actButton, iconImg, tag, wire } from '../markup';
import type { HomesteadGame, HomesteadUI } from './types';

export { planBar } from './plan_bar';

declare module '../../../core/bus' {
  interface GameEvents {
    /** The Build catalog opens: systems whose rules for what is placed come later fetch them now. */
    buildcatalog: undefined;
  }
}

function usePlanTool(ui: HomesteadUI): void {
  if (S.tool === 'plan') return;
  S.tool = 'plan';
  ui.refreshHotbar();
}

/** Pays for and adds an item at the placing tap; nothing when the price is no longer covered. */
export function buildAt(ui: HomesteadUI, G: HomesteadGame, kind: string, x: number, z: number): LayoutItem | null {
  const def = kindOf(kind);
  const paid = def?.cost ? payForBuild(def.cost) : undefined;
  if (!def || !paid?.ok) {
    ui.toast(paid && !paid.ok ? paid.why : 'Not enough coins or food');
    return null;
  }
  const item = G.layout.addItem(kind, x, z, def.initial?.() ?? {});
  if (!item) return null;
  def.onBuilt?.(item);
  grantBuildXp(def.xp);
  return item;
}

function evoButton(kind: string, name: string): string {
  return `<button type="button" class="evo" data-evo="${esc(kind)}" aria-label="${esc(`Evolutions of ${name}`)}">${iconImg('info')}</button>`;
}

/**
 * What a Build card offers: the lock's reason, "Built" once the kind's limit stands, or a Build
 * button with what the farm still lacks to pay (null when it can pay).
 */
export type KindOffer = { locked: string } | { built: true } | { build: boolean; lacks: string | null };

export function kindOffer(def: KindDef, standing: number): KindOffer {
  const st = def.unlock ? featureState(def.unlock) : { ok: true, why: '' };
  if (!st.ok) return { locked: String(st.why ?? '') };
  if (def.maxCount !== undefined && standing >= def.maxCount) return { built: true };
  const lacks = def.cost === undefined ? 'Not enough coins or food' : shortfall(def.cost);
  return { build: lacks === null, lacks };
}

function kindCard(G: HomesteadGame, kind: string, def: KindDef): string {
  const cost = def.cost as { coins: number; food: number };
  const price = `${cost.coins} coins${cost.food ? ` + ${cost.food} lb food` : ''}`;
  const offer = kindOffer(def, G.layout.itemsOf(kind).length);
  let action: string;
  if ('locked' in offer) action = `<span class="tag warn">${iconImg('lock')}${esc(offer.locked)}</span>`;
  else if ('built' in offer) action = tag('Built', 'ok');
  else if (offer.lacks) action = `${actButton('build', 'Build', 'btn green', kind, ' disabled')}<span class="why">${esc(offer.lacks)}</span>`;
  else action = actButton('build', 'Build', 'btn green', kind);
  return (
    `<div class="${'locked' in offer ? 'card kind locked' : 'card kind'}" data-evo="${esc(kind)}" data-kind="${esc(kind)}">` +
    `${evoButton(kind, def.name)}${iconImg(def.icon ?? 'hammer')}<b>${esc(def.name)}</b>` +
    `${def.desc ? `<p>${esc(def.desc)}</p>` : ''}<p>${esc(price)}</p>${action}</div>`
  );
}

function storedCard(it: LayoutItem, k: number): string {
  return `<div class="card stored">${iconImg('box')}<b>${esc(kindOf(it.kind)?.name ?? String(it.kind))}</b>${actButton('place', 'Place', 'btn green', String(k))}</div>`;
}

/** The Build catalog: stored items first, then every kind with a price, by shop. */
export function openBuild(ui: HomesteadUI, G: HomesteadGame): HTMLElement {
  emit('buildcatalog');
  const groups = new Map<string, string[]>();
  for (const [shop, kinds] of catalogShops(KINDS)) groups.set(shop, kinds.map((kind) => kindCard(G, kind, KINDS[kind])));
  const stored = ensureLayout().stored;
  let html = '<p>Pick something, then tap an empty spot on the farm. Costs are paid when you place it.</p>';
  if (stored.length > 0) html += `<h3>Stored</h3>${stored.map((it, k) => storedCard(it, k)).join('')}`;
  for (const [shop, cards] of groups) html += `<h3>${esc(shop)}</h3>${cards.join('')}`;
  if (groups.size === 0) html += '<p>New things to build unlock as your homestead grows.</p>';
  const body = ui.open('Build', 'hammer', `<div class="phome">${html}</div>`);
  wire(body, {
    build(el) {
      const kind = el.dataset.arg ?? '';
      if (!kindOf(kind)) return;
      usePlanTool(ui);
      G.plan?.place(kind, (x, z) => buildAt(ui, G, kind, x, z));
      ui.close();
    },
    place(el) {
      const k = Number(el.dataset.arg);
      if (!Number.isInteger(k) || !ensureLayout().stored[k]) return;
      usePlanTool(ui);
      G.plan?.placeStored(k);
      ui.close();
    },
  });
  return body;
}
