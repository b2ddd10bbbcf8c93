// The Animals panel: every animal building and dog on the farm, the shelf of products with its
// sale, pantry and dairy buttons, and the hay and compost stores. It holds no state: every action
// runs a livestock operation and the panel is drawn again from the farm.
import { finite, actButton, iconImg, plural, tag, type Actions } from '../../../shell/panels/markup';
import { esc } from '../../../shell/ui/format';
import { unlockCard } from '../../../core';
import { BLD, PROD, PROD_KEYS, familyOf, prodOf } from '../rules/tables';
import { cattleOf, data, doghouseOf, items, lvOf, poultryOf, stableOf } from '../rules/state';
import { needs } from '../rules/status';
import { dogs } from '../rules/dogs';
import { rackCap } from '../rules/horse_work';
import { buyHay, feederCap, hayCap } from '../rules/feed';
import { keepAll, keepProd, makeDairy, sellAll, sellProd, shelf } from '../rules/products';
import { spreadCompost } from '../rules/compost';
import { tendAll } from '../rules/care';
import { no } from '../rules/result';
import { PRIMARY, SECONDARY, buttons, meter, oneDecimal, pct, switchButton, thousands, type PanelKit } from './panel_kit';
import type { LayoutItem } from '../rules/world_link';

/**
 * The keys double as the arguments of the dairy buttons, in button order. The shelf labels every
 * key but cheese as Butter, and the action makes cheese of anything but butter, so a third kind
 * needs changes in both places.
 */
const DAIRY_TIPS: Readonly<Record<string, string>> = Object.freeze({
  cheese: '1.2 gal per lb (game-scaled)',
  butter: '2.3 gal per lb (game-scaled)',
});

/** A quantity with its unit: the bare unit for exactly one, else with "s" (2.5 gals). */
export function quantityText(q: number, unit: string): string {
  // Rounds to a tenth before choosing the unit's form, so 1.04 reads as exactly one and stays
  // singular, while 0.5 takes the "s".
  const n = Math.round(finite(q) * 10) / 10;
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/**
 * Builds one row per product in stock, in the order of PROD_KEYS. The product key goes into each
 * sell and keep button and comes back to the action as its argument.
 */
function shelfRows(): string {
  const rows: string[] = [];
  for (const key of PROD_KEYS) {
    const q = shelf(key);
    // Written as a negated comparison so that NaN is skipped too; q <= 0 would let it through.
    if (!(q > 0)) continue;
    const p = PROD[key];
    let line = quantityText(q, p.unit);
    if (p.kcal > 0) line += ` · ${thousands(q * p.kcal)} kcal`;
    // The label prices the whole amount, so 12 eggs read "Sell 36". The toast after the sale uses
    // what sellProd returns, not this figure.
    const acts = [actButton('sell', `Sell ${Math.round(q * p.sell)}`, 'btn', key)];
    // A product without calories gets no keep button, because keeping turns the amount into pantry
    // calories.
    if (p.kcal > 0) acts.push(actButton('keep', p.keepLabel ?? 'Keep', PRIMARY, key));
    if (key === 'milk') {
      for (const [kind, tip] of Object.entries(DAIRY_TIPS)) {
        // The last argument is raw attribute text: it brings its own leading space and has to be
        // escaped here.
        acts.push(actButton('dairy', kind === 'cheese' ? 'Cheese' : 'Butter', SECONDARY, kind, ` title="${esc(tip)}"`));
      }
    }
    rows.push(`<div class="lrow">${iconImg(p.icon)}<div class="ltxt"><b>${esc(p.name)}</b><span>${esc(line)}</span></div>${buttons(...acts)}</div>`);
  }
  return rows.length ? rows.join('') : '<p class="muted">Nothing on the shelf yet. Collect eggs and milk from your buildings.</p>';
}

/** The count line of a farm building's row. */
export function countLine(it: LayoutItem): string {
  // The families are tried in turn, and whatever is neither poultry nor cattle ends in the horse
  // line with a count of 0 if it has no stable state. That is why farmRows drops doghouses before
  // calling this.
  const p = poultryOf(it);
  if (p) {
    let birds = 0;
    for (const g of Object.values(p.g)) if (g) birds += finite(g.n);
    // Each kind of egg is floored before adding, so 1.6 hen eggs and 1.6 duck eggs read as 2, not
    // 3.
    return `${birds} birds · ${Math.floor(p.eggs.hen) + Math.floor(p.eggs.duck)} eggs`;
  }
  const c = cattleOf(it);
  if (c) return `${c.cows.length} cows · ${oneDecimal(c.milk)} gal`;
  const n = stableOf(it)?.horses.length ?? 0;
  return `${n} ${n > 1 ? 'horses' : 'horse'}`;
}

function rowMeters(it: LayoutItem): string {
  const p = poultryOf(it);
  // Feed and hay are amounts, so they are measured against the building's capacity; water is
  // passed to the meter as it is stored.
  if (p) return meter('Feed', pct(p.feeder, feederCap(it))) + meter('Water', p.water);
  const c = cattleOf(it);
  // Dirt counts upwards, so the meter shows its complement: 30 dirt reads as 70 clean.
  if (c) return meter('Water', c.water) + meter('Clean', 100 - finite(c.dirt));
  const s = stableOf(it);
  return s ? meter('Hay', pct(s.hay, rackCap(s))) + meter('Water', s.water) : '';
}

function farmRows(): string {
  const rows = items()
    .filter((it) => familyOf(it.kind) !== 'doghouse')
    .map((it) => {
      const def = BLD[it.kind];
      const want = needs(it);
      // An issue outranks the other needs: with both "feed" and "issue" the row shows just
      // "Problem". Without an issue the needs are joined by commas.
      const flag = want.includes('issue') ? tag('Problem', 'bad') : want.length ? tag(want.join(', '), 'warn') : '';
      // The whole row acts as a button; its id is read back by the item action, which opens that
      // building.
      return (
        `<div class="lrow tap" role="button" tabindex="0" data-act="item" data-arg="${it.id}">${iconImg(def.icon)}` +
        `<div class="ltxt"><b>${esc(def.name)}</b> ${tag(`Lv ${lvOf(it)}`)} ${flag}` +
        `<span>${esc(countLine(it))}</span>${rowMeters(it)}</div></div>`
      );
    });
  return rows.length ? rows.join('') : '<p class="muted">No animal buildings yet.</p>';
}

/** The doghouse a dog lives in, by the doghouse's own record. */
export function houseOfDog(dogId: number): LayoutItem | undefined {
  // Searches from the houses and not from the dog, so a dog that no doghouse records gives
  // undefined and its row cannot be tapped.
  return items().find((it) => doghouseOf(it)?.dogId === dogId);
}

function dogRows(): string {
  const list = dogs();
  if (!list.length) return '<p class="muted">No dogs yet. Build a doghouse.</p>';
  return list
    .map((d) => {
      const house = houseOfDog(d.id);
      // This fragment is spliced into an open class attribute: its first quote closes the class,
      // and it leaves data-arg open for the quote in the template below. For house 7 the result is
      // class="lrow tap" ... data-arg="7". Changing either string alone breaks the markup.
      const open = house ? ` tap" role="button" tabindex="0" data-act="item" data-arg="${house.id}` : '';
      const line = `${d.breedName} · food ${Math.round(finite(d.mood.food))}% · happy ${Math.round(finite(d.mood.joy))}%`;
      return (
        `<div class="lrow${open}">${iconImg('paw')}<div class="ltxt"><b>${esc(d.name)}</b> ${tag(`${d.stage} Lv ${d.level}`)}` +
        `${d.premium ? ` ${tag('Premium', '', 'premium')}` : ''}<span>${esc(line)}</span></div></div>`
      );
    })
    .join('');
}

function hayCard(): string {
  const a = data();
  // Sums the pile's entries; an empty pile shows as 0.0.
  let pile = 0;
  for (const m of a.pile) pile += finite(m.u);
  const line = `Hay in stock ${Math.round(finite(a.hay))} / ${hayCap()} lb · compost ready ${finite(a.compost)} · in the pile ${oneDecimal(pile)}`;
  return (
    `<div class="card"><b>Hay and compost</b><p>${esc(line)}</p>` +
    buttons(actButton('hay', 'Buy 100 lb hay (20)'), actButton('spread', 'Spread compost on beds'), switchButton('autohay', 'Auto-buy hay', a.auto.hay)) +
    '</div>'
  );
}

export function animalsHtml(): string {
  // A lone empty doghouse does not count, so a farm with nothing else still gets the build hint.
  const keeps = items().some((it) => familyOf(it.kind) !== 'doghouse') || data().dogs.length > 0;
  const intro = keeps
    ? 'Everything you keep, and what they made.'
    : 'Build a coop, a cow shed, a stable or a doghouse from the Build menu (Plan tool, then Build).';
  return (
    `<p>${esc(intro)}</p>` +
    buttons(actButton('tendall', 'Tend everything', PRIMARY), actButton('sellall', 'Sell all products'), actButton('keepall', 'Keep all for the pantry')) +
    `<h3>Shelf</h3>${shelfRows()}<h3>Farm animals</h3>${farmRows()}<h3>Dogs</h3>${dogRows()}${hayCard()}` +
    '<p class="muted small">Egg, milk, cheese and butter calories are from USDA tables (Almanac: Calories in eggs, milk and cheese). ' +
    'Beef calves go to market; a freezer share keeps some beef for the family. Prices and milk yields are game-scaled.</p>'
  );
}

/**
 * The plain success handed to kit.done by operations that return a number and not a result object.
 */
const ok = { ok: true } as const;
const keptText = (kcal: number): string => `+${thousands(kcal)} kcal in the pantry`;

/** The Animals panel's opener over the shared mechanics; `openItem` opens a building's panel. */
export function createAnimalsPanel(kit: PanelKit, openItem: (id: number) => void): () => void {
  // The names here must match the data-act values in the markup above, since a pressed button
  // finds its handler by that name.
  const actions: Actions = {
    tendall() {
      const n = tendAll();
      kit.done(ok, n === 0 ? 'Everything is already tended.' : `Tended ${n} ${plural(n, 'building', 'buildings')}.`);
    },
    sellall: () => kit.done(ok, `+${sellAll()} coins`, 'coin'),
    keepall: () => kit.done(ok, keptText(keepAll()), 'card'),
    hay() {
      // The message reports the pounds that buyHay returns, not the 100 asked for, and a return of
      // 0 becomes the refusal.
      const lb = buyHay(100);
      kit.done(lb > 0 ? ok : no('No room or no coins'), `Bought ${lb} lb of hay`, '');
    },
    spread() {
      const r = spreadCompost();
      // The bed count is read after checking ok, so a refusal passes null and leaves the wording
      // to the result itself.
      kit.done(r, r.ok ? `Compost spread on ${r.beds} ${plural(r.beds, 'bed', 'beds')}: more organic matter!` : null, '');
    },
    // flip returns a handler, which is called at once. Doing this at press time makes it act on
    // the present auto settings and not on an object captured when the panel was created.
    autohay: () => kit.flip(data().auto, 'hay')(),
    sell(el) {
      const key = el.dataset.arg ?? '';
      // An argument that names no product ends here, before any sale or card.
      if (!prodOf(key)) return;
      const coins = sellProd(key);
      // The card belongs to a sale from a single row; "Sell all products" does not unlock it here.
      unlockCard('humane-care');
      kit.done(ok, `+${coins} coins`, 'coin');
    },
    keep(el) {
      const key = el.dataset.arg ?? '';
      if (prodOf(key)) kit.done(ok, keptText(keepProd(key)), 'card');
    },
    dairy(el) {
      const kind = el.dataset.arg === 'butter' ? 'butter' : 'cheese';
      const lb = makeDairy(kind);
      kit.done(lb > 0 ? ok : no('Not enough milk'), `Made ${lb} lb of ${kind}`, '');
    },
    item(el) {
      const id = Number(el.dataset.arg);
      // A missing argument becomes NaN and is ignored.
      if (Number.isInteger(id)) openItem(id);
    },
  };
  function open(): void {
    // Clears the key that a building panel may have left behind, then passes open itself along so
    // that the kit can draw the list again after an action.
    kit.setEvoKey(null);
    kit.show('Animals', 'paw', animalsHtml(), actions, open);
  }
  return open;
}
