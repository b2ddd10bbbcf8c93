// The hunt overlay over the arena: time, farm bar, score, quiver, the local hunter's dogs, the
// tally, the boss bar, announcements and the tip box. Every text from the match (hunter and dog
// names come from other players) goes in with textContent, never as markup.
import { QUIVER, BOSS, isBossKind } from '../sim/tables';
import type { HuntPlayer, MatchState } from '../sim/types';
import { TIPS, type TipKey } from '../../../edu/hunting';

export interface HuntRun {
  st: MatchState;
  myId: number;
  role: 'solo' | 'host' | 'guest';
  /** Seconds left of the start countdown. */
  pre: number;
}

export interface Hud {
  root: HTMLElement;
  /** The layer the touch sticks live in. */
  touchLayer: HTMLElement;
  help: HTMLElement;
  show(on: boolean): void;
  reset(): void;
  draw(run: HuntRun, me: HuntPlayer | undefined): void;
  tip(key: string): { text: string; card: string } | null;
  say(text: string): void;
  shake(): void;
  tipLeft(): number;
}

const CSS = `
#hunt-hud{position:fixed;inset:0;pointer-events:none;z-index:30;font:600 14px/1.25 system-ui,sans-serif;color:#fff;text-shadow:0 1px 2px #0008}
#hunt-hud[hidden]{display:none}
#hunt-hud .hh-top{position:absolute;top:8px;left:50%;transform:translateX(-50%);display:flex;gap:10px;align-items:center;flex-wrap:wrap;justify-content:center;max-width:96vw}
#hunt-hud .hh-box{background:#2a1c12b0;border-radius:10px;padding:4px 10px}
#hunt-hud .hh-bar{width:120px;height:10px;background:#0005;border-radius:5px;overflow:hidden}
#hunt-hud .hh-bar i{display:block;height:100%;background:#8cc04a}
#hunt-hud .low i{background:#e5483a}
#hunt-hud .hh-side{position:absolute;left:8px;top:56px;display:flex;flex-direction:column;gap:6px;max-width:40vw}
#hunt-hud .hh-tally{position:absolute;right:8px;top:56px;max-width:40vw}
#hunt-hud .hh-pips{letter-spacing:1px}
#hunt-hud .hh-boss{position:absolute;top:50px;left:50%;transform:translateX(-50%);text-align:center}
#hunt-hud .hh-boss .hh-bar{width:220px}
#hunt-hud .hh-boss .hh-bar i{background:#e5483a}
#hunt-hud .hh-ann{position:absolute;top:32%;left:0;right:0;text-align:center;font-size:40px;opacity:0;transition:opacity .3s}
#hunt-hud .hh-ann.on{opacity:1}
#hunt-hud .hh-tip{position:absolute;bottom:44px;left:50%;transform:translateX(-50%);max-width:min(520px,92vw);background:#fff8e6;color:#4f2f17;text-shadow:none;border-radius:12px;padding:8px 12px}
#hunt-hud .hh-help{position:absolute;bottom:8px;left:0;right:0;text-align:center;font-size:12px;white-space:pre-wrap;opacity:.85}
#hunt-hud .hh-touch{position:absolute;inset:0;pointer-events:none}
#hunt-hud .hh-zone{position:absolute;bottom:0;pointer-events:auto;touch-action:none}
#hunt-hud .hh-btn{position:absolute;right:14px;width:62px;height:62px;border-radius:50%;background:#2a1c12b0;color:#fff;border:2px solid #fff8;pointer-events:auto;font:600 11px system-ui,sans-serif;touch-action:none}
#hunt-hud .hh-knob{position:absolute;width:84px;height:84px;margin:-42px 0 0 -42px;border:3px solid #fff9;border-radius:50%;display:none}
#hunt-hud .hh-knob i{position:absolute;left:23px;top:23px;width:38px;height:38px;border-radius:50%;background:#fffc}
#hunt-hud.shake{animation:hh-shake .3s}
@keyframes hh-shake{25%{transform:translate(4px,-3px)}50%{transform:translate(-4px,3px)}75%{transform:translate(3px,2px)}}
`;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  parent.appendChild(e);
  return e;
}

function bar(parent: HTMLElement): [HTMLElement, HTMLElement] {
  const b = el('div', 'hh-bar', parent);
  return [b, el('i', '', b)];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function formatTime(left: number): string {
  const s = Math.floor(Math.max(0, left));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The countdown's text: the seconds left rounded up while more than 0.4 s remain, then "Go!". */
export function countdownText(pre: number): string {
  return pre > 0.4 ? String(Math.ceil(pre)) : 'Go!';
}

export function createHud(): Hud {
  if (!document.getElementById('hunt-hud-css')) {
    const style = document.createElement('style');
    style.id = 'hunt-hud-css';
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  const root = document.createElement('div');
  root.id = 'hunt-hud';
  root.hidden = true;
  document.body.appendChild(root);
  const touchLayer = el('div', 'hh-touch', root);
  const top = el('div', 'hh-top', root);
  const time = el('div', 'hh-box hh-time', top);
  const farmBox = el('div', 'hh-box', top);
  const [farmBar, farmFill] = bar(farmBox);
  const score = el('div', 'hh-box hh-score', top);
  const side = el('div', 'hh-side', root);
  const quiver = el('div', 'hh-box hh-pips', side);
  const dogs = el('div', 'hh-box hh-dogs', side);
  const tally = el('div', 'hh-box hh-tally', root);
  const bossBox = el('div', 'hh-box hh-boss', root);
  const bossName = el('div', '', bossBox);
  const [, bossFill] = bar(bossBox);
  const ann = el('div', 'hh-ann', root);
  const tipBox = el('div', 'hh-tip', root);
  const help = el('div', 'hh-help', root);
  let quiverDrawn = -1;
  let tipT = 0;
  let dogKey = '';
  let tallyKey = '';

  function setTip(text: string, t: number): void {
    tipBox.textContent = text;
    tipBox.hidden = false;
    tipT = t;
  }

  function drawDogs(st: MatchState, myId: number, me: HuntPlayer | undefined): void {
    const mine = st.dogs.filter((d) => d.own === myId);
    const reloading = !!me && me.rl > 0;
    const key = mine.map((d) => `${d.name}|${d.carry ? 'f' : d.rest ? 'r' : ''}|${Math.round(d.en)}`).join(';') + (reloading ? '|R' : '');
    if (key === dogKey) return;
    dogKey = key;
    dogs.replaceChildren();
    for (const d of mine) {
      const row = el('div', '', dogs);
      row.textContent = d.name + (d.carry ? ' (fetching)' : d.rest ? ' (resting)' : '');
      const [b, fill] = bar(dogs);
      b.classList.toggle('low', d.en < 25);
      fill.style.width = `${clamp(d.en, 0, 100)}%`;
    }
    if (reloading) el('div', '', dogs).textContent = 'Reloading...';
    dogs.hidden = !dogs.childElementCount;
  }

  function drawTally(st: MatchState): void {
    const key = st.players.length > 1 ? st.players.map((p) => `${p.name}: ${p.stat.downed}`).join('\n') : '';
    if (key === tallyKey) return;
    tallyKey = key;
    tally.replaceChildren();
    if (key) for (const line of key.split('\n')) el('div', '', tally).textContent = line;
    tally.hidden = !key;
  }

  return {
    root, touchLayer, help,
    show(on) {
      root.hidden = !on;
    },
    reset() {
      tipT = 0;
      tipBox.hidden = true;
      dogs.replaceChildren();
      dogKey = '';
      tallyKey = '';
      bossBox.hidden = true;
      quiverDrawn = -1;
    },
    draw(run, me) {
      const st = run.st;
      time.textContent = formatTime(st.dur - st.t);
      farmFill.style.width = `${clamp(st.farm, 0, 100)}%`;
      farmBar.classList.toggle('low', st.farm < 35);
      score.textContent = `DOWNED ${st.downed}  AWAY ${st.escaped}`;
      if (me) {
        const q = me.rl > 0 ? 0 : me.q;
        const v = q * 10 + (me.rl > 0 ? 1 : 0);
        if (v !== quiverDrawn) {
          quiverDrawn = v;
          quiver.textContent = '●'.repeat(q) + '○'.repeat(Math.max(0, QUIVER - q));
        }
      }
      drawDogs(st, run.myId, me);
      drawTally(st);
      const b = st.boss;
      bossBox.hidden = !b;
      if (b) {
        const name = isBossKind(b.kind) ? BOSS[b.kind].name : '';
        bossName.textContent = `${name}  (phase ${b.ph}/3)`;
        bossFill.style.width = `${clamp((b.hp / (b.max || 1)) * 100, 0, 100)}%`;
      }
      const text = run.pre > 0 ? countdownText(run.pre) : st.annT > 0 ? st.ann : '';
      if (text) ann.textContent = text;
      ann.classList.toggle('on', !!text);
      if (tipT > 0) {
        tipT -= 0.016;
        if (tipT <= 0) tipBox.hidden = true;
      }
    },
    tip(key) {
      if (!Object.hasOwn(TIPS, key)) return null;
      const [text, card] = TIPS[key as TipKey];
      setTip(text, 3.6);
      return { text, card };
    },
    say(text) {
      setTip(text, 3.2);
    },
    shake() {
      root.classList.remove('shake');
      void root.offsetWidth;
      root.classList.add('shake');
    },
    tipLeft: () => tipT,
  };
}
