// The "tanuki" homestead system: the companion's walker on the shared walk grid and bed claims,
// its pill in the HUD and the row picker.
import { FIELD, fieldWords } from '../../core';
import type { HudPill, SystemContext, SystemDef } from '../../core';
import type { Walker } from '../../world/walker/walker';
import { esc } from '../../shell/ui/format';
import { actButton, wire } from '../../shell/panels/markup';
import { sfx } from '../../shell/audio/audio';
import { TANUKI_WORDS, chooseJob, clampRow, doTanukiJob, freshTanuki, rowPlots, tanukiState, type TanukiJob } from './rules/tanuki_row';
import { tanukiModel } from './view/tanuki_model';
import './panels/tanuki.css';

const SPEED = 0.75;
const SCALE = 1.1;
const STEP_S = 0.05;

declare global {
  interface Window {
    /** Set by a browser test that wants the companion at work under automation. */
    __testTanuki?: boolean;
  }
}

let ctx: SystemContext | null = null;
let walker: Walker | null = null;
let think = 0.5;

function home(c: SystemContext): { x: number; z: number } {
  const house = c.layout.itemsOf('house')[0];
  if (house && Number.isFinite(house.x) && Number.isFinite(house.z)) return { x: house.x - 1.2, z: house.z + 3.4 };
  return { x: FIELD.x0 - 1.2, z: FIELD.z0 + tanukiState().row + 0.5 };
}

function spawn(): Walker | null {
  if (walker || !ctx) return walker;
  const c = ctx;
  const at = home(c);
  walker = c.createWalker({ build: tanukiModel, x: at.x, z: at.z, speed: SPEED, scale: SCALE });
  walker.obj.visible = true;
  walker.onJob = (job, ok) => {
    if (typeof job.idx === 'number') c.farm.pending.delete(job.idx);
    doTanukiJob(job, ok);
  };
  return walker;
}

function pickJob(): TanukiJob | null {
  const w = spawn();
  if (!w || !ctx) return null;
  return chooseJob(w.obj.position.x, w.obj.position.z, ctx.farm.pending);
}

/**
 * An automated run keeps its farm as the test set it up: the companion waits at home unless the
 * test asks for it (or drives it through the api's `run`).
 */
function resting(): boolean {
  return typeof navigator !== 'undefined' && navigator.webdriver === true && !window.__testTanuki;
}

/** Decides at most once every 1.0 to 1.8 s and never while busy; then walks and works. */
function frameStep(dt: number, t: number, decide = true): void {
  const w = spawn();
  if (!w || !ctx) return;
  think -= dt;
  if (decide && think <= 0 && !w.busy) {
    think = 1 + Math.random() * 0.8;
    const job = pickJob();
    if (job) {
      ctx.farm.pending.set(job.idx, job);
      w.enqueue(job);
    } else if (Math.random() < 0.25) {
      const row = tanukiState().row;
      w.walkTo(FIELD.x0 - 1 + Math.random() * 0.6, FIELD.z0 + row + 0.5 + (Math.random() * 0.4 - 0.2));
    }
  }
  w.update(dt, t);
}

function setRow(j: number): void {
  tanukiState().row = clampRow(j);
  if (walker && ctx) {
    for (const job of [walker.job, ...walker.queue]) if (job && typeof job.idx === 'number') ctx.farm.pending.delete(job.idx);
    walker.clear();
  }
  ctx?.ui.refreshPills('tanuki');
}

function open(): HTMLElement | undefined {
  if (!ctx) return undefined;
  const ui = ctx.ui;
  const st = tanukiState();
  const rows = Array.from({ length: FIELD.h }, (_, r) => actButton('row', `Row ${r + 1}`, r === st.row ? 'btn green' : 'btn', String(r))).join('');
  const html =
    '<p>Choose the row the Tanuki looks after. It waters dry beds and harvests ripe ones there.</p>' +
    `<div class="tanuki-rows">${rows}</div>` +
    `<p class="result">${esc(`Row ${st.row + 1} · ${st.watered} waterings · ${st.harvested} harvests so far`)}</p>`;
  const body = ui.open('Tanuki Farmhand', 'paw', `<div class="phome">${html}</div>`);
  wire(body, {
    row(el) {
      sfx('click');
      setRow(Number(el.dataset.arg));
      open();
    },
  });
  return body;
}

const PILL: HudPill = {
  id: 'btnTanuki',
  title: 'Tanuki Farmhand',
  parts: [{ icon: 'paw', size: 20 }, { text: 'Tanuki', cls: 't', plain: true }],
  onTap: () => {
    sfx('click');
    open();
  },
  look: () => ({ shown: true, texts: [`Tanuki · row ${tanukiState().row + 1}`] }),
};

function init(c: SystemContext): void {
  ctx = c;
  walker = null;
  think = 0.5;
}

function update(dt: number, t: number): void {
  frameStep(dt, t, !resting());
}

const api = {
  get row() {
    return tanukiState().row;
  },
  setRow,
  rowPlots,
  open,
  spawn,
  get ctrl() {
    return walker;
  },
  get stats() {
    return { ...tanukiState() };
  },
  pickJob,
  /** Runs the companion's frame step for `sec` seconds of 0.05 s steps. */
  run(sec = 5) {
    spawn();
    const steps = Math.max(0, Math.round(sec / STEP_S));
    for (let i = 0; i < steps; i++) frameStep(STEP_S, performance.now() / 1000);
  },
};

export const TANUKI_SYSTEM = {
  id: 'tanuki',
  title: 'Tanuki Farmhand',
  repair: () => void tanukiState(),
  fieldName: fieldWords(TANUKI_WORDS, 'a Tanuki value'),
  state: freshTanuki,
  init,
  update,
  pills: [PILL],
  debug: { tanuki: api },
  api,
} satisfies SystemDef;

declare module '../../core/systems' {
  interface SystemTable {
    tanuki: typeof TANUKI_SYSTEM;
  }
}
