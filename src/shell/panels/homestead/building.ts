// The farmhouse and barn panel: the level, the next upgrade and its price, and the farmhands.
import { S } from '../../../core/state';
import { featureState } from '../../../core/unlocks';
import {
  BUILDINGS, HIRE_COST, KCAL_PER_HAND, KCAL_REAL_PER_PERSON, barnLb, handSlotsOpen, hands, hire, levelDef, lv, upgrade,
  upgradeInfo, type BuildingKey, type Farmhand,
} from '../../../core/buildings';
import { sfx } from '../../audio/audio';
import { bold, button, el, fill, grouped, ico, plural, tag } from './dom';
import type { HomesteadUI } from './types';

function summary(id: BuildingKey): HTMLElement {
  const cur = levelDef(id);
  const what =
    id === 'house'
      ? `${cur?.beds ?? 0} farmhand ${plural(cur?.beds ?? 0, 'bed', 'beds')}`
      : `${Math.round(barnLb())} / ${cur?.cap ?? 0} lb stored`;
  const line = el('p', '', `${cur?.desc ?? ''} `, bold(what), '.');
  line.dataset.evo = id;
  return line;
}

function upgradeCard(ui: HomesteadUI, id: BuildingKey, reopen: () => void): HTMLElement {
  const u = upgradeInfo(id);
  if (u.max) return el('div', 'result good', 'Fully upgraded.');
  const go = button('Upgrade', 'green', () => {
    if (upgrade(id)) reopen();
    else sfx('error');
  });
  go.disabled = u.locked || !u.coinsOk || !u.foodOk;
  return el(
    'div',
    'card',
    el('b', '', `Level ${u.next.lv}`),
    el('p', '', u.next.desc),
    el(
      'p',
      '',
      'Costs ',
      bold(grouped(u.next.coins ?? 0)),
      ' coins + ',
      bold(`${u.next.food ?? 0} lb`),
      ` of food from the barn (you have ${Math.round(barnLb())} lb).`,
    ),
    u.locked ? el('p', '', tag('warn', `Needs ${u.why}`)) : null,
    go,
  );
}

function handRow(h: Farmhand): HTMLElement {
  const status = h.fed === true ? 'Fed and working' : 'Hungry: resting until there is food';
  const done = Number.isFinite(h.done) ? Math.max(0, Math.floor(h.done)) : 0;
  return el('div', 'row hand', ico('people'), bold(String(h.name ?? '')), `${status} · ${done} jobs done`);
}

function farmhands(ui: HomesteadUI, reopen: () => void): HTMLElement {
  const list = hands();
  const box = el(
    'div',
    'hands',
    el('h3', '', 'Farmhands'),
    el(
      'p',
      '',
      `A real person eats about ${grouped(KCAL_REAL_PER_PERSON)} kcal a day; to match the quick harvests here, each farmhand eats ${grouped(KCAL_PER_HAND)} kcal per farm day from the pantry (then up to half the barn). Fed farmhands harvest ripe beds and water dry ones on their own.`,
    ),
  );
  if (list.length === 0) box.append(el('p', '', 'No farmhands yet.'));
  for (const h of list) box.append(handRow(h));
  if (handSlotsOpen() > 0) {
    box.append(
      button(`Hire a farmhand (${HIRE_COST} coins)`, 'green', () => {
        if (!(S.coins >= HIRE_COST)) {
          ui.toast('Not enough coins');
          sfx('error');
          return;
        }
        hire();
        reopen();
      }),
    );
    return box;
  }
  const first = featureState('farmhand_1');
  box.append(
    el('p', '', tag('warn', first.ok ? 'No free beds: upgrade the house or unlock more farmhands' : `First farmhand: ${first.why}`)),
  );
  return box;
}

/** Opens the panel of "house" or "barn"; anything else opens nothing. */
export function openBuilding(ui: HomesteadUI, id: string): HTMLElement | undefined {
  if (id !== 'house' && id !== 'barn') return undefined;
  const reopen = (): void => {
    openBuilding(ui, id);
  };
  const body = ui.open(`${BUILDINGS[id].name} · Level ${lv(id)}`, id === 'house' ? 'home' : 'barn', '');
  fill(
    body,
    summary(id),
    upgradeCard(ui, id, reopen),
    id === 'house' ? farmhands(ui, reopen) : button('Open the barn', '', () => ui.openMarket(false)),
  );
  ui.setEvo(id);
  return body;
}
