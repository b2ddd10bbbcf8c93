// The water panels: fishing from the creek and the shore (with the rod fight), the dock and its
// boat, the traps and pots, and the cooler. They hold nothing that must survive: every action
// repaints the panel from the farm as it now is. Every name and number from the farm's records
// goes into the page as text.
import './water.css';
import { sliceRecord, getSystem, finiteOr, dayFloat, featureState } from '../../../core';
import type { SystemContext } from '../../../core';
import { esc } from '../../../shell/ui/format';
import { sfx } from '../../../shell/audio/audio';
import { actButton, gauge, iconImg, tag, wire } from '../../../shell/panels/markup';
import { BOATS, ICE_COST, ICE_DAYS, LICENCE_COST, METHODS, SPECIES, boatIndex, boatOf, isSpecies } from '../../../edu/fish';
import { METHOD_BLURB, SPECIES_TEXT } from '../../../edu/fish_cards';
import * as core from '../rules/fishing_rules';
import { tideNow, type LandResult } from '../rules/fishing_rules';
import type { RodGame } from '../rules/fishing_rod';
import type * as Actions from '../rules/fishing_actions';
import { boatDef, dockItem, gear, tripOfBoat } from '../rules/fishing_kinds';
import type { RodHandle } from '../rules/fishing_actions';
import { installWaterContent } from './water_content';
import { creekHtml } from '../../creek/panels/creek_panel';

/**
 * The actions arrive as a module object from the caller; the import above is type-only and loads
 * nothing by itself.
 */
type Fishing = typeof Actions;

export interface WaterPanels {
  open(tab: string): void;
}

/**
 * Pairs of id and label. The id travels in the button's data-arg and is checked against TAB_IDS
 * before use; the tab labelled Fish has the id creek.
 */
const TABS: ReadonlyArray<readonly [string, string]> = [['creek', 'Fish'], ['boats', 'Boats'], ['gear', 'Gear'], ['cooler', 'Cooler']];
const TAB_IDS = new Set(TABS.map(([id]) => id));
/**
 * Foraging is not in this list because it has no place to choose: it gets its own row, gated by
 * its feature and carried out by core.forage.
 */
const CAST_METHODS = ['hand', 'rod', 'net'] as const;
const WATER_ID: string = 'water';

/**
 * Rounds to one decimal and drops a trailing zero: 12.34 gives 123.4, then 123, then "12.3", while
 * 12.0 gives "12". finiteOr keeps NaN and other bad record values off the page.
 */
const n1 = (v: unknown): string => String(Math.round(finiteOr(v) * 10) / 10);
/**
 * Takes finished markup and escapes nothing, so callers pass record values through esc first.
 */
const line = (html: string): string => `<p class="wline">${html}</p>`;

/** One fish as the panels write it: its name and length, from a checked record. */
function fishText(r: Pick<LandResult, 'id' | 'len' | 'kept' | 'why'>): string {
  // The id is checked before the lookup, so a record with an unknown species still reads as "Fish"
  // instead of throwing.
  const name = isSpecies(r.id) ? SPECIES[r.id].name : 'Fish';
  // An unknown reason adds no text. The result is plain text, not markup: whoever puts it on the
  // page must escape it.
  const why = r.why === 'small' ? ' (too small, released)' : r.why === 'big' ? ' (over the size limit, released)' : r.why === 'bag' ? ' (bag limit reached, released)' : r.why === 'full' ? ' (cooler full, released)' : '';
  return `${name} ${n1(r.len)}"${r.kept ? '' : why}`;
}

/** The panels over the player's actions at the water, which load before them. */
export function createWaterPanels(ctx: SystemContext, fishing: Fishing): WaterPanels {
  // Runs before any panel is painted, so the icons named in the markup below are already
  // registered.
  installWaterContent();
  const ui = ctx.ui;
  let tab = 'creek';
  // The chosen fishing place outlives a repaint and a tab change; both casting and the rod read
  // it.
  let where: 'river' | 'shore' = 'shore';
  let note = '';
  // Null means no fight. While set, it replaces the tabs with the rod view and keeps tick running.
  // reeling is true while the button is held, pressed remembers a press until the next frame has
  // used it, and last is the time of the previous step in milliseconds.
  let rod: { handle: RodHandle; reeling: boolean; pressed: boolean; last: number } | null = null;

  // The creek's quest, through the creek system's own record; without a creek there is nothing to clear.
  const startClearing = (): { ok: true } | { ok: false; why: string } =>
    getSystem('water')?.api.startClearing() ?? { ok: false, why: 'The creek cannot be cleared yet' };
  // Serves both the start and clear buttons. Success passes an empty note, so the repaint itself
  // shows the new state.
  const clear = (): void => {
    const r = startClearing();
    sfx(r.ok ? 'coin' : 'error');
    say(r.ok ? '' : r.why);
  };

  function tabs(): string {
    return `<div class="seg wtabs">${TABS.map(([id, label]) => actButton('tab', label, id === tab ? 'on' : '', id, ` aria-pressed="${id === tab}"`)).join('')}</div>`;
  }

  // Returns escaped text, unlike fishText, and the word "nothing" for an empty list.
  function results(list: readonly LandResult[]): string {
    return list.length ? list.map((r) => esc(fishText(r))).join(', ') : 'nothing';
  }

  function fishTab(): string {
    const f = core.fishing();
    const tide = tideNow();
    const creekFlows = creekFlowing();
    let html = '';
    if (!creekFlows) {
      // With the water system present its own quest panel is shown; without it only a plain line
      // with a button, whose click then reports why clearing cannot begin.
      const water = getSystem('water')?.api;
      // Until it runs, the creek tab leads with the creek's quest: its lesson, the price and the clearing under way.
      html += water ? creekHtml(water) : line(`The creek is overgrown. ${actButton('clear', 'Start clearing it', 'btn')}`);
    }
    html += line(`${iconImg('wave')} ${esc(tide.label)} · low tide in ${esc(n1(tide.toLow))} h · fishing level ${esc(String(core.skill()))}`);
    html += core.licenceOk()
      ? line(`${tag('Licence valid', 'ok')} until day ${esc(String(f.licence + 1))}`)
      : line(`${tag('No licence', 'warn')} ${actButton('licence', `Buy licence (${LICENCE_COST} coins a year)`, 'btn')}`);
    html += `<div class="seg">${actButton('where', 'Sea cliff', where === 'shore' ? 'on' : '', 'shore')}${actButton('where', 'Creek', where === 'river' ? 'on' : '', 'river')}</div>`;
    html += '<div class="wlist">';
    for (const id of CAST_METHODS) {
      const m = METHODS[id];
      // canFish supplies both the permission and the reason: a refused method keeps its row, with
      // the button disabled and the reason as its label.
      const may = fishing.canFish(id, where);
      const bait = m.bait ? ` · ${m.bait} coin${m.bait === 1 ? '' : 's'} bait` : '';
      html += `<div class="wrow">${iconImg(m.icon)}<div class="wtxt"><b>${esc(m.name)}</b><span>${esc(METHOD_BLURB[id] ?? '')}${esc(bait)}</span></div>`;
      // The rod has its own action because it opens a fight that runs over many frames, while the
      // other methods are settled by a single cast call.
      html += actButton(id === 'rod' ? 'rod' : 'cast', may.ok ? 'Cast' : may.why, 'btn', id, may.ok ? '' : ' disabled');
      html += '</div>';
    }
    // Only the feature lock is tested here; any other refusal comes from core.forage after the
    // click and is shown as the note.
    const fo = featureState(METHODS.forage.feature);
    html += `<div class="wrow">${iconImg('clam')}<div class="wtxt"><b>${esc(METHODS.forage.name)}</b><span>${esc(METHOD_BLURB.forage ?? '')}</span></div>${actButton('forage', fo.ok ? 'Go' : `Locked: ${fo.why ?? ''}`, 'btn', undefined, fo.ok ? '' : ' disabled')}</div>`;
    html += '</div>';
    return html;
  }

  function rodView(): string {
    // body calls this only while rod is set, which is what the non-null assertion relies on.
    const g = rod!.handle.game;
    const state: Record<string, string> = {
      wait: 'Waiting for a bite… keep still.', bite: 'A bite! Set the hook now!', reel: 'Hold Reel, but ease off before the line snaps.',
      landed: 'Landed!', snapped: 'The line snapped.', escaped: 'The fish got away.', missed: 'Missed it: too early or too late.',
    };
    // Counted as over unless in one of the three live phases, so a phase added later would offer
    // Done and not leave the player stuck.
    const over = !['wait', 'bite', 'reel'].includes(g.phase);
    let html = `<div class="wrod" data-phase="${esc(g.phase)}">`;
    html += line(esc(state[g.phase] ?? ''));
    // tension and progress are fractions, shown as percent: a tension of 0.8 fills 80% and is
    // amber, since it is above 0.75.
    html += `<div class="gaugerow"><b>Line</b>${gauge(g.tension * 100, g.tension > 0.75 ? 'amber' : 'blue')}</div>`;
    html += `<div class="gaugerow"><b>Fish</b>${gauge(g.progress * 100, 'green')}</div>`;
    html += '<div class="row">';
    // Offered during the wait as well as the bite, so that striking too early is possible.
    if (g.phase === 'wait' || g.phase === 'bite') html += actButton('strike', 'Set the hook', 'btn');
    // A plain button with an id, not an actButton: reeling needs to know press and release, and
    // paint attaches those listeners by this id.
    if (g.phase === 'reel') html += `<button type="button" class="btn" id="wReel">Reel</button>`;
    if (over) html += actButton('rodDone', 'Done', 'btn');
    html += '</div></div>';
    return html;
  }

  function boatsTab(): string {
    const dock = dockItem();
    if (!dock) return line('Build a dock on the cliff edge by the sea (Build catalogue, Water) to keep a boat.');
    const def = boatDef();
    const trip = tripOfBoat();
    let html = '';
    if (def) {
      html += line(`${iconImg('boat')} <b>${esc(def.name)}</b> · carries ${esc(String(def.cap))} fish, ${esc(String(def.hours))} h trips`);
      if (trip) {
        // Times are in days, so 0.25 left reads as 6 hours. The floor at 0 covers a trip that is
        // due but still on record.
        html += line(`Out at sea: back in about ${esc(n1(Math.max(0, (trip.t1 - dayFloat()) * 24)))} hours.`);
      } else {
        const may = fishing.canSail();
        html += line(actButton('sail', may.ok ? 'Set out' : may.why, 'btn', undefined, may.ok ? '' : ' disabled'));
      }
    } else html += line('No boat at the dock yet.');
    const last = core.fishing().lastTrip;
    // The last trip comes from the farm's record, so each field is checked: unknown species are
    // dropped, counts are made whole and not negative, and a missing boat reads "boat".
    if (last && typeof last === 'object') {
      const species = Array.isArray(last.species) ? last.species.filter(isSpecies).map((id) => SPECIES[id].name) : [];
      html += line(`Last trip (${esc(boatOf(last.boat)?.name ?? 'boat')}): ${esc(String(Math.max(0, Math.floor(finiteOr(last.kept)))))} kept (${esc(n1(last.lb))} lb), ${esc(String(Math.max(0, Math.floor(finiteOr(last.released)))))} released${species.length ? ` · ${esc(species.join(', '))}` : ''}`);
    }
    html += '<div class="wlist">';
    // -1 when there is no boat, so the test below skips nothing and the full range is listed. With
    // a boat, it and those before it are left out.
    const have = def ? boatIndex(def.id) : -1;
    for (const b of BOATS) {
      const i = boatIndex(b.id);
      if (i <= have) continue;
      const open = featureState(b.feature);
      // Half the old boat's price, rounded down, comes off the new one: trading in a 501-coin boat
      // takes 250 off, so one of 900 is offered at 650. This is only the label; buyBoat does the
      // purchase, so the two sums have to agree.
      const trade = def ? Math.floor(def.coins / 2) : 0;
      const label = !open.ok ? `Locked: ${open.why ?? ''}` : def ? `Upgrade: ${b.coins - trade} coins` : `Buy: ${b.coins} coins`;
      // No boat can be bought while the present one is out on a trip.
      html += `<div class="wrow">${iconImg('boat')}<div class="wtxt"><b>${esc(b.name)}</b><span>${esc(b.desc)} Carries ${esc(String(b.cap))} fish, ${esc(String(b.hours))} h trips; fishing level ${esc(String(b.skill))}.</span></div>${actButton('buy', label, 'btn', b.id, open.ok && !trip ? '' : ' disabled')}</div>`;
    }
    html += '</div>';
    return html;
  }

  function gearTab(): string {
    const items = [...gear('fishtrap'), ...gear('croppot')];
    if (!items.length) return line('No traps or pots yet: build a fish trap on the creek bank or a crab pot on the cliff edge.');
    let html = '<div class="wlist">';
    for (const it of items) {
      // The cleaned list, not the raw catch, is used from here on, because its ids go straight
      // into SPECIES.
      const held = core.cleanFishList(it.catch);
      const name = it.kind === 'fishtrap' ? 'Fish trap' : 'Crab pot';
      const what = held.length ? held.map((f) => `${SPECIES[f.id].name} ${n1(f.len)}"`).join(', ') : 'empty';
      // The item id goes out as text in data-arg, and the empty action turns it back into a
      // number.
      html += `<div class="wrow">${iconImg(it.kind === 'fishtrap' ? 'trap' : 'pot')}<div class="wtxt"><b>${esc(name)}</b><span>${esc(what)}</span></div>${actButton('empty', 'Empty', 'btn', String(it.id), held.length ? '' : ' disabled')}</div>`;
    }
    return `${html}</div>`;
  }

  function coolerTab(): string {
    const f = core.fishing();
    // Load as a share of capacity: 10 lb in a 40 lb cooler fills the gauge to 25%.
    let html = `<div class="gaugerow"><b>${esc(n1(core.coolerLb()))} lb</b>${gauge((core.coolerLb() / core.coolerCap()) * 100, 'blue')}<span>of ${esc(String(core.coolerCap()))} lb</span></div>`;
    html += line(`${f.ice > 0 ? `Ice for ${esc(String(f.ice))} more day${f.ice === 1 ? '' : 's'}.` : 'No ice: fish spoils a little every day.'} ${actButton('ice', `Add ice (${ICE_COST} coins, ${ICE_DAYS} days)`, 'btn')}`);
    const entries = core.coolerEntries();
    if (!entries.length) return html + line('The cooler is empty.');
    html += '<div class="wlist">';
    for (const [id, e] of entries) {
      // A species may have no text entry; its row then simply leaves out the fact.
      const t = SPECIES_TEXT[id];
      html += `<div class="wrow">${iconImg(SPECIES[id].icon)}<div class="wtxt"><b>${esc(SPECIES[id].name)}</b><span>${esc(String(e.n))} · ${esc(n1(e.lb))} lb${e.old ? ' · not fresh' : ''}${t ? ` · ${esc(t.fact)}` : ''}</span></div>${actButton('sell', 'Sell', 'btn', id)}${actButton('eat', 'Eat', 'btn ghost', id)}</div>`;
    }
    // Goes through sellFish without an id, where the row buttons pass theirs.
    html += `</div><div class="row all">${actButton('sellAll', 'Sell all', 'btn')}</div>`;
    return html;
  }

  function body(): string {
    // A fight wins over the chosen tab, and the tab bar is hidden below, so the player cannot
    // switch away from a fish on the line.
    const inner = rod ? rodView() : tab === 'boats' ? boatsTab() : tab === 'gear' ? gearTab() : tab === 'cooler' ? coolerTab() : fishTab();
    // The note is escaped here and nowhere earlier, so text given to say must be plain; escaping
    // it twice would show the entities.
    return `<div class="fp water">${rod ? '' : tabs()}${note ? `<p class="wnote">${esc(note)}</p>` : ''}${inner}</div>`;
  }

  // The note stays through later repaints until another message replaces it or a tab, place, rod
  // start or reopening clears it.
  function say(msg: string): void {
    note = msg;
    paint();
  }

  // The keys are the action names given to actButton in the markup; wire connects the two after
  // each repaint.
  const actions = {
    tab: (el: HTMLElement) => {
      const t = el.dataset.arg ?? 'creek';
      // data-arg is text from the page, so an unknown tab id falls back to creek.
      tab = TAB_IDS.has(t) ? t : 'creek';
      note = '';
      paint();
    },
    where: (el: HTMLElement) => {
      where = el.dataset.arg === 'river' ? 'river' : 'shore';
      note = '';
      paint();
    },
    licence: () => {
      const r = core.buyLicence();
      sfx(r.ok ? 'coin' : 'error');
      say(r.ok ? 'Licence bought: good for a year.' : r.why);
    },
    start: clear,
    send: () => {
      sfx('click');
      getSystem('water')?.api.sendFarmer();
      // Closes and does not repaint, leaving the view on the farm while the farmer goes to the
      // creek.
      ui.close();
    },
    clear,
    cast: (el: HTMLElement) => {
      const r = fishing.cast(el.dataset.arg ?? '', where);
      if (!r.ok) return say(r.why);
      sfx(r.kept ? 'coin' : 'click');
      say(r.bite ? `Caught: ${r.results.map((x) => fishText(x)).join(', ')}` : 'No bite this time.');
    },
    rod: () => {
      const h = fishing.rodStart(where);
      if (!h.ok) return say(h.why);
      // performance.now() uses the same clock as the time passed to tick, so their difference is
      // elapsed time.
      rod = { handle: h, reeling: false, pressed: false, last: performance.now() };
      note = '';
      paint();
      requestAnimationFrame(tick);
    },
    strike: () => {
      rod?.handle.game.strike();
      // A strike can change the phase outside tick, which compares phases only across its own step
      // and would miss it, so the repaint is done here.
      paint();
    },
    rodDone: () => finishRod(),
    forage: () => {
      const r = core.forage();
      if (!r.ok) return say(r.why);
      say(`From the flats: ${r.results.map((x) => fishText(x)).join(', ') || 'nothing'}`);
    },
    sail: () => {
      const r = fishing.sail();
      sfx(r.ok ? 'click' : 'error');
      say(r.ok ? 'The boat is out.' : r.why);
    },
    buy: (el: HTMLElement) => {
      const r = fishing.buyBoat(el.dataset.arg ?? '');
      sfx(r.ok ? 'coin' : 'error');
      say(r.ok ? 'The new boat is at the dock.' : r.why);
    },
    empty: (el: HTMLElement) => {
      const got = fishing.emptyGear(Number(el.dataset.arg));
      // results serves only as the test for an empty list. The names are built again with fishText
      // because results is already escaped and the note will be escaped in body.
      say(`From the gear: ${results(got) === 'nothing' ? 'nothing' : got.map((x) => fishText(x)).join(', ')}`);
    },
    ice: () => {
      const r = core.buyIce();
      say(r.ok ? 'Ice added to the cooler.' : r.why);
    },
    sell: (el: HTMLElement) => say(`Sold for ${core.sellFish(el.dataset.arg ?? '')} coins.`),
    eat: (el: HTMLElement) => say(`Into the pantry: ${core.eatFish(el.dataset.arg ?? '')} kcal.`),
    sellAll: () => say(`Sold for ${core.sellFish()} coins.`),
  };

  function finishRod(): void {
    // Done, closing the panel and tick can each end a fight; whichever comes second finds null
    // here and the catch is not settled twice.
    if (!rod) return;
    const r = fishing.rodFinish(rod.handle);
    // Cleared before say, because say repaints at once and with rod still set would draw the fight
    // again.
    rod = null;
    say(r.landed ? `Landed: ${fishText(r.res)}` : 'No fish this time.');
  }

  function tick(now: number): void {
    // The loop ends by not asking for another frame: once the fight is finished, or when the panel
    // is closed, in which case the fight is settled first.
    if (!rod || !ui.isOpen()) {
      if (rod && !ui.isOpen()) finishRod();
      return;
    }
    const g: RodGame = rod.handle.game;
    const before = g.phase;
    // A press shorter than a frame still reels for that frame.
    g.step((now - rod.last) / 1000, rod.reeling || rod.pressed);
    // Cleared only after the step has used it; a button still held goes on through reeling.
    rod.pressed = false;
    rod.last = now;
    // A full repaint makes a new Reel button and would lose the one being held, so it happens only
    // when the phase changes. In other frames just the bar widths move.
    if (g.phase !== before) paint();
    else {
      // The order follows rodView: the line's tension first, the fish's progress second. Swapping
      // the gauges there means swapping them here.
      const bars = document.querySelectorAll<HTMLElement>('#pBody .wrod .gauge i');
      // Rounded to a tenth of a percent: 0.4567 becomes 45.7%.
      if (bars[0]) bars[0].style.width = `${Math.round(g.tension * 1000) / 10}%`;
      if (bars[1]) bars[1].style.width = `${Math.round(g.progress * 1000) / 10}%`;
    }
    // Also goes on after the fish is landed or lost, until Done clears rod.
    requestAnimationFrame(tick);
  }

  function paint(): void {
    // The callback settles a fight that is still open, so closing the panel does not leave a rod
    // handle unfinished.
    const el = ui.open('Fishing', 'fish', body(), () => {
      if (rod) finishRod();
    });
    wire(el, actions);
    const reel = el.querySelector<HTMLElement>('#wReel');
    if (reel && rod) {
      // Makes one listener for press and one for release. rod is tested again inside because the
      // fight may end while the button is down.
      const set = (on: boolean) => () => {
        if (!rod) return;
        rod.reeling = on;
        // Release leaves pressed alone. With down and up between two frames, reeling is false
        // again but pressed is true, so tick still reels once.
        if (on) rod.pressed = true;
      };
      reel.addEventListener('pointerdown', set(true));
      // Sliding off the button or a cancelled touch counts as letting go; otherwise reeling would
      // stay on with no pointerup to end it.
      for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) reel.addEventListener(ev, set(false));
    }
  }

  return {
    open(t) {
      tab = TAB_IDS.has(t) ? t : 'creek';
      // The river cannot be fished before it runs, so opening the creek tab then goes back to the
      // shore.
      if (t === 'creek' && !creekFlowing()) where = 'shore';
      note = '';
      paint();
    },
  };
}

/**
 * Needs exactly true, so a missing record or any other value counts as not flowing. It is read
 * afresh on each call, so a repaint follows the creek's present state.
 */
const creekFlowing = (): boolean => sliceRecord(WATER_ID)?.river === true;
