// The farm's reference and bookkeeping panels: the Almanac, the independence meter, weather and
// calendar, settings, and the popups of the start of play and of each level-up. Each is drawn from
// the live state every time it opens.
import '../game/panels_info.css';
import {
  MOMENT_CARDS, S, cardById, checkUnlocks, setPace, setTestUnlockSwitch, skipToSpring, unlockCard,
} from './panels_info_core';
import { almanacTab, awayText, cardIcon, count, ripeText } from './panels_info_text';
import {
  almanacCardHtml, almanacListHtml, independenceHtml, levelUpHtml, settingsHtml, weatherHtml, welcomeHtml,
} from './panels_info_html';
import { almanacListView, independenceRows, levelUpView, settingsView, weatherView } from './panels_info_views';
import { levelGains } from './panels_info_levels';
import { setMuted, sfx } from './audio';
import { wire, type Actions as WireActions } from './panels_farm_html';
import type { UI } from './ui';
import type { GameHandle } from './game_handle';

export { INDEPENDENCE, independenceGoal, type IndependenceGoal } from './panels_info_goals';
export { collectLevelCards, levelGains } from './panels_info_levels';

export interface InfoPanels {
  openAlmanac(filter?: string, detail?: string | null): HTMLElement;
  openIndependence(): HTMLElement;
  openWeather(): HTMLElement;
  openSettings(confirmReset?: boolean): HTMLElement;
  welcomeBack(days: number, ripe: number): HTMLElement;
  /** Null when it waits behind an open level page. */
  levelUp(lv: number, reward: number, from?: number): HTMLElement | null;
}

type Actions = Record<string, (arg: string, el: HTMLElement) => void>;

/**
 * Opens a panel whose markup is wrapped in one element of its own and wires its controls: a
 * control with data-act runs that action with its data-arg. A switch answers its click too, which
 * comes after its new state is set.
 */
function show(ui: UI, title: string, iconName: string, html: string, actions: Actions): HTMLElement {
  const body = ui.open(title, iconName, `<div class="pinfo">${html}</div>`);
  const wired: WireActions = {};
  for (const [act, fn] of Object.entries(actions)) wired[act] = (el) => fn(el.dataset.arg ?? '', el);
  wire(body, wired);
  return body;
}

export function installInfoPanels(ui: UI, G: GameHandle): InfoPanels {
  const callPanel = (name: string) => {
    const fn = ui[name];
    if (typeof fn === 'function') fn.call(ui);
  };
  const panels: InfoPanels = {
    openAlmanac(filter = 'all', detail = null) {
      const tab = almanacTab(filter);
      const card = typeof detail === 'string' ? cardById(detail) : undefined;
      if (card) {
        return show(ui, card.title, cardIcon(card), almanacCardHtml(card), {
          back: () => panels.openAlmanac(tab),
        });
      }
      return show(ui, "Farmer's Almanac", 'book', almanacListHtml(almanacListView(tab)), {
        tab: (t) => panels.openAlmanac(t),
        card: (id) => panels.openAlmanac(tab, id),
      });
    },

    openIndependence() {
      const body = show(ui, 'Homestead independence', 'home', independenceHtml(independenceRows(), count(S.iq)), {});
      for (const id of MOMENT_CARDS.independence) unlockCard(id);
      return body;
    },

    openWeather() {
      const body = show(ui, 'Weather & calendar', 'cloud', weatherHtml(weatherView()), {
        rest: () => {
          skipToSpring();
          ui.close();
        },
      });
      for (const id of MOMENT_CARDS.weatherPanel) unlockCard(id);
      return body;
    },

    openSettings(confirmReset = false) {
      const again = () => panels.openSettings();
      return show(ui, 'Settings', 'gear', settingsHtml(settingsView(G.quality, confirmReset === true)), {
        pace: (key) => {
          setPace(key);
          sfx('click');
          again();
        },
        // Also the quality in use: the page reloads either way.
        quality: (q) => G.setQuality(q === 'low' ? 'low' : 'high'),
        sound: (choice) => {
          S.muted = choice === 'off';
          setMuted(S.muted);
          again();
        },
        resetAsk: () => panels.openSettings(true),
        resetYes: () => G.reset(),
        resetNo: again,
        howto: () => callPanel('openHowTo'),
        journey: () => callPanel('openRoadmap'),
        testUnlock: (_arg, el) => {
          setTestUnlockSwitch((el as HTMLInputElement).checked);
          checkUnlocks();
          ui.refreshHotbar();
          again();
        },
      });
    },

    welcomeBack(days, ripe) {
      const n = count(ripe);
      return show(ui, 'Welcome back!', 'home', welcomeHtml(awayText(count(days)), n > 0 ? ripeText(n) : null), {
        done: () => ui.close(),
      });
    },

    levelUp(lv, reward, from) {
      // Level-ups never cover each other, nor a level page of the journey map.
      if (ui.panel?.startsWith('Level')) {
        ui.later(() => panels.levelUp(lv, reward, from));
        return null;
      }
      const gains = levelGains(lv, from);
      let card = false;
      for (const id of gains.cards) card = unlockCard(id) || card;
      return show(ui, `Level ${count(lv)}!`, 'star', levelUpHtml(levelUpView(gains, reward, card)), {
        done: () => ui.close(),
      });
    },
  };
  Object.assign(ui, panels);
  return panels;
}
