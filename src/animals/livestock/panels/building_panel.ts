// The frame every livestock building panel shares: the era tag, the open issue with its clues and
// fixes (and the lesson panel after a choice), the kind's own part, the upgrade and evolve cards,
// and the lesson of the building. The kind's own part comes from its family's module.
import { featureState, barnLb, affordable } from '../../../core';
import { sfx } from '../../../shell/audio/audio';
import { esc } from '../../../shell/ui/format';
import { actButton, box, bullets, tag, type Actions, type BoxTone } from '../../../shell/panels/markup';
import { TEXT, type Verdict } from '../../../edu/animals';
import { PANEL_TEXT, issueText } from '../../../edu/animals_texts';
import { BLD, familyOf, nextOf, type Family } from '../rules/tables';
import { itemById, lvOf, stateFor } from '../rules/state';
import { issueDef, resolveIssue } from '../rules/issues';
import { evolveCost, upgradeCost } from '../rules/build';
import { evolve, upgrade } from '../rules/build_up';
import { PRIMARY, type PanelKit, type PanelUI } from './panel_kit';
import type { LayoutItem } from '../rules/world_link';
import type { Result } from '../rules/result';

/** A family's own part of a building panel. */
export interface KindPanel {
  title: string;
  icon: string;
  html: string;
  actions: Actions;
  /** The upgrade and evolve cards (not for the doghouse). */
  level: boolean;
  /** What ends the panel in place of the building's lesson (the dog card's own). */
  ending?: string;
}

/** What a family's panel module is handed. */
export interface KindTools {
  kit: PanelKit;
  /** Shows an operation's answer with its success message, then draws the panel again. */
  answer<T extends object>(r: Result<T>, message: (ok: T) => string): void;
  openTraining(dogId: number, back: () => void): void;
  /** Draws this building's panel again. */
  reopen(): void;
}

export type KindPanelMaker = (it: LayoutItem, tools: KindTools) => KindPanel;

/** A poultry or cattle panel: titled and pictured as its kind, with the upgrade and evolve cards. */
export function chainPanel(kind: string, html: string, actions: Actions): KindPanel {
  const def = BLD[kind];
  return { title: def.name, icon: def.icon, html, actions, level: true };
}

const TONE: Readonly<Record<Verdict, BoxTone>> = Object.freeze({ best: 'good', ok: 'mid', myth: 'bad', harmful: 'bad' });

/** The era tag: "{era} · Level {level}". */
export function eraTag(it: LayoutItem): string {
  return tag(`${TEXT.kinds[it.kind].era} · Level ${lvOf(it)}`);
}

export function issueBlock(it: LayoutItem): string {
  const issue = stateFor(it).issue;
  const def = issue ? issueDef(issue.id) : undefined;
  const text = issue ? issueText(issue.id) : undefined;
  if (!issue || !def || !text) return '';
  const loss = Math.floor(Number(issue.loss) || 0);
  const symptom = loss > 0 ? `${text.symptom} ${loss} ${loss > 1 ? 'birds' : 'bird'} went missing.` : text.symptom;
  const options = def.options.map((o, i) => {
    const label = text.options[i]?.label ?? '';
    return actButton('fix', o.cost > 0 ? `${label} (${o.cost} coins)` : label, 'btn opt', String(i));
  });
  return (
    `<div class="card lalarm"><h3>${esc(text.name)}</h3><p>${esc(symptom)}</p>` +
    `<div class="lesson"><b>Look closely</b>${bullets(text.clues)}</div>${options.join('')}</div>`
  );
}

export function levelBlock(it: LayoutItem): string {
  const lv = lvOf(it);
  let html = '<div class="card"><b>Upgrade</b>';
  if (lv < 3) {
    const c = upgradeCost(it);
    html +=
      `<p>Level ${lv + 1}: more room, a little more output. Costs ${c.coins} coins + ${c.food} lb food (barn: ${Math.round(barnLb())} lb).</p>` +
      actButton('up', `Upgrade to level ${lv + 1}`, 'btn', undefined, affordable(c) ? '' : ' disabled');
  } else html += '<p>Fully upgraded.</p>';
  html += '</div>';
  if (!BLD[it.kind].chain) return html;
  html += '<div class="card"><b>Evolve</b>';
  const next = nextOf(it.kind);
  const c = evolveCost(it.kind);
  if (next && c) {
    const open = featureState(BLD[next].feature);
    html +=
      `<p>${esc(`${BLD[next].name} (${TEXT.kinds[next].era}), same spot, level 1, your animals stay. Costs ${c.coins} coins + ${c.food} lb food.`)}</p>` +
      (open.ok ? actButton('ev', 'Evolve', PRIMARY, undefined, affordable(c) ? '' : ' disabled') : tag(`Locked: ${open.why ?? ''}`, 'warn'));
  } else html += '<p>This is the newest building in its line.</p>';
  return `${html}</div>`;
}

/** The lesson box and the small print that end a building panel. */
export function whyBlock(kind: string): string {
  return (
    `<div class="lesson"><b>Why it matters</b><br>${esc(PANEL_TEXT.kinds[kind].why)}</div>` +
    `<p class="muted small">${esc(`${BLD[kind].desc} Use the Plan tool to move or rotate it.`)}</p>`
  );
}

export function buildingHtml(it: LayoutItem, view: KindPanel): string {
  return eraTag(it) + issueBlock(it) + view.html + (view.level ? levelBlock(it) : '') + (view.ending ?? whyBlock(it.kind));
}

export interface BuildingPanels {
  openAnimalItem(id: number): void;
}

/** The building panels over the shared mechanics, each family drawn by its maker. */
export function createBuildingPanels(
  ui: PanelUI,
  kit: PanelKit,
  makers: Readonly<Record<Family, KindPanelMaker>>,
  openTraining: (dogId: number, back: () => void) => void,
): BuildingPanels {
  function lessonPanel(id: number, cleared: boolean, verdict: Verdict, why: string, lesson: string): void {
    const html =
      box(TONE[verdict], esc(why)) +
      `<div class="lesson"><b>The lesson</b><br>${esc(lesson)}</div>` +
      actButton('back', 'Back to the farm', PRIMARY);
    kit.show(cleared ? 'Fixed!' : 'Not quite', 'book', html, {
      back() {
        ui.close();
        if (!cleared) openAnimalItem(id);
      },
    }, null);
  }

  function shared(id: number): Actions {
    return {
      up() {
        const r = upgrade(id);
        kit.done(r, r.ok ? `Upgraded to level ${r.lv}!` : null);
      },
      ev() {
        const r = evolve(id);
        kit.done(r, r.ok ? `Evolved into a ${BLD[r.kind].name}!` : null);
      },
      fix(el) {
        const r = resolveIssue(id, Number(el.dataset.arg));
        if (!r.ok) {
          kit.done(r);
          return;
        }
        sfx(r.cleared ? 'cure' : 'error');
        lessonPanel(id, r.cleared, r.verdict, r.why, r.lesson);
      },
    };
  }

  function openAnimalItem(id: number): void {
    const it = itemById(id);
    const family = it ? familyOf(it.kind) : null;
    if (!it || !family) return;
    kit.setEvoKey(it.kind);
    const reopen = () => openAnimalItem(id);
    const tools: KindTools = {
      kit,
      answer: (r, message) => kit.done(r, r.ok ? message(r) : null),
      openTraining,
      reopen,
    };
    const view = makers[family](it, tools);
    kit.show(view.title, view.icon, buildingHtml(it, view), { ...shared(id), ...view.actions }, reopen);
  }

  return { openAnimalItem };
}
