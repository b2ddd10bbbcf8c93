// The plan bar shown while the Plan tool is active: it stands with the start, as every refresh
// of the hotbar draws or hides it.
import { S } from '../../../core/state';
import { kindOf } from '../../../world/layout/kinds';
import type { PlanSelection } from '../../plan/plan';
import { sfx } from '../../audio/audio';
import { esc } from '../../ui/format';
import { actButton } from '../markup';
import type { HomesteadGame } from './types';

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
    bar = document.createElement('div');
    bar.className = 'planbar';
    bar.id = 'planbar';
    (document.getElementById('hud') ?? document.body).append(bar);
  }
  const plan = G.plan;
  const actions: Record<string, () => void> = {
    rotate: () => plan?.rotate(),
    store: () => plan?.store(),
    build: openBuild,
    undo: () => plan?.undo(),
    done: () => plan?.done(),
  };
  const name = selectionName(G, sel);
  const item = !!sel && 'item' in sel;
  bar.innerHTML =
    `<span class="planlabel">${esc(name ? `${name}: tap a new spot` : 'Tap a building, prop or bed to move it')}</span>` +
    (item ? actButton('rotate', 'Rotate', 'btn', undefined, '', 'rotate') + actButton('store', 'Store', 'btn', undefined, '', 'box') : '') +
    actButton('build', 'Build', 'btn', undefined, '', 'hammer') +
    actButton('undo', 'Undo', 'btn', undefined, '', 'undo') +
    actButton('done', 'Done', 'btn', undefined, '', 'plan');
  // One handler for the bar's buttons, replaced with every drawing.
  bar.onclick = (e) => {
    const act = (e.target as HTMLElement | null)?.closest<HTMLElement>('[data-act]')?.dataset.act ?? '';
    if (!Object.hasOwn(actions, act)) return;
    sfx('click');
    actions[act]();
  };
  bar.hidden = false;
  return bar;
}
