// The farm's reference and bookkeeping panels: the Almanac, the independence meter, weather and
// calendar, settings, and the popups of the start of play and of each level-up. Each is drawn from
// the live state every time it opens.
import '../game/panels_info.css';
import {
  ALMANAC, CLIMATE, CROPS, KCAL_PER_PERSON_DAY, MOMENT_CARDS, PACES, S, SEASONS, TESTING, VERSION,
  cardById, checkUnlocks, dateLabel, doyOf, foodPct, forecast, isWinterRest, seasonOf, setPace,
  setTestUnlockSwitch, skipToSpring, testUnlockSwitch, today, unlockCard, yearOf, type AlmanacCard,
} from './panels_info_core';
import {
  ALMANAC_TABS, almanacTab, awayText, capitalised, cardIcon, cardsOf, count, isCollected, paceLabel, percent,
  rainText, ripeText, sourceLinks,
} from './panels_info_text';
import {
  almanacCardHtml, almanacListHtml, independenceHtml, levelUpHtml, settingsHtml, weatherHtml, welcomeHtml,
  type ForecastBox, type GoalRow,
} from './panels_info_html';
import { INDEPENDENCE, type IndependenceGoal } from './panels_info_goals';
import { levelGains } from './panels_info_levels';
import { setMuted, sfx } from './audio';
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
  levelUp(lv: number, reward: number, from?: number): HTMLElement | null;
}

type Actions = Record<string, (arg: string, el: HTMLElement) => void>;

/**
 * Opens a panel whose markup is wrapped in one element of its own, and answers its clicks: a
 * button with data-act runs that action. The wrapper is new with every opening, so no listener
 * outlives its panel.
 */
function show(ui: UI, title: string, iconName: string, html: string, actions: Actions): HTMLElement {
  const body = ui.open(title, iconName, `<div class="pinfo">${html}</div>`);
  const root = body.firstElementChild as HTMLElement | null;
  const run = (e: Event) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>('[data-act]');
    if (!el || !root?.contains(el)) return;
    const act = el.dataset.act ?? '';
    if (Object.hasOwn(actions, act)) actions[act](el.dataset.arg ?? '', el);
  };
  root?.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest('input')) return;
    run(e);
  });
  root?.addEventListener('change', run);
  return body;
}

function goalRow(g: IndependenceGoal): GoalRow {
  const food = g.id === 'food';
  const pct = food ? foodPct() : g.pct ? percent(g.pct()) : 0;
  let line = g.goal;
  if (food) line = `${count(S.pantryKcal / KCAL_PER_PERSON_DAY)} person-days of food stored · ${g.goal}`;
  else if (g.note) line = `${String(g.note())} · ${g.goal}`;
  return { name: g.name, icon: g.icon, live: g.live === true, pct: percent(pct), line };
}

function forecastBoxes(): ForecastBox[] {
  return forecast(4).map((w, i) => ({
    label: i === 0 ? 'Today' : i === 1 ? 'Tomorrow' : dateLabel(w.doy),
    icon: w.frost ? 'snow' : w.rain > 0 ? 'rain' : 'sun',
    high: Math.round(w.high),
    low: Math.round(w.low),
    rain: w.rain > 0 ? rainText(w.rain) : '',
    frost: w.frost,
  }));
}

export function installInfoPanels(ui: UI, G: GameHandle): InfoPanels {
  const panels: InfoPanels = {
    openAlmanac(filter = 'all', detail = null) {
      const tab = almanacTab(filter);
      const card: AlmanacCard | undefined = typeof detail === 'string' ? cardById(detail) : undefined;
      if (card) {
        return show(ui, card.title, cardIcon(card), almanacCardHtml({ ...card, links: sourceLinks(card.src) }), {
          back: () => panels.openAlmanac(tab),
        });
      }
      const cards = cardsOf(tab, ALMANAC).map((c) => ({
        id: c.id,
        title: c.title,
        category: c.category,
        icon: cardIcon(c),
        collected: isCollected(S.almanac, c.id),
      }));
      const html = almanacListHtml({
        got: ALMANAC.filter((c) => isCollected(S.almanac, c.id)).length,
        total: ALMANAC.length,
        tab,
        tabs: ALMANAC_TABS.map((t) => ({ arg: t, label: capitalised(t), on: t === tab })),
        cards,
      });
      return show(ui, "Farmer's Almanac", 'book', html, {
        tab: (t) => panels.openAlmanac(t),
        card: (id) => panels.openAlmanac(tab, id),
      });
    },

    openIndependence() {
      const body = show(ui, 'Homestead independence', 'home', independenceHtml(INDEPENDENCE.map(goalRow), count(S.iq)), {});
      for (const id of MOMENT_CARDS.independence) unlockCard(id);
      return body;
    },

    openWeather() {
      const d = today();
      const doy = doyOf(d);
      const html = weatherHtml({
        date: dateLabel(doy),
        year: yearOf(d),
        season: SEASONS[seasonOf(doy)]?.name ?? '',
        climate: CLIMATE.name,
        days: forecastBoxes(),
        lastFrost: dateLabel(CLIMATE.lastFrostDoy),
        firstFrost: dateLabel(CLIMATE.firstFrostDoy),
        winterRest: isWinterRest(),
      });
      const body = show(ui, 'Weather & calendar', 'cloud', html, {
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
      const html = settingsHtml({
        paces: Object.entries(PACES).map(([key, min]) => ({ arg: key, label: paceLabel(key, min), on: S.pace === key })),
        graphics: [
          { arg: 'low', label: 'Battery saver', on: G.quality === 'low' },
          { arg: 'high', label: 'Beautiful', on: G.quality === 'high' },
        ],
        sound: [
          { arg: 'on', label: 'On', on: !S.muted },
          { arg: 'off', label: 'Off', on: S.muted === true },
        ],
        confirmReset: confirmReset === true,
        testUnlock: TESTING ? testUnlockSwitch() : null,
        version: VERSION,
      });
      const openHelp = (name: string) => (ui[name] as (() => void) | undefined)?.call(ui);
      return show(ui, 'Settings', 'gear', html, {
        pace: (key) => {
          setPace(key);
          sfx('click');
          again();
        },
        quality: (q) => G.setQuality(q === 'low' ? 'low' : 'high'),
        sound: (choice) => {
          S.muted = choice === 'off';
          setMuted(S.muted);
          again();
        },
        resetAsk: () => panels.openSettings(true),
        resetYes: () => G.reset(),
        resetNo: again,
        howto: () => typeof ui.openHowTo === 'function' && openHelp('openHowTo'),
        journey: () => typeof ui.openRoadmap === 'function' && openHelp('openRoadmap'),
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
      const html = levelUpHtml({
        reward: count(reward),
        seeds: gains.seeds.map((id) => ({ id, name: CROPS[id]?.name ?? id })),
        problems: gains.problems,
        card,
      });
      return show(ui, `Level ${count(lv)}!`, 'star', html, { done: () => ui.close() });
    },
  };
  Object.assign(ui, panels);
  return panels;
}
