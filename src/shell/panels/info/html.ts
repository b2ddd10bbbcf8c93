// The markup of the reference panels, built from plain view records. Every text from the game's
// data goes through `esc`; pictures are images of the icon registry's drawings. Buttons carry the action
// they stand for in data-act (and its argument in data-arg), which the panel module wires.
import { esc } from '../../ui/format';
import { actButton, gauge, iconImg as ico, sourceLinks, tag } from '../markup';

export { welcomeHtml } from './welcome';

/**
 * Gives `actButton` a default class of `btn`. `extra` is finished attribute text and brings its
 * own leading space, as in ` aria-pressed="true"`.
 */
const button = (act: string, label: string, cls = 'btn', arg?: string, extra = ''): string => actButton(act, label, cls, arg, extra);

/**
 * `arg` is what the action's handler receives when the button is pressed. The markup takes `on` as
 * given and does not check that exactly one choice of a row has it.
 */
export interface Choice {
  arg: string;
  label: string;
  on: boolean;
}

/** A segmented choice; the chosen button is marked "on". */
function segmented(act: string, choices: readonly Choice[]): string {
  // An unchosen button passes an empty class on purpose: leaving the argument out would bring in
  // the default `btn`. The pressed state is written for both cases, as "true" or "false".
  const buttons = choices.map((c) => button(act, c.label, c.on ? 'on' : '', c.arg, ` aria-pressed="${c.on}"`)).join('');
  return `<div class="seg">${buttons}</div>`;
}

/**
 * Only the title is escaped here. `inner` goes in as markup, so callers must escape any data
 * before handing it over.
 */
function section(title: string, inner: string): string {
  return `<section class="pi-sec"><h3>${esc(title)}</h3>${inner}</section>`;
}

// ---- Almanac

export interface CardTile {
  /**
   * Travels in data-arg and comes back as the argument of the `card` handler, which opens that
   * card's page.
   */
  id: string;
  title: string;
  category: string;
  icon: string;
  collected: boolean;
}

export interface AlmanacListView {
  /**
   * The progress line prints these two numbers as given and does not count `cards`: 1 and 2 read
   * "1 of 2 cards collected."
   */
  got: number;
  total: number;
  tab: string;
  tabs: readonly Choice[];
  cards: readonly CardTile[];
}

function cardTile(c: CardTile): string {
  const cat = `<small>${esc(c.category)}</small>`;
  // A locked tile is a plain div without data-act, so pressing it does nothing. Its id, title and
  // own icon stay out of the markup, while the category is still shown.
  if (!c.collected) return `<div class="card locked pi-card">${ico('lock')}<b>???</b>${cat}</div>`;
  return (
    `<button type="button" class="card pi-card" data-act="card" data-arg="${esc(c.id)}">` +
    `${ico(c.icon)}<b>${esc(c.title)}</b>${cat}</button>`
  );
}

/**
 * The actions `tab` and `card` must match the handler keys that `openAlmanac` passes along with
 * this markup; renaming one side alone leaves the buttons without effect.
 */
export function almanacListHtml(v: AlmanacListView): string {
  return (
    `<p>${v.got} of ${v.total} cards collected. Cards unlock as you farm, solve problems and level up.</p>` +
    segmented('tab', v.tabs) +
    `<div class="pi-cards">${v.cards.map(cardTile).join('')}</div>`
  );
}

export interface CardView {
  body: string;
  tip: string;
  /**
   * Optional like `safety`; an empty string counts as missing, so no empty box is drawn.
   */
  tryAtHome?: string;
  safety?: string;
  /** The card's sources: only http and https addresses become links. */
  src: readonly string[];
}

export function almanacCardHtml(c: CardView): string {
  let html = `<p>${esc(c.body)}</p><div class="lesson"><b>Farmer's tip</b><br>${esc(c.tip)}</div>`;
  if (c.tryAtHome) html += `<div class="pi-box pi-blue"><b>Try it at home</b><br>${esc(c.tryAtHome)}</div>`;
  if (c.safety) html += `<div class="pi-box pi-red"><b>Safety</b><br>${esc(c.safety)}</div>`;
  // The result is finished markup with its links already built, so it is not escaped again. An
  // empty result leaves out the whole line, label included.
  const links = sourceLinks(c.src);
  if (links) html += `<p class="pi-src">Source: ${links}</p>`;
  return html + `<p>${button('back', 'Back', 'btn ghost')}</p>`;
}

// ---- Independence

export interface GoalRow {
  name: string;
  icon: string;
  /**
   * False adds a "coming soon" tag beside the name; the gauge and the line below are drawn either
   * way.
   */
  live: boolean;
  pct: number;
  line: string;
}

/**
 * The "six" in the introduction is fixed text and does not follow the length of `rows`. `iq` is
 * printed without escaping because it is a number; `openIndependence` passes it through `count`
 * first.
 */
export function independenceHtml(rows: readonly GoalRow[], iq: number): string {
  const goals = rows.map(
    (r) =>
      `<div class="pi-goal">${ico(r.icon)}<div class="pi-grow"><div><b>${esc(r.name)}</b>` +
      `${r.live ? '' : ` ${tag('coming soon', 'warn')}`}</div>` +
      `${gauge(r.pct)}<small>${esc(r.line)}</small></div></div>`,
  );
  return (
    '<p>The long goal: a farm that feeds, waters, powers and heats your household on its own. ' +
    'Fill all six to become a <b>Fully Independent Homestead</b>.</p>' +
    goals.join('') +
    `<div class="lesson"><b>Farmer IQ: ${iq}</b><br>` +
    'Earn it by diagnosing problems correctly and choosing treatments that real farmers trust.</div>'
  );
}

// ---- Weather and calendar

export interface ForecastBox {
  label: string;
  icon: string;
  /**
   * Degrees Fahrenheit, printed without rounding, so a high of 40 and a low of 28 read "40° /
   * 28°F".
   */
  high: number;
  low: number;
  /** The rain text, or empty on a dry day. */
  rain: string;
  /**
   * Decided by the caller: the markup does not compare `low` with the freezing point, it only adds
   * the class and the "Frost!" line.
   */
  frost: boolean;
}

export interface WeatherView {
  date: string;
  year: number;
  season: string;
  climate: string;
  days: readonly ForecastBox[];
  lastFrost: string;
  firstFrost: string;
  winterRest: boolean;
}

function forecastBox(d: ForecastBox): string {
  return (
    `<div class="fday${d.frost ? ' frost' : ''}">${ico(d.icon)}<div>${esc(d.label)}</div>` +
    `<div>${d.high}° / ${d.low}°F</div>${d.rain ? `<div>${esc(d.rain)}</div>` : ''}` +
    `${d.frost ? '<div><b>Frost!</b></div>' : ''}</div>`
  );
}

export function weatherHtml(v: WeatherView): string {
  let html =
    `<p><b>${esc(v.date)}</b>, year ${v.year} · ${esc(v.season)} · ${esc(v.climate)}</p>` +
    `<div class="pi-days">${v.days.map(forecastBox).join('')}</div>` +
    `<div class="lesson">Average last spring frost: ${esc(v.lastFrost)} · first fall frost: ${esc(v.firstFrost)}. ` +
    'Tender crops (beans, tomatoes, corn, squash) die at 32°F. Hardy crops shrug off a light frost. Row covers buy a few degrees.</div>';
  // The `rest` action skips to spring and closes the panel, so the button is drawn only when the
  // caller has set the flag.
  if (v.winterRest) {
    html += `<p>${button('rest', 'Rest through winter', 'btn green')}<br>Nothing grows outside now. Plan your spring garden.</p>`;
  }
  return html;
}

// ---- Settings

export interface SettingsView {
  paces: readonly Choice[];
  graphics: readonly Choice[];
  sound: readonly Choice[];
  /**
   * Held in the view alone: `resetAsk` redraws the panel with true, and a redraw after another
   * choice, such as a new pace, falls back to false and withdraws the question.
   */
  confirmReset: boolean;
  /** The testing build's unlock switch, or null outside a testing build. */
  testUnlock: boolean | null;
  version: string;
}

export const TEST_SWITCH_LABEL = 'Testing: unlock all (ignore levels)';

export function settingsHtml(v: SettingsView): string {
  // Starting over takes two presses. The first only redraws the panel with the question, and
  // `resetYes` is the action that reaches `G.reset()`.
  const farm = v.confirmReset
    ? '<div class="result bad">Start a brand-new farm? This erases everything.</div>' +
      `<p>${button('resetYes', 'Yes, start over')} ${button('resetNo', 'Keep my farm', 'btn ghost')}</p>`
    : `<p>${button('resetAsk', 'Start a new farm', 'btn ghost')}</p>`;
  let html =
    section(
      'Farm pace',
      '<p>Real minutes per farm day. Crops keep their true-to-life timing relative to each other.</p>' + segmented('pace', v.paces),
    ) +
    section('Graphics', segmented('quality', v.graphics)) +
    section('Sound', segmented('sound', v.sound)) +
    section('Farm', farm) +
    section('Help', `<p>${button('howto', 'How to play', 'btn ghost')} ${button('journey', "Your farm's journey", 'btn ghost')}</p>`);
  // Compared with null and not tested for truth, because false is a real state: the switch is
  // shown but off. Its handler reads the new value from the checkbox element, so no data-arg is
  // needed.
  if (v.testUnlock !== null) {
    html += section(
      'Testing',
      `<label class="pi-switch"><input type="checkbox" data-act="testUnlock"${v.testUnlock ? ' checked' : ''}> ${esc(TEST_SWITCH_LABEL)}</label>`,
    );
  }
  return html + `<p class="pi-foot">${esc(v.version)} · Tamsel Dorvak Studios</p>`;
}

// ---- Welcome back and level up


export interface LevelUpView {
  reward: number;
  /**
   * `id` picks the seed's picture and `name` is the text beside it.
   */
  seeds: ReadonlyArray<{ id: string; name: string }>;
  problems: readonly string[];
  card: boolean;
}

/**
 * The reward and the closing button are there at each level; the sections between them appear only
 * when the level brought something, so a bare level shows just "+90 coins" and "Great".
 */
export function levelUpHtml(v: LevelUpView): string {
  let html = `<div class="result good">+${v.reward} coins</div>`;
  if (v.seeds.length > 0) {
    html += `<p class="pi-seeds">New seeds: ${v.seeds.map((s) => `${ico(s.id)}<b>${esc(s.name)}</b>`).join(' ')}</p>`;
  }
  if (v.problems.length > 0) {
    // The names are joined first and escaped once as a whole: Aphids and Frost damage become
    // "Aphids, Frost damage".
    html +=
      '<div class="lesson"><b>Real farms have real problems.</b><br>' +
      `From now on you may see: ${esc(v.problems.join(', '))}. Look for a <b>!</b> over a bed, then investigate.</div>`;
  }
  // A flag and not a count, so a level that unlocks several cards still gets a single line.
  if (v.card) html += '<p>New Almanac card unlocked.</p>';
  return html + `<p>${button('done', 'Great', 'btn green')}</p>`;
}
