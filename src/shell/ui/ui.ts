// The one interface object: HUD pills, hotbar, toasts, coach, bed tooltip, minimap and the panel shell.
import { VERSION, SEASONS, FIELD, TUNING } from '../../core/config';
import { today, doyOf, seasonOf, dateLabel } from '../../core/clock';
import { weather } from '../../core/weather';
import { levelProgress } from '../../core/progression';
import { cropLevel } from '../../core/mastery';
import { growthInfo } from '../../core/growth';
import { barnFoodLb, pantryDays } from '../../core/economy';
import { problemOf } from '../../core/problems';
import { unlocked } from '../../core/unlocks';
import { S } from '../../core/state';
import { hydrateIcons, icon } from '../icons/registry';
import { setMuted, sfx } from '../audio/audio';
import { createLaterQueue, type LaterFn } from './later_queue';
import { createHudPills, type HudParts } from './hud_pills';
import { planningRefusal } from '../plan/plan';
import { TOOLS, TUTORIAL } from './tables';
import { tipText } from './tip_text';
import { coinsText, foodText } from './format';
import type { GameHandle } from '../boot/game_handle';
import { completeTutorialStep, tutorialStep } from '../../core/tutorial';
import { clearOfColumns, onColumnsChange } from './clear_of_columns';
import { game, crop as cropOf } from '../../core/crop_lookup';

/** The interface shell's own members: the panel shell, HUD, hotbar, toasts, coach, tooltip, minimap. */
export interface UIShell {
  panel: string | null;
  onClose: (() => void) | null;
  holdCoins: boolean;
  seenSeeds: boolean;
  open(title: string, iconName: string | null, html: string, onClose?: () => void): HTMLElement;
  close(): void;
  /** Opens fn's panel now, or after the panels already waiting (an opener that loads answers a promise). */
  later(fn: LaterFn): void;
  isOpen(): boolean;
  setEvo(key: string | null): void;
  toast(msg: string, cls?: string): void;
  hud(): void;
  refreshHotbar(): void;
  bumpCoins(): void;
  coach(): void;
  tutDone(id: string): void;
  tip(idx: number, sx?: number, sy?: number): void;
  minimap(farmer: { x: number; z: number }, target: { x: number; z: number }): void;
  /** Gives a system its place in the HUD: its pills in the pill column, its words on the weather line. */
  addHudParts(parts: HudParts): void;
  /** Shows system `id`'s pills as they look now, before the HUD's next refresh does. */
  refreshPills(id: string): void;
}

/**
 * The one interface object: the shell's members and every group of panels. A group declares
 * itself from its own folder, so its members are typed everywhere with no cast. The shell's own
 * groups are always there; a homestead system's group is there once the system started, so it
 * comes in as `Partial` and other code asks for it with `?.`:
 *
 *   declare module '../../shell/ui/ui' { interface UI extends Partial<EnergyPanels> {} }
 *
 * The shell's groups come in through `createUI`; a homestead system adds its group in its `init`
 * with `extendUI`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface UI extends UIShell {}

/** Makes one group of panels over the whole interface object. */
export type UIGroup = (ui: UI) => object;

/** Adds a homestead system's group of members to the interface object. */
export function extendUI<T extends object>(ui: UI, members: T): void {
  Object.assign(ui, members);
}

const TOAST_LIFE_MS = 3200;
const MAX_TOASTS = 3;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Sets an element's text only when it changed, so four refreshes a second touch nothing idle. */
function setText(el: HTMLElement | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** Puts icon `name` into `el` unless it already shows it. */
function setIcon(el: HTMLElement | null, name: string): void {
  if (!el || el.dataset.shown === name) return;
  el.dataset.shown = name;
  el.innerHTML = icon(name);
}

/** Where toasts and the coach start when nothing is in the way. */
const TOAST_TOP_PX = 110;
const COACH_TOP_PX = 56;
/** Room between the coach and the plan bar under it. */
const COACH_GAP_PX = 8;
/** Room between the toasts' lane and an open panel's sheet. */
const TOAST_LANE_GAP_PX = 8;

/** The narrowest a choice is squeezed to, its words wrapping, before the choices take another line. */
const MIN_CHOICE_PX = 84;

/**
 * Lays each row of choices (`.seg`) that does not fit one line into even columns, so no choice is
 * left alone on a line of its own: n choices over r rows take ceil(n / r) columns.
 */
export function evenChoices(root: HTMLElement): void {
  for (const seg of root.querySelectorAll<HTMLElement>('.seg')) {
    seg.classList.remove('even');
    const n = seg.children.length;
    const parent = seg.parentElement;
    if (n < 2 || !parent) continue;
    const pad = getComputedStyle(parent);
    const room = parent.clientWidth - parseFloat(pad.paddingLeft) - parseFloat(pad.paddingRight);
    // Measured on one line at their own widths, then laid out again.
    seg.classList.add('measure');
    const line = seg.getBoundingClientRect().width;
    let widest = 0;
    for (const c of seg.children) widest = Math.max(widest, c.getBoundingClientRect().width);
    seg.classList.remove('measure');
    if (!(room > 0) || line <= room) continue;
    // A choice may wrap its own words down to this width before another line is taken.
    const perRow = Math.min(n, Math.max(1, Math.floor((room - 4) / Math.max(1, Math.min(widest, MIN_CHOICE_PX)))));
    const rows = Math.ceil(n / perRow);
    seg.style.setProperty('--cols', String(Math.ceil(n / rows)));
    seg.classList.add('even');
  }
}

function pop(el: HTMLElement | null, scale: number, ms: number): void {
  el?.animate?.([{ transform: `scale(${scale})` }, { transform: 'scale(1)' }], { duration: ms, easing: 'ease-out' });
}


export function createUI(G: GameHandle, groups: readonly UIGroup[] = []): UI {
  const panelEl = byId('panel');
  const sheet = byId('sheet');
  const body = byId('pBody') as HTMLElement;
  const evo = byId('pEvo');
  const coachEl = byId('coach');
  const tipEl = byId('tip');
  const toasts = byId('toasts');
  const hotbar = byId('hotbar');
  const mini = byId<HTMLCanvasElement>('mini');
  let shownCoins = S.coins;
  let lastFoodLb = -1;
  let coachStep = -1;

  // The one place the interface is put together: the shell's members are set below, and every
  // group's right after them, before anything can call one.
  const ui = {
    panel: null,
    onClose: null,
    holdCoins: false,
    seenSeeds: false,
  } as UIShell as UI;
  const queue = createLaterQueue(() => ui.isOpen());

  // ---- panel shell
  ui.open = (title, iconName, html, onClose) => {
    ui.panel = title;
    ui.onClose = onClose ?? null;
    setText(byId('pTitle'), title);
    // A panel opening again under its own icon (a refresh) keeps the picture it has.
    const ico = byId('pIco');
    if (ico && ico.dataset.shown !== (iconName ?? '')) {
      ico.dataset.shown = iconName ?? '';
      ico.innerHTML = iconName ? icon(iconName) : '';
    }
    body.innerHTML = html;
    if (panelEl) panelEl.hidden = false;
    // Scrolled once shown: a hidden panel keeps the scroll of the panel it showed before.
    body.scrollTop = 0;
    // Panels that fill their body after opening have done so by then.
    queueMicrotask(() => evenChoices(body));
    sheet?.classList.remove('wide');
    placeToasts();
    ui.tip(-1);
    if (coachEl) coachEl.hidden = true;
    ui.setEvo(null);
    return body;
  };
  ui.close = () => {
    if (ui.panel === null) return;
    if (panelEl) panelEl.hidden = true;
    ui.panel = null;
    placeToasts();
    const done = ui.onClose;
    ui.onClose = null;
    done?.();
    ui.coach();
    queue.afterClose();
  };
  ui.later = (fn) => queue.later(fn);
  ui.isOpen = () => ui.panel !== null;
  ui.setEvo = (key) => {
    if (!evo) return;
    if (key) evo.dataset.evo = key;
    else delete evo.dataset.evo;
    evo.hidden = !key;
  };
  byId('pClose')?.addEventListener('click', () => {
    sfx('click');
    ui.close();
  });
  panelEl?.addEventListener('pointerdown', (e) => {
    if (e.target === panelEl) ui.close();
  });
  // A sheet that fills or widens after it opened keeps its place: the toasts make room instead.
  if (sheet && typeof ResizeObserver === 'function') new ResizeObserver(() => placeToasts()).observe(sheet);

  // ---- toasts
  // Over the farm the toasts stand under the coach, clear of the HUD's columns. While a panel is
  // open they stand in the lane at the foot of the screen that the sheet always leaves free (see the
  // styles), so a toast coming or going never moves or shrinks an open panel. The newest toasts
  // that the lane holds show; older ones wait hidden until room is made or the panel closes.
  function placeToasts(): void {
    arrangeToasts();
    runToastLives();
  }
  function arrangeToasts(): void {
    if (!toasts || !panelEl) return;
    const waiting = [...toasts.children] as HTMLElement[];
    for (const el of waiting) el.hidden = false;
    if (panelEl.hidden || !sheet) {
      toasts.classList.remove('lane');
      if (waiting.length) clearOfColumns(toasts, TOAST_TOP_PX);
      return;
    }
    toasts.classList.add('lane');
    toasts.style.top = '';
    const limit = sheet.getBoundingClientRect().bottom + TOAST_LANE_GAP_PX;
    while (waiting.length && toasts.getBoundingClientRect().top < limit) waiting.shift()!.hidden = true;
  }
  // A toast's life runs only while it shows, so one that waited hidden for room is still seen.
  const lives = new WeakMap<HTMLElement, { left: number; since: number; timer: number }>();
  function runToastLives(): void {
    if (!toasts) return;
    for (const el of toasts.children as HTMLCollectionOf<HTMLElement>) {
      const life = lives.get(el);
      if (!life) continue;
      if (el.hidden && life.timer) {
        window.clearTimeout(life.timer);
        life.timer = 0;
        life.left -= performance.now() - life.since;
      } else if (!el.hidden && !life.timer) {
        life.since = performance.now();
        life.timer = window.setTimeout(() => dropToast(el), Math.max(0, life.left));
      }
    }
  }
  const dropToast = (el: HTMLElement) => {
    if (!el.isConnected) return;
    el.remove();
    placeToasts();
  };
  ui.toast = (msg, cls = '') => {
    if (!toasts) return;
    const el = document.createElement('div');
    el.className = cls ? `toast ${cls}` : 'toast';
    el.textContent = String(msg);
    el.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      dropToast(el);
    });
    lives.set(el, { left: TOAST_LIFE_MS, since: 0, timer: 0 });
    toasts.appendChild(el);
    while (toasts.children.length > MAX_TOASTS) toasts.firstElementChild?.remove();
    placeToasts();
  };

  // ---- HUD
  const systemsHud = createHudPills(byId('tl'));
  ui.addHudParts = (parts) => systemsHud.add(parts);
  ui.refreshPills = (id) => systemsHud.refresh(id);
  ui.hud = () => {
    if (shownCoins !== S.coins && !ui.holdCoins) shownCoins = S.coins;
    setText(byId('coinN'), coinsText(shownCoins));
    setText(byId('lvlN'), `Lv ${S.level}`);
    const bar = byId('xpBar');
    const pct = `${Math.round(levelProgress() * 100)}%`;
    if (bar && bar.style.width !== pct) bar.style.width = pct;
    const lb = barnFoodLb();
    setText(byId('foodN'), foodText(lb, pantryDays()));
    if (lastFoodLb >= 0 && lb - lastFoodLb > 0.05) pop(byId('indep'), 1.15, 300);
    lastFoodLb = lb;
    const d = today();
    const doy = doyOf(d);
    const si = seasonOf(doy);
    setText(byId('dayN'), `Day ${d + 1} · ${SEASONS[si]?.name ?? ''}`);
    setIcon(byId('dayIco'), si === 2 ? 'leaf' : si === 3 ? 'snow' : 'sun');
    const w = weather(d);
    setText(byId('wxN'), systemsHud.weatherLine(`${dateLabel(doy)} · ${Math.round(w.high)}°/${Math.round(w.low)}°F${w.rain > 0 ? ' · rain' : ''}`));
    setIcon(byId('mute')?.querySelector<HTMLElement>('.ico') ?? null, S.muted ? 'mute' : 'sound');
    systemsHud.refresh();
    refreshTip();
  };
  ui.bumpCoins = () => {
    shownCoins = S.coins;
    setText(byId('coinN'), coinsText(shownCoins));
    pop(byId('coins'), 1.12, 250);
  };

  // ---- hotbar
  const slots = new Map<string, HTMLButtonElement>();
  for (const tool of TOOLS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'slot';
    b.dataset.tool = tool.id;
    b.setAttribute('aria-label', `${tool.name} ${tool.key}`);
    const ico = document.createElement('span');
    ico.className = 'ico';
    const label = document.createElement('span');
    label.className = 'label';
    label.textContent = tool.name;
    const key = document.createElement('kbd');
    key.className = 'key';
    // The space keeps the words and the key apart where the slot's text is read as one.
    key.textContent = ` ${tool.key}`;
    b.setAttribute('aria-keyshortcuts', tool.key);
    b.append(ico, label, key);
    hotbar?.appendChild(b);
    slots.set(tool.id, b);
  }
  hotbar?.addEventListener('click', (e) => {
    const slot = (e.target as HTMLElement).closest<HTMLElement>('.slot');
    const t = slot?.dataset.tool;
    if (!t) return;
    G.gesture();
    sfx('click');
    if (t === 'barn') {
      ui.openMarket(false);
      return;
    }
    if (t === 'plan') {
      if (!unlocked('planning')) {
        ui.toast(planningRefusal());
        return;
      }
      if (S.tool !== 'plan') G.plan?.enter();
    }
    if (t === 'seed' && S.tool === 'seed') {
      ui.openSeeds();
      return;
    }
    S.tool = t;
    if (t === 'seed' && !ui.seenSeeds) {
      ui.seenSeeds = true;
      ui.openSeeds();
    }
    ui.refreshHotbar();
  });
  ui.refreshHotbar = () => {
    const planOpen = unlocked('planning');
    for (const [id, b] of slots) {
      b.classList.toggle('on', S.tool === id);
      let name = id;
      if (id === 'seed') name = game(S.seed_) ? S.seed_ : 'seed';
      else if (id === 'auto') name = 'hand';
      else if (id === 'plan' && !planOpen) name = 'lock';
      setIcon(b.querySelector<HTMLElement>('.ico'), name);
      if (id === 'seed') {
        const crop = cropOf(S.seed_);
        b.dataset.evo = S.seed_ ? `crop:${S.seed_}` : '';
        const words = crop ? `${crop.name} Lv${cropLevel(S.seed_)}` : 'Seeds';
        setText(b.querySelector<HTMLElement>('.label'), words);
        // The name holds what the slot shows: its words and its key.
        const name = `${words} ${b.getAttribute('aria-keyshortcuts') ?? ''}`.trim();
        if (b.getAttribute('aria-label') !== name) b.setAttribute('aria-label', name);
      }
    }
    ui.planBar(G.plan?.sel ?? null);
    placeCoach();
  };

  // ---- coach
  ui.coach = () => {
    const id = tutorialStep();
    const step = TUTORIAL.find((t) => t.id === id);
    if (!coachEl) return;
    if (!step || ui.isOpen()) {
      coachEl.hidden = true;
      return;
    }
    const shown = !coachEl.hidden && coachStep === S.tut;
    if (coachStep !== S.tut) {
      coachStep = S.tut;
      coachEl.textContent = '';
      const star = document.createElement('span');
      star.className = 'ico';
      star.innerHTML = icon('star');
      const text = document.createElement('span');
      text.textContent = step.text;
      coachEl.append(star, text);
    }
    coachEl.hidden = false;
    // Placed when it comes or changes its words; the columns' own growth moves it too.
    if (!shown) placeCoach();
  };
  /**
   * Keeps the coach clear of the columns above it and, on a small screen where it stands at the
   * bottom, of the plan bar below it: it rises above the bar while the bar shows.
   */
  function placeCoach(): void {
    if (!coachEl || coachEl.hidden) return;
    coachEl.style.bottom = '';
    clearOfColumns(coachEl, COACH_TOP_PX);
    const bar = document.getElementById('planbar');
    if (!bar || bar.hidden) return;
    const c = coachEl.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    if (c.left < b.right && b.left < c.right && c.top < b.bottom && b.top < c.bottom) {
      coachEl.style.bottom = `${Math.ceil(window.innerHeight - b.top + COACH_GAP_PX)}px`;
    }
  }
  // What floats over the top of the farm moves down as the HUD's columns grow.
  onColumnsChange(() => {
    placeCoach();
    placeToasts();
    const feedback = document.querySelector<HTMLElement>('.qev-fb-btn');
    if (feedback) clearOfColumns(feedback, 0);
  });
  ui.tutDone = (id) => {
    if (!completeTutorialStep(id)) return;
    sfx('card');
    ui.coach();
  };

  // ---- bed tooltip
  // The bed it tells about and the view it was placed in: the HUD refresh redraws it from the
  // bed's state now, and hides it once the view moved, since it would point at another spot.
  const tipAt = { idx: -1, x: 0, z: 0, dist: 0 };
  const viewMoved = () =>
    Math.abs(G.cam.target.x - tipAt.x) > 0.02 || Math.abs(G.cam.target.z - tipAt.z) > 0.02 || Math.abs(G.cam.dist - tipAt.dist) > 0.02;
  const refreshTip = () => {
    if (tipAt.idx < 0 || !tipEl || tipEl.hidden) return;
    if (viewMoved() || !S.plots[tipAt.idx] || ui.isOpen()) ui.tip(-1);
    else drawTip(tipAt.idx);
  };
  const drawTip = (idx: number) => {
    if (!tipEl) return;
    const bed = S.plots[idx];
    const crop = cropOf(bed.c);
    const info = bed.s === 2 ? growthInfo(bed) : null;
    const t = tipText(bed, crop?.name ?? bed.c ?? '', info, !!problemOf(idx), TUNING.wiltBelow);
    const head = document.createElement('b');
    head.textContent = t.head;
    if (t.ready) {
      const ready = document.createElement('span');
      ready.className = 'ok';
      ready.textContent = ' ready!';
      head.appendChild(ready);
    }
    const line = document.createElement('div');
    if (bed.s !== 0) line.insertAdjacentHTML('beforeend', icon('drop'));
    line.appendChild(document.createTextNode(t.line));
    if (t.help) {
      const help = document.createElement('b');
      help.textContent = 'needs help';
      line.appendChild(help);
    }
    tipEl.replaceChildren(head, line);
  };
  ui.tip = (idx, sx = 0, sy = 0) => {
    if (!tipEl) return;
    if (idx < 0 || !S.plots[idx] || ui.isOpen()) {
      tipAt.idx = -1;
      tipEl.hidden = true;
      return;
    }
    Object.assign(tipAt, { idx, x: G.cam.target.x, z: G.cam.target.z, dist: G.cam.dist });
    drawTip(idx);
    tipEl.style.left = `${sx}px`;
    tipEl.style.top = `${sy}px`;
    tipEl.hidden = false;
  };

  // ---- minimap
  const ctx = mini?.getContext('2d') ?? null;
  ui.minimap = (farmer, target) => {
    if (!ctx) return;
    const px = (x: number) => 2 * x + 64;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, 128, 128);
    ctx.save();
    ctx.beginPath();
    ctx.arc(64, 64, 64, 0, Math.PI * 2);
    ctx.clip();
    ctx.translate(64, 64);
    ctx.scale(1.6, 1.6);
    ctx.translate(-px(target.x), -px(target.z));
    if (G.world.minimap) ctx.drawImage(G.world.minimap, 0, 0, 128, 128);
    S.plots.forEach((p, i) => {
      if (p.s === 0) return;
      const x = p.x ?? FIELD.x0 + (i % FIELD.w);
      const z = p.z ?? FIELD.z0 + Math.floor(i / FIELD.w);
      let colour = '#7a4e2d';
      if (problemOf(i)) colour = '#ffd34d';
      else if (p.s === 2 && p.g >= 1) colour = game(p.c)?.color || '#f28a1e';
      else if (p.s === 2) colour = '#6aa84f';
      ctx.fillStyle = colour;
      ctx.fillRect(px(x), px(z), 2, 2);
    });
    ctx.fillStyle = '#c75a3a';
    ctx.fillRect(27, 50, 5, 5);
    ctx.fillStyle = '#efe0c8';
    ctx.beginPath();
    ctx.arc(44, 44, 3.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#d8423a';
    for (const st of G.world.stalls) ctx.fillRect(2 * st.position.x + 62, 2 * st.position.z + 63, 5, 3);
    ctx.beginPath();
    ctx.arc(px(farmer.x), px(farmer.z), 2.6, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = '#3a6f9a';
    ctx.stroke();
    ctx.restore();
  };
  mini?.addEventListener('click', (e) => {
    const r = mini.getBoundingClientRect();
    const scale = 128 / (r.width || 128);
    const u = (e.clientX - r.left) * scale - 64;
    const v = (e.clientY - r.top) * scale - 64;
    G.cam.focus(G.cam.goal.x + u / 3.2, G.cam.goal.z + v / 3.2);
  });

  // ---- HUD buttons: each starts the audio first
  const wire = (id: string, fn: () => void) =>
    byId(id)?.addEventListener('click', () => {
      G.gesture();
      fn();
    });
  wire('day', () => ui.openWeather());
  wire('wx', () => ui.openWeather());
  wire('indep', () => ui.openIndependence());
  wire('btnAlmanac', () => ui.openAlmanac());
  wire('btnSettings', () => ui.openSettings());
  wire('mute', () => {
    S.muted = !S.muted;
    setMuted(S.muted);
    ui.hud();
  });

  for (const group of groups) extendUI(ui, group(ui));
  hydrateIcons(document);
  setText(byId('ver'), VERSION);
  ui.refreshHotbar();
  return ui;
}
