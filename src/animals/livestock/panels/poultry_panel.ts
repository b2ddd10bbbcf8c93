// The poultry panel: the eggs and the day's light, the feeder, water and bedding, the chores, the
// flock by species with its hatching and buying, the switches, and the coop's safety.
import { unlockCard } from '../../../core';
import { esc } from '../../../shell/ui/format';
import { actButton, finite, iconImg } from '../../../shell/panels/markup';
import { BLD, PROD, type BirdSpecies, type ProductKey } from '../rules/tables';
import { BIRDS, capOf, lvOf, poultryOf } from '../rules/state';
import { feederCap } from '../rules/feed';
import { guardPct } from '../rules/dogs';
import { buyBirds, clean, collect, fillFeeder, fillWater, moveTractor, startBatch, tend } from '../rules/care';
import { PRIMARY, buttons, figure, figures, meter, oneDecimal, pct, switchButton } from './panel_kit';
import { chainPanel, type KindPanel, type KindTools } from './building_panel';
import type { LayoutItem } from '../rules/world_link';
import type { PoultryState } from '../rules/types';

/**
 * The Record type requires a name for each BirdSpecies, so adding a species there fails to compile
 * until it is named here.
 */
const SPECIES_NAME: Readonly<Record<BirdSpecies, string>> = Object.freeze({
  hen: 'Hens', duck: 'Ducks', turkey: 'Turkeys', broiler: 'Meat chickens',
});

/** "Collected 4 hen eggs, 1 turkeys for market": each product moved, in the shelf's order. */
export function collectedText(got: Partial<Record<ProductKey, number>>): string {
  const parts: string[] = [];
  // Walking PROD instead of got fixes the order of the message whatever order the amounts were
  // gathered in. Products that are absent or 0 are skipped. The cattle panel uses this text for
  // its milk too.
  for (const key of Object.keys(PROD) as ProductKey[]) {
    const n = Object.hasOwn(got, key) ? got[key] : undefined;
    if (n) parts.push(`${n} ${PROD[key].name.toLowerCase()}`);
  }
  return `Collected ${parts.join(', ')}`;
}

/** Whole eggs waiting plus whole birds ready for market. */
export function collectable(st: PoultryState): number {
  // Each amount is floored before adding, so parts of different products never make up a whole
  // one: 0.6 hen eggs and 0.6 duck eggs give 0, not 1.
  return Math.floor(st.eggs.hen) + Math.floor(st.eggs.duck) + Math.floor(st.ready.turkey) + Math.floor(st.ready.broiler);
}

function speciesRows(it: LayoutItem, st: PoultryState): string {
  const rows: string[] = [];
  for (const sp of BIRDS) {
    const g = st.g[sp];
    const cap = capOf(it, sp);
    // A species gets a row only when the flock has a group for it and this building has room for
    // it.
    if (!g || cap <= 0) continue;
    let line: string;
    let button: string;
    // Broilers are raised as one batch, not bought singly. A batch of 12 on day 3 reads "12
    // growing (day 3/8)", and Start batch stays disabled until the batch is back to 0.
    if (sp === 'broiler') {
      const batch = finite(g.batch);
      line = `${batch} growing${batch > 0 ? ` (day ${finite(g.d)}/8)` : ''}`;
      button = actButton('batch', 'Start batch', 'btn', undefined, batch > 0 ? ' disabled' : '');
    } else {
      // Chicks and hatching eggs are named only when there are some: 5 adults, 2 young and 1 brood
      // with a cap of 8 read "5 + 2 chicks · 1 hatching of 8".
      line = `${g.n}`;
      if (g.young.length) line += ` + ${g.young.length} chicks`;
      if (g.brood.length) line += ` · ${g.brood.length} hatching`;
      line += ` of ${cap}`;
      // The species goes along in data-arg for the buy action. The button is not disabled at the
      // cap; if buyBirds refuses, its reason appears as a warning toast.
      button = actButton('buy', '+1', 'btn', sp);
    }
    rows.push(`<div class="lrow">${iconImg('hen')}<div class="ltxt"><b>${SPECIES_NAME[sp]}</b><span>${esc(line)}</span></div>${button}</div>`);
  }
  return rows.join('');
}

export function poultryPanel(it: LayoutItem, tools: KindTools): KindPanel {
  // Relies on openAnimalItem choosing this maker by family; an item without poultry state would
  // throw at the first read of st.
  const st = poultryOf(it)!;
  const def = BLD[it.kind];
  const lv = lvOf(it);
  const { kit, answer } = tools;
  const id = it.id;
  const n = collectable(st);
  // Light is stored as a share of 1, so 0.75 shows as 75% laying. While it is undefined the card
  // shows 100%, and undefined daylight shows a dash instead of hours.
  const light = st.light === undefined ? 100 : Math.round(finite(st.light) * 100);
  const hours = st.daylight === undefined ? '-' : `${oneDecimal(st.daylight)} h`;
  const housing = (st.secure ? 'hardware cloth and latches installed' : 'regular fencing') + (lv >= 3 ? ', automatic pop door' : '');
  // Collect is disabled while n is 0, so a fraction of an egg cannot be collected from here. Roll
  // appears only for mobile coops, and the winter light switch from level 2, with a hint in its
  // place before that. Clean is 100 minus dirt, so it falls as dirt rises.
  const html =
    figures(
      figure(String(Math.floor(st.eggs.hen) + Math.floor(st.eggs.duck)), 'eggs waiting'),
      figure(String(finite(st.lastEggs)), 'laid yesterday'),
      figure(hours, `daylight · ${light}% laying`),
    ) +
    meter('Feed', pct(st.feeder, feederCap(it))) + meter('Water', st.water) + meter('Clean', 100 - finite(st.dirt), 35) +
    buttons(
      actButton('tend', 'Tend all', PRIMARY),
      actButton('collect', n >= 1 ? `Collect (${n})` : 'Collect', 'btn', undefined, n >= 1 ? '' : ' disabled'),
      actButton('feeder', 'Fill feeder'),
      actButton('water', 'Fill water'),
      actButton('clean', 'Clean coop'),
      def.mobile ? actButton('roll', 'Roll to fresh grass') : '',
    ) +
    speciesRows(it, st) +
    buttons(
      switchButton('hatch', 'Hens hatch eggs', st.hatch),
      lv >= 2 ? switchButton('lamp', 'Winter light', st.lamp, ' (1 coin/day)') : '',
    ) +
    (lv >= 2 ? '' : '<p class="muted small">Winter light unlocks at level 2: hens want 14 to 16 hours of light.</p>') +
    `<p class="small">Safe housing: ${esc(housing)}. Guard dogs keep predators away: ${Math.round(guardPct() * 100)}% fewer visits.</p>`;
  return chainPanel(it.kind, html, {
    tend: () => answer(tend(id), () => 'Fed, watered and eggs collected.'),
    collect: () => answer(collect(id), (r) => collectedText(r.got)),
    // The bought part is named only when above 0: 40 lb with 15 bought reads "Feeder filled (40
    // lb, 15 bought)".
    feeder: () => answer(fillFeeder(id), (r) => (r.bought > 0 ? `Feeder filled (${r.lb} lb, ${r.bought} bought)` : `Feeder filled (${r.lb} lb)`)),
    water: () => answer(fillWater(id), () => 'Fresh water.'),
    clean: () => answer(clean(id), () => 'Cleaned. The bedding goes on the compost pile.'),
    roll: () => answer(moveTractor(id), () => 'Rolled to fresh grass.'),
    buy: (el) => answer(buyBirds(id, el.dataset.arg ?? '', 1), () => 'A new bird joins the flock.'),
    batch: () => answer(startBatch(id), (r) => `${r.n} chicks arrive. They grow for about 8 days.`),
    hatch: kit.flip(st, 'hatch'),
    // kit.flip checks nothing itself, so the level condition is repeated here, using the level
    // from when the panel was drawn. unlockCard runs on each press, whether the light goes on or
    // off, and comes before the flip because the flip also redraws the panel. flip returns a
    // handler, hence the second pair of parentheses.
    lamp() {
      if (lv < 2) return;
      unlockCard('winter-laying');
      kit.flip(st, 'lamp')();
    },
  });
}
