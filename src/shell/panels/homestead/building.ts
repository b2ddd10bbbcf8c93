// The farmhouse and barn panel: the level, the next upgrade and its price, and the farmhands.
import { S } from '../../../core/state';
import { featureState } from '../../../core/unlocks';
import {
  BUILDINGS, HIRE_COST, KCAL_PER_HAND, KCAL_REAL_PER_PERSON, barnLb, handSlotsOpen, hands, hire, levelDef, lv, upgrade,
  upgradeInfo, type BuildingKey, type Farmhand,
} from '../../../core/buildings';
import { sfx } from '../../audio/audio';
import { coinsText as grouped, esc } from '../../ui/format';
import { actButton, iconImg, plural, tag, wire } from '../markup';
import type { HomesteadUI } from './types';

/**
 * The house is summed up by its farmhand beds, the barn by rounded pounds stored against its
 * capacity. Where levelDef gives nothing, those limits read 0 and the description is blank.
 */
function summary(id: BuildingKey): string {
  const cur = levelDef(id);
  const what =
    id === 'house'
      ? `${cur?.beds ?? 0} farmhand ${plural(cur?.beds ?? 0, 'bed', 'beds')}`
      : `${Math.round(barnLb())} / ${cur?.cap ?? 0} lb stored`;
  return `<p data-evo="${esc(id)}">${esc(`${cur?.desc ?? ''} `)}<b>${esc(what)}</b>.</p>`;
}

function upgradeCard(id: BuildingKey): string {
  const u = upgradeInfo(id);
  // At the top level the card ends here, before anything reads u.next, the level to buy.
  if (u.max) return '<div class="result good">Fully upgraded.</div>';
  // A lock, or too little of either coins or food, disables the button while the price stays
  // visible. Only a lock adds a tag with its reason.
  const off = u.locked || !u.coinsOk || !u.foodOk ? ' disabled' : '';
  return (
    `<div class="card"><b>${esc(`Level ${u.next.lv}`)}</b><p>${esc(u.next.desc)}</p>` +
    `<p>Costs <b>${esc(grouped(u.next.coins ?? 0))}</b> coins + <b>${esc(`${u.next.food ?? 0} lb`)}</b>` +
    `${esc(` of food from the barn (you have ${Math.round(barnLb())} lb).`)}</p>` +
    (u.locked ? `<p>${tag(`Needs ${u.why}`, 'warn')}</p>` : '') +
    `${actButton('upgrade', 'Upgrade', 'btn green', undefined, off)}</div>`
  );
}

function handRow(h: Farmhand): string {
  // Anything but a strict true reads as hungry, a missing flag included.
  const status = h.fed === true ? 'Fed and working' : 'Hungry: resting until there is food';
  // The count is made fit to show: 3.7 reads 3, while -2 and NaN read 0.
  const done = Number.isFinite(h.done) ? Math.max(0, Math.floor(h.done)) : 0;
  return `<div class="row hand">${iconImg('people')}<b>${esc(String(h.name ?? ''))}</b>${esc(`${status} · ${done} jobs done`)}</div>`;
}

function farmhands(): string {
  const list = hands();
  let html =
    '<div class="hands"><h3>Farmhands</h3>' +
    `<p>${esc(`A real person eats about ${grouped(KCAL_REAL_PER_PERSON)} kcal a day; to match the quick harvests here, each farmhand eats ${grouped(KCAL_PER_HAND)} kcal per farm day from the pantry (then up to half the barn). Fed farmhands harvest ripe beds and water dry ones on their own.`)}</p>`;
  if (list.length === 0) html += '<p>No farmhands yet.</p>';
  html += list.map(handRow).join('');
  if (handSlotsOpen() > 0) return `${html}${actButton('hire', `Hire a farmhand (${HIRE_COST} coins)`, 'btn green')}</div>`;
  // With no slot open, the reason turns on the first farmhand feature: once that is open, beds or
  // further unlocks are the limit; until then its own requirement is shown.
  const first = featureState('farmhand_1');
  const why = first.ok ? 'No free beds: upgrade the house or unlock more farmhands' : `First farmhand: ${first.why}`;
  return `${html}<p>${tag(why, 'warn')}</p></div>`;
}

/** Opens the panel of "house" or "barn"; anything else opens nothing. */
export function openBuilding(ui: HomesteadUI, id: string): HTMLElement | undefined {
  // Past this check id is typed as a building key, so BUILDINGS, lv and upgrade can take it.
  if (id !== 'house' && id !== 'barn') return undefined;
  const reopen = (): void => {
    openBuilding(ui, id);
  };
  const more = id === 'house' ? farmhands() : actButton('barn', 'Open the barn');
  const body = ui.open(`${BUILDINGS[id].name} · Level ${lv(id)}`, id === 'house' ? 'home' : 'barn', `<div class="phome">${summary(id)}${upgradeCard(id)}${more}</div>`);
  // Both panels share these handlers, though the house draws no barn button and the barn no hire
  // button.
  wire(body, {
    upgrade() {
      if (upgrade(id)) reopen();
      else sfx('error');
    },
    hire() {
      // The hire button is drawn whatever the coins, so the price is checked here; the negated >=
      // also refuses a NaN balance.
      if (!(S.coins >= HIRE_COST)) {
        ui.toast('Not enough coins');
        sfx('error');
        return;
      }
      hire();
      reopen();
    },
    barn: () => ui.openMarket(false),
  });
  ui.setEvo(id);
  return body;
}
