// The stable panel: the rack, the water and the riding horse's condition, the chores, riding and
// the work horse's hitch, a card per horse, and what a horse eats and drinks.
import { esc } from '../../../shell/ui/format';
import { actButton, finite, tag } from '../../../shell/panels/markup';
import { BLD } from '../rules/tables';
import { data, stableOf } from '../rules/state';
import { rideSpeed, setPlow } from '../rules/horses';
import { callFarrier, feedHorses, groomHorse, stableFigures } from '../rules/horse_work';
import { fillWater, tend } from '../rules/care';
import { rideToggle } from './ride';
import { PRIMARY, buttons, meter, pct, switchButton } from './panel_kit';
import type { KindPanel, KindTools } from './building_panel';
import type { LayoutItem } from '../rules/world_link';
import type { Horse } from '../rules/types';

/**
 * The name is escaped because the card is assembled as raw HTML. The horse's id travels as text on
 * the Brush button, and the panel's brush action turns it back into a number. Stamina appears for
 * work horses, with a missing value shown as 100.
 */
function horseCard(h: Horse): string {
  const draft = h.role === 'draft';
  return (
    `<div class="card lhorse"><b>${esc(h.name)}</b> ${tag(draft ? 'Work horse' : 'Riding horse')}` +
    meter('Coat', h.groom) + meter('Hooves', h.hoof, 25) + (draft ? meter('Stamina', h.stam ?? 100) : '') +
    actButton('brush', 'Brush', 'btn', String(h.id)) +
    '</div>'
  );
}

/**
 * Needs an item that has stable state and figures, since both lookups are asserted rather than
 * checked. The HTML is a snapshot of the state at this call, while the actions work from the
 * item's id and look things up again when tapped.
 */
export function stablePanel(it: LayoutItem, tools: KindTools): KindPanel {
  const st = stableOf(it)!;
  const fig = stableFigures(it.id)!;
  const { kit, answer } = tools;
  const id = it.id;
  const a = data();
  const riding = a.riding;
  // The real speed is asked for only while riding; on foot the button shows a fixed x2.
  const speed = riding ? `x${rideSpeed()}` : 'x2';
  const ride = riding
    ? actButton('ride', `Riding: get off (${speed} speed)`, PRIMARY)
    : actButton('ride', `Ride the horse (${speed} speed)`);
  const hayLine =
    `Hay stock: ${Math.round(finite(a.hay))} lb. A 1,000 lb horse eats 15 to 20 lb of hay a day and drinks about 10 gallons. ` +
    'A poorly cared-for horse is slower under the saddle.';
  // Hay is an amount, so it is turned into a share of the rack's capacity; water already runs to
  // 100 and goes in as it is.
  const html =
    meter('Hay', pct(st.hay, fig.rackCap)) + meter('Water', st.water) + meter('Condition', fig.condition, 45) +
    buttons(actButton('tend', 'Tend all', PRIMARY), actButton('rack', 'Fill hay rack'), actButton('water', 'Fill water'), actButton('farrier', 'Call the farrier (25)')) +
    buttons(
      ride,
      st.horses.length > 1 ? switchButton('plow', 'Work horse plows', a.plow, ` (plows ${fig.plowBeds} extra beds per tap)`) : '',
    ) +
    (st.horses.length > 1 ? '' : '<p class="muted small">Stable level 2 brings a work horse that plows a row at a time.</p>') +
    st.horses.map(horseCard).join('') +
    `<p class="small">${esc(hayLine)}</p>`;
  return {
    title: BLD[it.kind].name,
    icon: 'horse',
    html,
    level: true,
    actions: {
      tend: () => answer(tend(id), () => 'Fed and watered.'),
      rack: () => answer(feedHorses(id), (r) => `Hay rack filled (${r.lb} lb)`),
      water: () => answer(fillWater(id), () => 'Fresh water.'),
      farrier: () => answer(callFarrier(id), () => 'Hooves trimmed.'),
      brush: (el) => answer(groomHorse(id, Number(el.dataset.arg)), () => 'Brushed and happy.'),
      ride() {
        const r = rideToggle(false);
        // rideToggle puts refusal and success words in one text field, so a refusal is reshaped to
        // carry them as why.
        kit.done(r.ok ? { ok: true } : { ok: false, why: r.text }, r.text);
      },
      plow() {
        // Read at the tap, not from the snapshot above, so the switch flips the current setting.
        const on = !data().plow;
        answer(setPlow(on), () => (on ? 'The work horse is hitched. Plowing a tile also plows its neighbors.' : 'The work horse rests.'));
      },
    },
  };
}
