// The farm's reference and bookkeeping panels: the Almanac, the independence meter, weather and
// calendar, settings, and the popups of the start of play and of each level-up. Each is drawn from
// the live state every time it opens.
import { S } from '../../../core/state';
import { almanacLoaded, cardById, loadAlmanac } from '../../../edu/almanac';
import { checkUnlocks, setTestUnlockSwitch } from '../../../core/unlocks';
import { setPace } from '../../../core/clock';
import { skipToSpring } from '../../../core/winter_rest';
import { unlockCard } from '../../../core/progression';
import { almanacTab, cardIcon, count } from './text';
import { almanacCardHtml, almanacListHtml, independenceHtml, levelUpHtml, settingsHtml, weatherHtml } from './html';
import { almanacListView, independenceRows, levelUpView, settingsView, weatherView } from './panel_views';
import { levelGains } from './levels';
import { setMuted, sfx } from '../../audio/audio';
import { showInfo as show, welcomeBack } from './welcome';
import type { UI } from '../../ui/ui';
import type { GameHandle } from '../../boot/game_handle';
import { collectMoment } from '../../../core/moments';

export { INDEPENDENCE, independenceGoal, type IndependenceGoal } from './goals';
export { collectLevelCards, levelGains } from './levels';

export interface InfoPanels {
  /** Null while the cards' texts load: the panel opens once they have come. */
  openAlmanac(filter?: string, detail?: string | null): HTMLElement | null;
  openIndependence(): HTMLElement;
  openWeather(): HTMLElement;
  openSettings(confirmReset?: boolean): HTMLElement;
  welcomeBack(days: number, ripe: number): HTMLElement;
  /** Null when it waits behind an open level page. */
  levelUp(lv: number, reward: number, from?: number): HTMLElement | null;
}

/** The reference and bookkeeping panels of the interface object. */
export function createInfoPanels(ui: UI, G: GameHandle): InfoPanels {
  const panels: InfoPanels = {
    openAlmanac(filter = 'all', detail = null) {
      if (!almanacLoaded()) {
        // The texts come as a chunk of their own on the first opening; a panel the player opened
        // meanwhile is not covered by the Almanac arriving late.
        const shown = ui.panel;
        loadAlmanac().then(
          () => {
            if (ui.panel === shown) panels.openAlmanac(filter, detail);
          },
          (err: unknown) => console.warn('[almanac] the cards did not load', err),
        );
        return null;
      }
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
      collectMoment('independence');
      return body;
    },

    openWeather() {
      const body = show(ui, 'Weather & calendar', 'cloud', weatherHtml(weatherView()), {
        rest: () => {
          skipToSpring();
          ui.close();
        },
      });
      collectMoment('weatherPanel');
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
        howto: () => ui.openHowTo?.(),
        journey: () => ui.openRoadmap?.(),
        testUnlock: (_arg, el) => {
          setTestUnlockSwitch((el as HTMLInputElement).checked);
          checkUnlocks();
          ui.refreshHotbar();
          again();
        },
      });
    },

    welcomeBack: (days, ripe) => welcomeBack(ui, days, ripe),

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
  return panels;
}
