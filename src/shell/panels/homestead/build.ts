// The plan bar shown while the Plan tool is active, and the Build catalog of everything that can
// be placed for a price, with the items in storage.
import { S } from '../../../core/state';
import { featureState } from '../../../core/unlocks';
import { affordable, grantBuildXp, payForBuild } from '../../../core/build_payment';
import { ensureLayout } from '../../../world/layout/starting';
import { KINDS, kindOf, type KindDef, type LayoutItem } from '../../../world/layout/kinds';
import type { PlanSelection } from '../../plan/plan';
import { sfx } from '../../audio/audio';
import { bold, button, el, fill, ico, tag } from './dom';
import type { HomesteadGame, HomesteadUI } from './types';

function selectionName(G: HomesteadGame, sel: PlanSelection): string | null {
  if (!sel) return null;
  if ('plot' in sel) return 'Field bed';
  return kindOf(G.layout.item(sel.item)?.kind)?.name ?? 'Item';
}

/** Shows or hides the plan bar for the current tool and selection. */
export function planBar(G: HomesteadGame, sel: PlanSelection, openBuild: () => void): HTMLElement | null {
  let bar = document.getElementById('planbar');
  if (S.tool !== 'plan') {
    if (bar) bar.hidden = true;
    return bar;
  }
  if (!bar) {
    bar = el('div', 'planbar');
    bar.id = 'planbar';
    (document.getElementById('hud') ?? document.body).append(bar);
  }
  const plan = G.plan;
  const act = (label: string, iconName: string, fn: () => void): HTMLButtonElement =>
    button(label, '', () => {
      sfx('click');
      fn();
    }, iconName);
  const name = selectionName(G, sel);
  fill(
    bar,
    el('span', 'planlabel', name ? `${name}: tap a new spot` : 'Tap a building, prop or bed to move it'),
    sel && 'item' in sel ? act('Rotate', 'rotate', () => plan?.rotate()) : null,
    sel && 'item' in sel ? act('Store', 'box', () => plan?.store()) : null,
    act('Build', 'hammer', openBuild),
    act('Undo', 'undo', () => plan?.undo()),
    act('Done', 'plan', () => plan?.done()),
  );
  bar.hidden = false;
  return bar;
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
  def.onBuilt?.(item);
  grantBuildXp(def.xp);
  return item;
}

function evoButton(kind: string, name: string): HTMLButtonElement {
  const b = el('button', 'evo', ico('info'));
  b.type = 'button';
  b.dataset.evo = kind;
  b.setAttribute('aria-label', `Evolutions of ${name}`);
  return b;
}

/** What a Build card offers: the lock's reason, "Built" once the kind's limit stands, or a Build button. */
export type KindOffer = { locked: string } | { built: true } | { build: boolean };

export function kindOffer(def: KindDef, standing: number): KindOffer {
  const st = def.unlock ? featureState(def.unlock) : { ok: true, why: '' };
  if (!st.ok) return { locked: String(st.why ?? '') };
  if (def.maxCount !== undefined && standing >= def.maxCount) return { built: true };
  return { build: def.cost !== undefined && affordable(def.cost) };
}

function kindCard(ui: HomesteadUI, G: HomesteadGame, kind: string, def: KindDef): HTMLElement {
  const cost = def.cost as { coins: number; food: number };
  const price = `${cost.coins} coins${cost.food ? ` + ${cost.food} lb food` : ''}`;
  const offer = kindOffer(def, G.layout.itemsOf(kind).length);
  let action: HTMLElement;
  if ('locked' in offer) action = tag('warn', ico('lock'), offer.locked);
  else if ('built' in offer) action = tag('ok', 'Built');
  else {
    const b = button('Build', 'green', () => {
      usePlanTool(ui);
      G.plan?.place(kind, (x, z) => buildAt(ui, G, kind, x, z));
      ui.close();
    });
    b.disabled = !offer.build;
    action = b;
  }
  const card = el(
    'div',
    'locked' in offer ? 'card kind locked' : 'card kind',
    evoButton(kind, def.name),
    ico(def.icon ?? 'hammer'),
    bold(def.name),
    def.desc ? el('p', '', def.desc) : null,
    el('p', '', price),
    action,
  );
  card.dataset.evo = kind;
  card.dataset.kind = kind;
  return card;
}

function storedCard(ui: HomesteadUI, G: HomesteadGame, it: LayoutItem, k: number): HTMLElement {
  return el(
    'div',
    'card stored',
    ico('box'),
    bold(kindOf(it.kind)?.name ?? String(it.kind)),
    button('Place', 'green', () => {
      usePlanTool(ui);
      G.plan?.placeStored(k);
      ui.close();
    }),
  );
}

/** The Build catalog: stored items first, then every kind with a price, by shop. */
export function openBuild(ui: HomesteadUI, G: HomesteadGame): HTMLElement {
  const body = ui.open('Build', 'hammer', '');
  const groups = new Map<string, HTMLElement[]>();
  for (const kind of Object.keys(KINDS)) {
    const def = KINDS[kind];
    if (!def.cost) continue;
    const shop = def.shop ?? def.group;
    if (!groups.has(shop)) groups.set(shop, []);
    groups.get(shop)!.push(kindCard(ui, G, kind, def));
  }
  const stored = ensureLayout().stored;
  fill(body, el('p', '', 'Pick something, then tap an empty spot on the farm. Costs are paid when you place it.'));
  if (stored.length > 0) body.append(el('h3', '', 'Stored'), ...stored.map((it, k) => storedCard(ui, G, it, k)));
  for (const [shop, cards] of groups) body.append(el('h3', '', shop), ...cards);
  if (groups.size === 0) body.append(el('p', '', 'New things to build unlock as your homestead grows.'));
  return body;
}
