// The market stall and the barn: sell a harvest for coins or keep it in the pantry as calories.
import { CROP_ORDER, KCAL_PER_PERSON_YEAR, cropGame } from '../../../core/config';
import { S } from '../../../core/state';
import { pileLb, foodPct, sell, toPantry } from '../../../core/economy';
import { crop, kcalOf, yieldOf } from '../../../core/crop_lookup';
import { roundTo } from '../../../core/hash';
import { coinsText, esc } from '../../ui/format';
import { finite, gauge, wire, iconImg } from '../markup';
import type { UI } from '../../ui/ui';
import type { GameHandle } from '../../boot/game_handle';

export interface BarnRow {
  id: string;
  name: string;
  lb: number;
  kcal: number;
  /** What selling the whole pile pays, worked out as the sale itself does. */
  coins: number;
}

/** Coins a sale of `lb` pounds of the crop pays: the sale's own sum, so the button never lies. */
export function saleCoins(id: string, lb: number): number {
  const g = cropGame(id);
  if (!g || !(g.sell > 0) || !(lb > 0)) return 0;
  return roundTo((lb * g.sell) / yieldOf(crop(id)));
}

/** The barn's piles in display order; crops without stock are left out. */
export function barnRows(): BarnRow[] {
  const rows: BarnRow[] = [];
  for (const id of CROP_ORDER) {
    const lb = pileLb(id);
    if (lb <= 0) continue;
    rows.push({
      id,
      name: crop(id)?.name ?? id,
      lb,
      kcal: Math.round(lb * kcalOf(crop(id))),
      coins: saleCoins(id, lb),
    });
  }
  return rows;
}

function rowHtml(r: BarnRow): string {
  return `<div class="row barnrow" data-id="${esc(r.id)}">
  ${iconImg(r.id)}
  <div class="txt"><b>${esc(r.name)}</b><div class="small">${esc(`${r.lb} lb · ${coinsText(r.kcal)} kcal`)}</div></div>
  <button type="button" class="btn" data-act="sell" data-id="${esc(r.id)}">Sell ${esc(coinsText(r.coins))}</button>
  <button type="button" class="btn green" data-act="keep" data-id="${esc(r.id)}" title="Keep it to feed your household">Keep</button>
</div>`;
}

export function pantryHtml(): string {
  // A pantry figure from an odd save never shows as a negative or broken number.
  const pct = Math.min(100, Math.max(0, finite(foodPct())));
  const kcal = Math.max(0, finite(S.pantryKcal));
  return `<div class="pantry">
  <div class="row">${iconImg('pantry')}<b>Pantry</b>${gauge(pct)}<span>${esc(`${pct.toFixed(1)}%`)}</span></div>
  <p class="small">${esc(`${coinsText(kcal)} kcal stored · one person needs about ${coinsText(KCAL_PER_PERSON_YEAR)} a year (about 2,000 a day; needs vary).`)}</p>
</div>`;
}

export function marketHtml(isMarket: boolean): string {
  const rows = barnRows();
  const intro = isMarket
    ? 'Sell for coins, or keep food for your family. A real homestead balances both.'
    : 'Your harvest. Sell it at a market stall, or keep it in the pantry.';
  const list = rows.length
    ? `${rows.map(rowHtml).join('\n')}
<div class="row all"><button type="button" class="btn" data-act="sellAll">Sell everything</button><button type="button" class="btn green" data-act="keepAll">Keep everything</button></div>`
    : '<p>Your barn is empty. Harvest ripe crops (they bob when ready).</p>';
  return `<div class="fp market"><p>${intro}</p>\n${list}\n${pantryHtml()}</div>`;
}

export function createMarketPanel(ui: UI, G: Pick<GameHandle, 'onSold'>) {
  function openMarket(isMarket: boolean): void {
    const market = isMarket === true;
    const body = ui.open(market ? 'Market stall' : 'Barn', market ? 'coin' : 'barn', marketHtml(market));
    const again = () => openMarket(market);
    // A row that just acted stays where it is, spent, until the panel is drawn anew: redrawn at
    // once, the rows below would move up under the finger and a quick second tap would sell or
    // keep the next crop. Only an empty barn redraws, since nothing is left to tap into.
    const settle = (el: HTMLElement, done: string) => {
      if (barnRows().length === 0) {
        again();
        return;
      }
      const row = el.closest<HTMLElement>('.barnrow');
      for (const b of row?.querySelectorAll('button') ?? []) b.disabled = true;
      const line = row?.querySelector<HTMLElement>('.small');
      if (line) line.textContent = `${pileLb(row?.dataset.id ?? '')} lb left · ${done}`;
    };
    wire(body, {
      sell(el) {
        const coins = sell(el.dataset.id ?? '');
        G.onSold(coins);
        settle(el, 'sold');
      },
      sellAll() {
        let total = 0;
        for (const id of CROP_ORDER) total += sell(id);
        G.onSold(total);
        again();
      },
      keep(el) {
        toPantry(el.dataset.id ?? '');
        settle(el, 'kept');
      },
      keepAll() {
        for (const id of CROP_ORDER) toPantry(id);
        again();
      },
    });
  }
  return { openMarket };
}
