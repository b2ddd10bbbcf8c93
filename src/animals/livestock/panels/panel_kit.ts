// What every livestock panel shares: showing a panel with its re-draw action and the building's
// evolutions key, acting on an operation's answer (a warning toast and "error" for a refusal, the
// success sound and message otherwise, then a fresh drawing), and the meters, figure cards and
// switches they are made of. Every text from the farm goes in through `esc`.
import { clamp } from '../../../core';
import { sfx } from '../../../shell/audio/audio';
import { esc } from '../../../shell/ui/format';
import { actButton, finite, gauge, wire, type Actions } from '../../../shell/panels/markup';
import type { UI } from '../../../shell/ui/ui';
import type { Result } from '../rules/result';

/** What the panels need of the interface object. */
export type PanelUI = Pick<UI, 'open' | 'close' | 'toast' | 'setEvo' | 'panel'>;

/** A meter: its label, a bar of the rounded value held to 0..100 (alarm-coloured below `warn`), and "{v}%". */
export function meter(label: string, value: number, warn = 30): string {
  const v = finite(value);
  const shown = clamp(Math.round(v), 0, 100);
  return `<div class="lmeter${v < warn ? ' low' : ''}"><span>${esc(label)}</span>${gauge(shown)}<b>${shown}%</b></div>`;
}

/** A value as a share of its whole, in per cent (0 without a whole). */
export const pct = (part: number, whole: number): number => (whole > 0 ? (100 * finite(part)) / whole : 0);

/** A figure card: a big figure over a short caption. */
export function figure(big: string, caption: string): string {
  return `<div class="lfig"><b>${esc(big)}</b><span>${esc(caption)}</span></div>`;
}

export const figures = (...cards: string[]): string => `<div class="lfigs">${cards.join('')}</div>`;

/** An on/off switch: "{label}: ON" or "{label}: OFF", then `after` (a price, say). */
export function switchButton(act: string, label: string, on: boolean, after = ''): string {
  return actButton(act, `${label}: ${on ? 'ON' : 'OFF'}${after}`, `btn ghost lswitch${on ? ' on' : ''}`, undefined, ` aria-pressed="${on}"`);
}

export const PRIMARY = 'btn green';
export const SECONDARY = 'btn ghost';

/** The buttons of a row of actions. */
export const buttons = (...list: string[]): string => `<div class="lbtns">${list.join('')}</div>`;

/** One decimal, as the panels show amounts of milk and hours of light ("3.5", "0.0"). */
export const oneDecimal = (v: number): string => (Math.round(finite(v) * 10) / 10).toFixed(1);

/** Whole numbers with the reader's thousands separators. */
export const thousands = (v: number): string => Math.round(finite(v)).toLocaleString();

export interface PanelKit {
  /**
   * Shows a panel. `again` draws it anew after an action (none for the lessons, the training and
   * its result); it is forgotten when the panel closes.
   */
  show(title: string, iconName: string, html: string, actions: Actions, again: (() => void) | null): HTMLElement;
  /** Reacts to an operation's answer (`sound` on success; none when empty), then draws the shown panel again. */
  done(res: Result, message?: string | null, sound?: string): void;
  /** A refusal in the player's words, with the "error" sound. */
  refuse(why: string | undefined): void;
  /** Draws the shown panel again, when it has a re-draw action. */
  redraw(): void;
  /** The layout kind whose evolutions the panel header offers (none on the Animals panel). */
  setEvoKey(kind: string | null): void;
  /** An action that flips an on/off field of a farm record and draws the panel again. */
  flip<T extends object>(rec: T, key: BoolKey<T>): () => void;
}

/** The fields of a record that hold on/off switches. */
export type BoolKey<T> = { [K in keyof T]: T[K] extends boolean ? K : never }[keyof T];

export function createKit(ui: PanelUI): PanelKit {
  let again: { run: () => void } | null = null;
  let evoKey: string | null = null;
  let last: HTMLElement | null = null;

  function show(title: string, iconName: string, html: string, actions: Actions, redraw: (() => void) | null): HTMLElement {
    const token = redraw ? { run: redraw } : null;
    // A panel drawn again under its own title keeps the player's place in it.
    const refresh = ui.panel === title;
    const keep = refresh ? (last?.scrollTop ?? 0) : 0;
    again = token;
    const body = ui.open(title, iconName, `<div class="lsp">${html}</div>`, () => {
      if (again === token) again = null;
    });
    last = body;
    if (keep) body.scrollTop = keep;
    ui.setEvo(evoKey);
    wire(body, actions);
    return body;
  }

  function refuse(why: string | undefined): void {
    ui.toast(why || 'Not right now', 'warn');
    sfx('error');
  }

  function done(res: Result, message?: string | null, sound = 'click'): void {
    if (!res.ok) refuse(res.why);
    else {
      if (sound) sfx(sound);
      if (message) ui.toast(message);
    }
    again?.run();
  }

  return {
    show,
    done,
    refuse,
    redraw: () => again?.run(),
    flip: (rec, key) => () => {
      (rec as Record<typeof key, boolean>)[key] = !rec[key];
      again?.run();
    },
    setEvoKey: (kind) => {
      evoKey = kind;
    },
  };
}
