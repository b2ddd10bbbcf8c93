// The "daily" homestead system: its slice, the farmer dressed in the worn outfit, the gift and
// wardrobe buttons of the HUD, the panels, and the Daily bonus offered at the start of play.
import { fieldWords } from '../../core';
import type { SystemContext, SystemDef } from '../../core';
import { addIcons } from '../../shell/icons/registry';
import { hudButton, iconSpan } from '../../shell/ui/hud_controls';
import { extendUI } from '../../shell/ui/ui';
import { sfx } from '../../shell/audio/audio';
import { DAYS } from './rules/daily_days';
import { SKINS, outfit } from './rules/outfits';
import { DAILY_ICONS } from './panels/daily_icons';
import { DAILY_WORDS, claim, dailyState, freshDaily, pickSkin, premiumSkins, skinOwned, todayInfo, wearSkin } from './rules/daily_bonus';
import { createDailyPanels, type DailyPanels } from './panels/daily_panels';

declare global {
  interface Window {
    /** Set by a browser test that wants the Daily bonus at the start of play under automation. */
    __testDaily?: boolean;
  }
}

let ctx: SystemContext | null = null;
let panels: DailyPanels | null = null;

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

function addHudButtons(p: DailyPanels): void {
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
  const made = createDailyPanels(c.ui, {
    wear,
    refreshDot,
    frame: (fn) => requestAnimationFrame(fn),
    now: () => performance.now(),
  });
  panels = made;
  extendUI(c.ui, made);
  addHudButtons(made);
  refreshDot();
}

function onPlay(): void {
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  const p = panels;
  if ((automated && !window.__testDaily) || !ctx || !p) return;
  if (todayInfo().claimed || dailyState().auto === false) return;
  ctx.ui.later(() => p.openDaily());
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
