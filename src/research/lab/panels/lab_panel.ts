// The "Research Lab" panel: the running research with its bar and countdown, then every research
// the farm can buy, by group. The rows show the farm as it was when drawn; only the banner moves
// on its own, and a finished job redraws the whole panel.
import './lab.css';
import { MASTERY } from '../../../core';
import { esc } from '../../../shell/ui/format';
import { actButton, gauge, iconImg, tag, wire } from '../../../shell/panels/markup';
import { sfx } from '../../../shell/audio/audio';
import type { UI } from '../../../shell/ui/ui';
import { MAX_QUEUE, activeJob, fmtSec, remainingSec, research, researchName, type ResearchEntry, type ResearchGroup } from '../rules/research_levels';
import { canStart, entries, start } from '../rules/research_offers';
import { evoInfoButton } from './evolutions_button';

/**
 * Also the panel's identity: `draw` and `repaint` compare `ui.panel` with it to tell whether the
 * lab is still showing.
 */
export const LAB_TITLE = 'Research Lab';
/**
 * Sets the order of the headings; an entry whose group is not listed here is not drawn.
 */
const GROUP_ORDER: readonly ResearchGroup[] = ['Crops', 'Energy', 'Animals', 'Buildings'];
const REPAINT_MS = 300;

const INTRO =
  'Each new level makes a crop grow a bigger harvest that takes longer, trending to its real days-to-maturity at level 5. ' +
  'Harvest a crop enough times to be eligible, then pay coins here. Machines and animal buildings need research before they ' +
  `can evolve. Queue up to ${MAX_QUEUE}.`;

/** The share of the running job already done, as a whole percentage. */
function jobPct(): number {
  // With 50 s left of a 200 s job this gives 75. The divisor is at least 1, so a job of zero
  // length cannot divide by zero.
  const job = activeJob();
  return job ? Math.round((1 - remainingSec(job) / Math.max(1, job.dur)) * 100) : 0;
}

/**
 * `repaint` later finds the bar and the `labT` countdown by their classes, so renaming either here
 * stops them moving.
 */
function banner(): string {
  const job = activeJob();
  if (!job) return `<div class="labban ok">${esc('The lab is free. Pick something to research.')}</div>`;
  const name = researchName;
  // The first queue entry is skipped because the line above already names the running job.
  const waiting = research().q.slice(1).map((j) => name(j.key));
  return (
    `<div class="labban"><div><b>${esc(`Researching: ${name(job.key)}`)}</b>${esc(` to level ${job.to}`)}</div>` +
    `<div class="labrun">${gauge(jobPct())}<b class="labT">${esc(fmtSec(remainingSec(job)))}</b></div>` +
    (waiting.length ? `<div>${esc(`Next: ${waiting.join(', ')}`)}</div>` : '') +
    '</div>'
  );
}

function detail(e: ResearchEntry): string {
  const bits: string[] = [];
  if (e.group === 'Crops') bits.push(esc(MASTERY.names[e.lv] ?? ''));
  // A finished entry shows its effect even if `locked` is set; otherwise the lock's reason takes
  // the effect's place.
  if (e.full || !e.locked) {
    if (e.effect) bits.push(esc(e.effect));
  } else bits.push(`<b>${esc(`Locked: ${e.locked}`)}</b>`);
  if (!e.full) bits.push(esc(fmtSec(e.sec)));
  return bits.join(' · ');
}

/**
 * The order matters: an entry that is done, running or queued gets a tag, and only the rest get a
 * button, disabled when `canStart` refuses.
 */
function action(e: ResearchEntry, can: ReturnType<typeof canStart>): string {
  if (e.full) return tag('Done', 'ok');
  if (e.active) return tag('Researching', 'warn');
  if (e.queued) return tag('Queued', '');
  return actButton('research', `Research ${e.cost}`, 'btn green', e.key, can.ok ? '' : ' disabled');
}

function row(e: ResearchEntry): string {
  const can = canStart(e.key);
  // 7 of 12 gives 58. A need of 0 counts as full, which avoids dividing by zero, and a surplus
  // stops at 100.
  const pct = e.full || e.need === 0 ? 100 : Math.min(100, Math.round((e.have / e.need) * 100));
  // The refusal is spelled out only for an eligible entry that nothing else in the row explains,
  // such as a lock or a queue tag.
  const warn = e.ok && !e.full && !e.locked && !e.queued && !can.ok ? `<div class="labwarn">${esc(can.why)}</div>` : '';
  // `data-evo` on the whole row lets a hover or a long press anywhere on it open the evolutions
  // popover.
  return (
    `<div class="labrow" data-evo="${esc(e.key)}">${iconImg(e.icon)}<div class="labmain">` +
    `<div class="labtop"><b>${esc(e.name)}</b>${tag(`Lv ${e.lv}/${e.max}`, e.full ? 'ok' : 'warn')}${evoInfoButton(e.key, e.name)}</div>` +
    `<div class="labprog">${gauge(pct)}<span>${esc(e.label)}</span></div>` +
    `<div class="labdet">${detail(e)}</div>${warn}</div>` +
    `<div class="labact">${action(e, can)}</div></div>`
  );
}

function listHtml(): string {
  const all = entries();
  let html = '';
  for (const group of GROUP_ORDER) {
    const rows = all.filter((e) => e.group === group);
    if (rows.length) html += `<h3>${esc(group)}</h3>${rows.map(row).join('')}`;
  }
  return html;
}

export function createLabPanel(ui: UI): { openLab(): void } {
  let timer: ReturnType<typeof setInterval> | null = null;
  // The count of finished jobs at the last draw; a different count tells `repaint` that the rows
  // are out of date.
  let seenDone = -1;

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  function draw(): void {
    const body = document.getElementById('pBody');
    // The scroll position is kept only when the lab redraws itself; coming from another panel it
    // starts at the top.
    const top = ui.panel === LAB_TITLE && body ? body.scrollTop : 0;
    seenDone = research().done;
    const el = ui.open(LAB_TITLE, 'lab', `<div class="plab"><p>${esc(INTRO)}</p><div class="labbanw">${banner()}</div>${listHtml()}</div>`, stop);
    el.scrollTop = top;
    wire(el, {
      research(btn) {
        // `start` decides again at the tap, since the row may be older than the farm's present
        // state.
        const v = start(btn.dataset.arg ?? '');
        if (!v.ok) {
          ui.toast(v.why, 'warn');
          sfx('error');
          return;
        }
        sfx('card');
        draw();
      },
    });
  }

  // Runs on the timer. It stops itself once another panel shows, and otherwise touches only the
  // bar and the countdown unless a job has finished.
  function repaint(): void {
    if (ui.panel !== LAB_TITLE) {
      stop();
      return;
    }
    if (research().done !== seenDone) {
      draw();
      return;
    }
    // Looked up afresh on each tick, because `draw` replaces the markup and would leave stored
    // elements stale.
    const body = document.getElementById('pBody');
    const bar = body?.querySelector<HTMLElement>('.labban .gauge i');
    const time = body?.querySelector<HTMLElement>('.labT');
    const job = activeJob();
    if (bar && job) bar.style.width = `${jobPct()}%`;
    if (time && job) {
      const t = fmtSec(remainingSec(job));
      if (time.textContent !== t) time.textContent = t;
    }
  }

  return {
    openLab() {
      // Clears an earlier timer first, so opening the lab twice does not leave two running.
      stop();
      timer = setInterval(repaint, REPAINT_MS);
      draw();
    },
  };
}
