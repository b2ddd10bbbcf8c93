// The "daily" homestead system: its slice, the farmer dressed in the worn outfit, the gift and
// wardrobe buttons of the HUD, the panels, and the Daily bonus offered at the start of play.
import { fieldWords, lazyPart, type LazyPart } from '../../core';
import type { SystemContext, SystemDef } from '../../core';
import { addIcons } from '../../shell/icons/registry';
import { hudButton, iconSpan } from '../../shell/ui/hud_controls';
import { extendUI } from '../../shell/ui/ui';
import { sfx } from '../../shell/audio/audio';
import { DAYS } from './rules/daily_days';
import { SKINS, outfit } from './rules/outfits';
import { DAILY_ICONS } from './panels/daily_icons';
import { DAILY_WORDS, claim, dailyState, freshDaily, pickSkin, premiumSkins, skinOwned, todayInfo, wearSkin } from './rules/daily_bonus';
import type { DailyPanels } from './panels/daily_panels';
import type { DailyReward } from './rules/daily_bonus';

declare global {
  interface Window {
    /** Set by a browser test that wants the Daily bonus at the start of play under automation. */
    __testDaily?: boolean;
  }
}

/** The panels on the interface object: each opens once its chunk is here. */
export interface DailyUI {
  openDaily(): Promise<unknown>;
  openSpin(reward: DailyReward): Promise<unknown>;
  openWardrobe(): Promise<unknown>;
}

declare module '../../shell/ui/ui' {
  interface UI extends Partial<DailyUI> {}
}

let ctx: SystemContext | null = null;
let panels: LazyPart<DailyPanels> | null = null;

/** The panels come as a chunk of their own once play is idle, or at their first opening. */
const PANELS: DailyUI = {
  openDaily: () => panels?.open((p) => p.openDaily()) ?? Promise.resolve(),
  openSpin: (reward) => panels?.open((p) => p.openSpin(reward)) ?? Promise.resolve(),
  openWardrobe: () => panels?.open((p) => p.openWardrobe()) ?? Promise.resolve(),
};

function dress(id: string): void {
  const o = outfit(id);
  if (o) ctx?.farmer.setLook({ ...o.look });
}

/** Puts an owned outfit on, journaled, with its sound; false and nothing changes otherwise. */
function wear(id: string): boolean {
  if (!wearSkin(id)) return false;
  dress(id);
  sfx('card');
  return true;
}

/** The gift button's red dot: shown while today's reward waits. */
function refreshDot(): void {
  const dot = document.getElementById('dailyDot');
  if (dot) dot.hidden = todayInfo().claimed;
}

function roundButton(id: string, title: string, iconName: string, onClick: () => void): HTMLButtonElement {
  return hudButton(id, 'round', title, () => (sfx('click'), onClick()), iconSpan(iconName));
}

function addHudButtons(p: DailyUI): void {
  const row = document.getElementById('btns');
  if (!row || document.getElementById('btnDaily')) return;
  const gift = roundButton('btnDaily', 'Daily bonus', 'gift', () => p.openDaily());
  const dot = document.createElement('span');
  dot.id = 'dailyDot';
  gift.append(dot);
  row.prepend(gift, roundButton('btnWardrobe', 'Wardrobe', 'shirt', () => p.openWardrobe()));
}

function init(c: SystemContext): void {
  ctx = c;
  dress(dailyState().wear);
  addIcons(DAILY_ICONS);
  const ui = c.ui;
  panels = lazyPart(
    'daily',
    'the panels',
    () =>
      import('./panels/daily_panels').then((m) =>
        m.createDailyPanels(ui, {
          wear,
          refreshDot,
          frame: (fn) => requestAnimationFrame(fn),
          now: () => performance.now(),
        }),
      ),
    false,
  );
  extendUI(ui, PANELS);
  addHudButtons(PANELS);
  refreshDot();
}

function onPlay(): void {
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  if ((automated && !window.__testDaily) || !ctx || !panels) return;
  if (todayInfo().claimed || dailyState().auto === false) return;
  ctx.ui.later(() => PANELS.openDaily());
}

const api = { SKINS, DAYS, todayInfo, claim, skinOwned, premiumSkins, pickSkin, wear, refreshDot };

export const DAILY_SYSTEM = {
  id: 'daily',
  title: 'Daily bonus',
  repair: () => void dailyState(),
  fieldName: fieldWords(DAILY_WORDS, 'a daily bonus value'),
  state: freshDaily,
  init,
  onPlay,
  debug: { Daily: api },
  api,
} satisfies SystemDef;

declare module '../../core/systems' {
  interface SystemTable {
    daily: typeof DAILY_SYSTEM;
  }
}
