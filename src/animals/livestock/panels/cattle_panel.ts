// The cattle panel: the milk and the herd, feed, water and the shed, the pasture (one meter, or
// a button per paddock), the chores, the switches, the hay in stock and the cows one by one.
import { esc } from '../../../shell/ui/format';
import { actButton, finite, iconImg } from '../../../shell/panels/markup';
import { BLD } from '../rules/tables';
import { cattleOf, data } from '../rules/state';
import { hayCap } from '../rules/feed';
import { clean, collect, fillWater, rotateHerd, tend } from '../rules/care';
import { PRIMARY, buttons, figure, figures, meter, oneDecimal, pct, switchButton } from './panel_kit';
import { collectedText } from './poultry_panel';
import { chainPanel, type KindPanel, type KindTools } from './building_panel';
import type { LayoutItem } from '../rules/world_link';
import type { CattleState } from '../rules/types';

/**
 * Chooses the drawing by the number of cells: none gives an empty string, one gives a plain Grass
 * meter, and more give a button for each paddock. A cell with fd 30 and cap 40 shows 75%.
 */
function pasture(st: CattleState): string {
  if (st.cells.length <= 1) return st.cells[0] ? meter('Grass', pct(st.cells[0].fd, st.cells[0].cap)) : '';
  const cells = st.cells.map((c, i) => {
    // The button carries the zero-based index in data-arg while its label counts from 1, so
    // "Paddock 2" sends 1. The paddock action below hands that index to rotateHerd unchanged.
    const here = i === st.cur;
    return (
      `<button type="button" class="btn ghost lpad${here ? ' here' : ''}" data-act="paddock" data-arg="${i}">` +
      `<b>Paddock ${i + 1}</b><span>${Math.round(pct(c.fd, c.cap))}%</span>${here ? '<em>herd here</em>' : ''}</button>`
    );
  });
  return `<div class="lpads">${cells.join('')}</div>`;
}

export function cattlePanel(it: LayoutItem, tools: KindTools): KindPanel {
  // The assertion relies on the caller: openAnimalItem picks this maker through familyOf, so the
  // item should be of the cattle family. An item without cattle state would throw at the first
  // read of st.
  const st = cattleOf(it)!;
  const def = BLD[it.kind];
  const { kit, answer } = tools;
  const id = it.id;
  const milk = finite(st.milk);
  // Only whole steers count, so 1.7 reads as 1. The same number goes into the hay line and helps
  // decide whether the Milk button can be pressed.
  const steers = Math.floor(finite(st.ready.steer));
  const manure = finite(st.manure);
  const paddocks = st.cells.length > 1;
  const cows = st.cows
    .map((c) => {
      const phase = c.ph === 'dry' ? `Resting before her calf · ${c.left} days` : `Milking · ${c.left} days`;
      return `<div class="lrow">${iconImg('cow')}<div class="ltxt"><b>${esc(c.name)}</b><span>${esc(phase)}</span></div></div>`;
    })
    .join('');
  const hayLine =
    `Hay in stock: ${Math.round(finite(data().hay))} of ${hayCap()} lb. A cow eats about 22 lb of dry feed a day (2.2% of 1,000 lb). ` +
    `Beef calves ready for market: ${steers}. Milk per cow is game-scaled (about 3.5 gal/day).`;
  // The meters run on different scales: fed is a share of 1 and is multiplied by 100, while dirt
  // is turned round, so dirt 70 shows Clean 30% and takes the low look under its limit of 35. The
  // Milk button is disabled only when there is less than 0.1 gal and no whole steer, so one steer
  // keeps it active with no milk waiting.
  const html =
    figures(
      figure(`${oneDecimal(milk)} gal`, 'milk waiting'),
      figure(`${oneDecimal(st.lastMilk)} gal`, 'milked yesterday'),
      figure(`${st.cows.length} + ${st.calves.length}`, 'cows + calves'),
    ) +
    meter('Fed', 100 * finite(st.fed)) + meter('Water', st.water) + meter('Clean', 100 - finite(st.dirt), 35) +
    pasture(st) +
    (st.over ? '<p class="small">The pasture is grazed very short. Move the herd or add hay so the grass can recover.</p>' : '') +
    buttons(
      actButton('tend', 'Tend all', PRIMARY),
      actButton('milk', milk >= 0.1 ? `Milk (${oneDecimal(milk)} gal)` : 'Milk', 'btn', undefined, milk < 0.1 && steers < 1 ? ' disabled' : ''),
      actButton('trough', 'Fill trough'),
      actButton('muck', manure >= 1 ? `Muck out (${Math.round(manure)})` : 'Muck out'),
      paddocks ? actButton('next', 'Next paddock') : '',
    ) +
    buttons(def.rotate ? switchButton('rot', 'Auto-rotate herd', st.rot) : '', def.ranch ? switchButton('creamery', 'Creamery', st.creamery) : '') +
    `<p class="small">${esc(hayLine)}</p>${cows}`;
  const moved = () => 'The herd moves to fresh grass.';
  // Keys must match the data-act names in the html. openAnimalItem spreads these over the shared
  // up, ev and fix actions, so an entry reusing one of those names would replace the upgrade,
  // evolve or issue handler. The rot and creamery flips write straight into st and redraw with no
  // toast.
  return chainPanel(it.kind, html, {
    tend: () => answer(tend(id), () => 'Watered and milked.'),
    milk: () => answer(collect(id), (r) => collectedText(r.got)),
    trough: () => answer(fillWater(id), () => 'Trough filled.'),
    muck: () => answer(clean(id), () => 'Mucked out. The manure is on the compost pile.'),
    next: () => answer(rotateHerd(id), moved),
    paddock: (el) => answer(rotateHerd(id, Number(el.dataset.arg)), moved),
    rot: kit.flip(st, 'rot'),
    creamery: kit.flip(st, 'creamery'),
  });
}
