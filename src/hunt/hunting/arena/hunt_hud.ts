// The hunt overlay over the arena: time, farm bar, score, quiver, the local hunter's dogs, the
// tally, the boss bar, announcements and the tip box. Every text from the match (hunter and dog
// names come from other players) goes in with textContent, never as markup.
import { QUIVER, BOSS, isBossKind } from '../sim/tables';
import type { HuntPlayer, MatchState } from '../sim/types';
import { TIPS, type TipKey } from '../../../edu/hunting';

/**
 * What `draw` reads of a running hunt. The overlay does not look at `role`; `pre` above zero makes
 * the countdown take the announcement line.
 */
export interface HuntRun {
  st: MatchState;
  myId: number;
  role: 'solo' | 'host' | 'guest';
  /** Seconds left of the start countdown. */
  pre: number;
}

/**
 * The handle on the overlay. It starts hidden, so `show(true)` is needed before anything is seen,
 * and `draw` must keep being called: it also counts down the tip's time and hides the tip.
 */
export interface Hud {
  root: HTMLElement;
  /** The layer the touch sticks live in. */
  touchLayer: HTMLElement;
  /**
   * The line at the bottom. It is created empty and nothing here writes to it, so its words come
   * from whoever holds the Hud; the style keeps line breaks in them.
   */
  help: HTMLElement;
  show(on: boolean): void;
  reset(): void;
  draw(run: HuntRun, me: HuntPlayer | undefined): void;
  tip(key: string): { text: string; card: string } | null;
  say(text: string): void;
  shake(): void;
  tipLeft(): number;
}

// The page's theme: cream pills with wood borders, its shadow and font, inside the safe area.
const CSS = `
#hh{position:fixed;inset:0;pointer-events:none;z-index:30;font-weight:700;color:var(--ink)}
#hh[hidden],#hh [hidden]{display:none!important}
#hh .hh-pill{display:inline-flex;align-items:center;gap:6px;padding:4px 10px;background:var(--paper);border:2px solid #a0703c;border-radius:999px;box-shadow:var(--shadow);font-size:14px;white-space:nowrap}
#hh .hh-lbl{font-size:11px;letter-spacing:.04em;opacity:.75}
#hh .hh-top{position:absolute;top:calc(8px + var(--safe-t));left:calc(10px + var(--safe-l));right:calc(10px + var(--safe-r));display:flex;gap:8px;align-items:center}
#hhLeave{margin-left:auto;pointer-events:auto;cursor:pointer;font:inherit;font-size:14px;color:var(--ink)}
#hh .hh-bar{width:130px;height:12px;background:var(--paper-2);border-radius:6px;overflow:hidden}
#hh .hh-bar i{display:block;height:100%;width:100%;background:var(--green);transition:width .2s}
#hh .hh-bar.low i{background:var(--red)}
#hhBoss{position:absolute;top:calc(56px + var(--safe-t));left:50%;transform:translateX(-50%);display:flex;flex-direction:column;align-items:center;gap:4px;padding:6px 12px;background:var(--paper);border:2px solid #a0703c;border-radius:14px;box-shadow:var(--shadow);font-size:14px;white-space:nowrap}
#hhBoss .hh-bar{width:min(360px,70vw);height:16px;border-radius:8px}
#hhBoss .hh-bar i{background:#f28a1e}
#hh .hh-gear{position:absolute;top:calc(58px + var(--safe-t));left:calc(10px + var(--safe-l));padding:6px 8px;background:rgba(255,248,236,.72);border:2px solid #a0703c;border-radius:12px;box-shadow:var(--shadow)}
#hhPips{display:flex;gap:2px}
#hhPips i{width:7px;height:20px;border-radius:2px;background:#8a5a35}
#hhPips i.spent{opacity:.25}
#hhDogs{font-size:12px;margin-top:4px}
#hhDogs:empty{display:none}
#hhDogs .hh-bar{width:70px;height:7px;border-radius:4px;margin:2px 0 4px}
#hhTeam{position:absolute;top:calc(60px + var(--safe-t));right:calc(10px + var(--safe-r));text-align:right;font-size:13px;padding:4px 10px;background:rgba(255,248,236,.72);border:2px solid #a0703c;border-radius:12px}
#hhTeam:empty{display:none}
#hhAnn{position:absolute;top:30%;left:0;right:0;text-align:center;color:#fff;font-size:clamp(26px,5vw,46px);white-space:nowrap;text-shadow:0 2px 6px rgba(0,0,0,.65);opacity:0;transition:opacity .25s}
#hhAnn.on{opacity:1}
#hhTip{position:absolute;bottom:calc(150px + var(--safe-b));left:50%;transform:translateX(-50%);width:max-content;max-width:min(520px,92vw);background:#fff6c8;border:2px solid var(--gold);border-radius:12px;padding:8px 12px;font-size:15px;font-weight:600;box-shadow:var(--shadow)}
#hhHelp{position:absolute;bottom:calc(12px + var(--safe-b));left:0;right:0;text-align:center;color:#fff;font-size:12px;font-weight:600;white-space:pre;text-shadow:0 1px 3px rgba(0,0,0,.8)}
#hhTouch{position:absolute;inset:0;pointer-events:none}
#hh .hh-zone{position:absolute;bottom:0;pointer-events:auto;touch-action:none}
#hh .hh-btn{position:absolute;right:14px;width:62px;height:62px;border-radius:50%;background:var(--paper);color:var(--ink);border:2px solid #a0703c;box-shadow:var(--shadow);pointer-events:auto;font:700 11px system-ui,sans-serif;touch-action:none}
#hh .hh-knob{position:absolute;width:84px;height:84px;margin:-42px 0 0 -42px;border:3px solid rgba(255,255,255,.6);border-radius:50%;display:none}
#hh .hh-knob i{position:absolute;left:20px;top:20px;width:38px;height:38px;border-radius:50%;background:rgba(255,255,255,.8)}
@media (max-width:640px){
#hh #hhScore{display:none}
#hh .hh-bar{width:96px}
#hhBoss{top:calc(150px + var(--safe-t));font-size:12px}
#hhBoss .hh-bar{width:78vw}
#hhTip{bottom:auto;top:calc(46% - 8px);transform:translate(-50%,-100%)}
#hhHelp{font-size:clamp(10px,2.6vw,12px)}
}
body:has(#hh:not([hidden])) .qev-fb-btn{display:none}
`;

/**
 * Appends the new element at the end of `parent`, so the order of calls is the order on the page.
 * An empty `id` or `cls` is skipped, and the text goes in as plain text, which keeps a player's
 * name from becoming markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, cls: string, parent: HTMLElement, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (id) e.id = id;
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  parent.appendChild(e);
  return e;
}

/** A bar's track and its fill; the fill takes the id when one is given. */
function bar(parent: HTMLElement, trackId = '', fillId = ''): [HTMLElement, HTMLElement] {
  // The fill is an `i` because the style sheet finds it as `.hh-bar i`; its width in percent is
  // the bar's value.
  const b = el('div', trackId, 'hh-bar', parent);
  return [b, el('i', fillId, '', b)];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The overlay's jolt: at rest at both ends. */
const SHAKE: Keyframe[] = [
  { transform: 'none', offset: 0 },
  { transform: 'translate(5px, -4px)', offset: 0.25 },
  { transform: 'translate(-5px, 3px)', offset: 0.6 },
  { transform: 'none', offset: 1 },
];
/**
 * The offsets in SHAKE are fractions of this time: 0.25 falls at 87.5 ms.
 */
const SHAKE_MS = 350;

/**
 * A text, a width or a class of one element, written to the page only when it changes: the
 * overlay is drawn every frame, and a write of an unchanged value still costs the page style work.
 */
function textOf(e: HTMLElement): (text: string) => void {
  // Starts from the text already on the page, so the first write of an equal text is skipped too.
  // The remembered value holds only while this setter is the element's sole writer.
  let last = e.textContent;
  return (text) => {
    if (text === last) return;
    last = text;
    e.textContent = text;
  };
}

function widthOf(e: HTMLElement): (pct: number) => void {
  // NaN equals nothing, itself included, so the first call writes whatever the width is.
  let last = NaN;
  return (pct) => {
    if (pct === last) return;
    last = pct;
    e.style.width = `${pct}%`;
  };
}

function classOf(e: HTMLElement, cls: string): (on: boolean) => void {
  // Read once from the element; a class toggled elsewhere afterwards would go unnoticed here.
  let last = e.classList.contains(cls);
  return (on) => {
    if (on === last) return;
    last = on;
    e.classList.toggle(cls, on);
  };
}

/**
 * Rounds down to whole seconds and pads only the seconds: 150 gives "2:30", 65.9 gives "1:05", and
 * a negative rest gives "0:00".
 */
export function formatTime(left: number): string {
  const s = Math.floor(Math.max(0, left));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The countdown's text: the seconds left rounded up while more than 0.4 s remain, then "Go!". */
export function countdownText(pre: number): string {
  // With 2.1 left this reads "3", with 0.41 it reads "1", and at exactly 0.4 it is already "Go!".
  return pre > 0.4 ? String(Math.ceil(pre)) : 'Go!';
}

export function createHud(onLeave: () => void): Hud {
  // The sheet is shared by id, so creating another overlay does not add the rules twice.
  if (!document.getElementById('hh-css')) {
    const style = document.createElement('style');
    style.id = 'hh-css';
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  const root = document.createElement('div');
  root.id = 'hh';
  root.hidden = true;
  document.body.appendChild(root);
  // Created before the other panels: they are all positioned without a z-index, so later ones lie
  // on top, and the Leave button stays clickable where a touch zone reaches under it.
  const touchLayer = el('div', 'hhTouch', '', root);
  const top = el('div', '', 'hh-top', root);
  const time = el('div', 'hhTime', 'hh-pill', top, '2:30');
  const farmBox = el('div', '', 'hh-pill', top);
  el('span', '', 'hh-lbl', farmBox, 'FARM');
  const [farmBar, farmFill] = bar(farmBox, 'hhFarmBar', 'hhFarm');
  const score = el('div', 'hhScore', 'hh-pill', top);
  el('span', '', 'hh-lbl', score, 'DOWNED');
  const downed = el('b', '', '', score, '0');
  el('span', '', 'hh-lbl', score, 'AWAY');
  const away = el('b', '', '', score, '0');
  const leave = el('button', 'hhLeave', 'hh-pill', top, 'Leave');
  leave.type = 'button';
  leave.addEventListener('click', () => onLeave());
  const gear = el('div', '', 'hh-gear', root);
  const quiver = el('div', 'hhPips', '', gear);
  const dogs = el('div', 'hhDogs', '', gear);
  const tally = el('div', 'hhTeam', '', root);
  const bossBox = el('div', 'hhBoss', '', root);
  const bossName = el('div', 'hhBossName', '', bossBox);
  const [, bossFill] = bar(bossBox, '', 'hhBossBar');
  const ann = el('div', 'hhAnn', '', root);
  const tipBox = el('div', 'hhTip', '', root);
  tipBox.hidden = true;
  bossBox.hidden = true;
  const help = el('div', 'hhHelp', '', root);
  // -1 is a value no real quiver or clock gives, so the first draw writes both.
  let quiverDrawn = -1;
  let timeDrawn = -1;
  let shaking: Animation | null = null;
  const setFarm = widthOf(farmFill);
  const setFarmLow = classOf(farmBar, 'low');
  const setDowned = textOf(downed);
  const setAway = textOf(away);
  const setBossName = textOf(bossName);
  const setBossHp = widthOf(bossFill);
  const setAnn = textOf(ann);
  const setAnnOn = classOf(ann, 'on');
  let tipT = 0;
  let dogKey = '';
  let tallyKey = '';

  // There is a single tip box: a new tip replaces the one showing and restarts its time, however
  // much was left.
  function setTip(text: string, t: number): void {
    tipBox.textContent = text;
    tipBox.hidden = false;
    tipT = t;
  }

  function drawDogs(st: MatchState, myId: number, me: HuntPlayer | undefined): void {
    const mine = st.dogs.filter((d) => d.own === myId);
    const reloading = !!me && me.rl > 0;
    // Everything the list shows goes into one key, and the nodes are rebuilt only when it changes.
    // Energy is rounded, so 57.2 to 57.4 leaves "Rex|f|57" as it was. Carrying wins over resting,
    // here and in the label below.
    const key = mine.map((d) => `${d.name}|${d.carry ? 'f' : d.rest ? 'r' : ''}|${Math.round(d.en)}`).join(';') + (reloading ? '|R' : '');
    if (key === dogKey) return;
    dogKey = key;
    // With no dogs and no reload the box stays without children, and the `:empty` rule then hides
    // it.
    dogs.replaceChildren();
    for (const d of mine) {
      el('div', '', '', dogs, d.name + (d.carry ? ' (fetching)' : d.rest ? ' (resting)' : ''));
      const [b, fill] = bar(dogs);
      b.classList.toggle('low', d.en < 25);
      fill.style.width = `${clamp(d.en, 0, 100)}%`;
    }
    if (reloading) el('div', '', '', dogs, 'Reloading...');
  }

  function drawTally(st: MatchState): void {
    // A lone hunter gets an empty key, as the tally is only for matches with more than one player.
    const key = st.players.length > 1 ? st.players.map((p) => `${p.name}: ${p.stat.downed}`).join('\n') : '';
    if (key === tallyKey) return;
    tallyKey = key;
    tally.replaceChildren();
    // Splitting an empty string still gives one empty line; without the test a blank row would be
    // added and the `:empty` rule would no longer hide the box.
    if (key) for (const line of key.split('\n')) el('div', '', '', tally, line);
  }

  return {
    root, touchLayer, help,
    show(on) {
      // The sheet's last rule also depends on this attribute: `.qev-fb-btn` is hidden while the
      // overlay is shown.
      root.hidden = !on;
    },
    reset() {
      tipT = 0;
      tipBox.hidden = true;
      dogs.replaceChildren();
      // The empty key is the one `drawDogs` makes for no dogs and no reload, so it matches the
      // list just emptied.
      dogKey = '';
      tallyKey = '';
      bossBox.hidden = true;
      // Makes the next draw that has a player build the pips again.
      quiverDrawn = -1;
    },
    draw(run, me) {
      const st = run.st;
      // Compared as whole seconds, since the exact rest changes from frame to frame; the clock's
      // text is thus written about once a second.
      const left = Math.floor(Math.max(0, st.dur - st.t));
      if (left !== timeDrawn) {
        timeDrawn = left;
        time.textContent = formatTime(left);
      }
      setFarm(clamp(st.farm, 0, 100));
      setFarmLow(st.farm < 35);
      setDowned(String(st.downed));
      setAway(String(st.escaped));
      // Without a local hunter the pips stay as they were last drawn.
      if (me) {
        // During a reload the quiver shows as empty, whatever `me.q` says.
        const q = me.rl > 0 ? 0 : me.q;
        // Packs count and reload flag into one number to compare: 5 arrows give 50, a reload gives
        // 1, an empty quiver without a reload gives 0.
        const v = q * 10 + (me.rl > 0 ? 1 : 0);
        if (v !== quiverDrawn) {
          quiverDrawn = v;
          quiver.replaceChildren();
          for (let i = 0; i < QUIVER; i++) el('i', '', i < q ? '' : 'spent', quiver);
        }
      }
      drawDogs(st, run.myId, me);
      drawTally(st);
      const b = st.boss;
      if (bossBox.hidden !== !b) bossBox.hidden = !b;
      if (b) {
        // An unknown boss kind gets no name, but its phase and health are still shown.
        const name = isBossKind(b.kind) ? BOSS[b.kind].name : '';
        setBossName(`${name}  (phase ${b.ph}/3)`);
        // `|| 1` avoids dividing by a maximum of zero. 300 of 400 gives 75.
        setBossHp(clamp((b.hp / (b.max || 1)) * 100, 0, 100));
      }
      // The countdown goes before the match's own announcement, which shows only while `annT` is
      // above zero.
      const text = run.pre > 0 ? countdownText(run.pre) : st.annT > 0 ? st.ann : '';
      // An empty text is not written: the old words must stay in place while the style fades them
      // out.
      if (text) setAnn(text);
      setAnnOn(!!text);
      if (tipT > 0) {
        // Time is taken off per draw, so a tip of 3.6 lasts about 225 draws and does not run out
        // while nothing is drawn.
        tipT -= 0.016;
        if (tipT <= 0) tipBox.hidden = true;
      }
    },
    tip(key) {
      // An own-key test, so a name every object inherits, such as "toString", counts as no tip.
      if (!Object.hasOwn(TIPS, key)) return null;
      const [text, card] = TIPS[key as TipKey];
      setTip(text, 3.6);
      return { text, card };
    },
    say(text) {
      setTip(text, 3.2);
    },
    shake() {
      // A new jolt starts over; an animation of its own needs no layout read to restart.
      shaking?.cancel();
      // Where the page has no `animate` the jolt is simply left out. The last keyframe is the
      // resting place, so nothing has to be put back.
      shaking = typeof root.animate === 'function' ? root.animate(SHAKE, { duration: SHAKE_MS }) : null;
    },
    // Can end slightly below zero once a tip has run out, so compare it with `> 0`, not with zero
    // itself.
    tipLeft: () => tipT,
  };
}
