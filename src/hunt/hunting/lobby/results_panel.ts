// The "Hunt results" panel: stars, the outcome, the farm, this player's rewards, every hunter's
// share and the hunter's lesson. Names of farms, hunters and dogs are other players' texts: they
// go in through `esc` only.
import { esc } from '../../../shell/ui/format';
import { actButton, box, iconImg } from '../../../shell/panels/markup';
import { diffRow } from '../sim/tables';
import { matchLevel } from '../sim/queue';
import type { AppliedRewards } from '../rules/farm_rewards';
import type { HuntOutcome, MatchConfig } from '../sim/types';

export const RESULTS_TITLE = 'Hunt results';

export const OUTCOME: Readonly<Record<HuntOutcome, string>> = Object.freeze({
  win: 'Farm protected!',
  partial: 'The farm held on',
  fail: 'The farm needs another try',
});

/** The match's reason line, or none. */
export function reasonLine(a: AppliedRewards, cfg: Pick<MatchConfig, 'mode'>): string {
  // The order decides which line wins: an overrun farm is reported as such even in a raid, before
  // the boss is looked at. A raid that was not overrun then gives one of the two boss lines, and a
  // plain hunt with no boss down gives none.
  if (a.res.why === 'overrun') return 'Too many animals reached the crops.';
  if (cfg.mode === 'raid' && !a.res.bossDown) return 'The raid boss got away.';
  if (a.res.bossDown) return 'You beat the raid boss!';
  return '';
}

/**
 * Escapes its argument itself, so callers pass raw values; markup passed in would show as text.
 */
const bold = (n: number | string) => `<b>${esc(n)}</b>`;

/** The whole panel body; `group` writes a number in thousands the device's way. */
export function resultsHtml(a: AppliedRewards, cfg: MatchConfig, myId: number, group: (n: number) => string): string {
  const { R, res } = a;
  // Rounds, then bounds the count to 0..3: 2.6 gives 3, 7 gives 3 and -1 gives 0. The `|| 0` turns
  // NaN into 0, which min and max would otherwise pass on.
  const stars = Math.min(3, Math.max(0, Math.round(res.stars) || 0));
  const starRow = [0, 1, 2].map((i) => `<span class="hr-star${i < stars ? ' on' : ''}">${iconImg('star')}</span>`).join('');
  // An outcome that is not an own key of the table gets the "fail" headline instead of an
  // inherited value or undefined.
  const outcome = Object.hasOwn(OUTCOME, res.outcome) ? OUTCOME[res.outcome] : OUTCOME.fail;
  let farmLine = `${cfg.target.name} · farm level ${matchLevel(cfg)} · ${diffRow(cfg.diff).name}`;
  if (cfg.mode === 'raid') farmLine += ' · Raid';
  farmLine += ` · farm integrity ${res.farm}%`;
  const reason = reasonLine(a, cfg);
  // A null `lv` leaves the level out, so a dog reads "Rex +5 dog XP", or "Rex +5 dog XP (level 3)"
  // when a level is given.
  const dogs = a.dogRes.map((d) => `${d.name} +${d.xp} dog XP${d.lv === null ? '' : ` (level ${d.lv})`}`).join(' · ');
  // Built from this player's own rewards, not the match totals. The Food Cash figure is derived
  // from the coins and rounded down: 119 coins read as about 5. The dog and helper lines vanish
  // when their text is empty.
  const rewards =
    `<h3>Your rewards</h3>` +
    `<div>${bold(R.coins)} coins</div>` +
    `<div>${bold(group(R.kcal))} kcal to the pantry (${esc(R.lb)} lb of meat, real-ish values)</div>` +
    `<div>${bold(R.xp)} XP</div>` +
    `<div>about ${bold(Math.floor(R.coins / 20))} Food Cash from the coins</div>` +
    (dogs ? `<div class="hr-dogs">${esc(dogs)}</div>` : '') +
    (a.helped ? `<div class="hr-helped">${esc(a.helped)}</div>` : '');
  const hunters = res.players
    .map((p) => {
      const fetched = p.byDog > 0 ? ` (${p.byDog} fetched by dogs)` : '';
      return `<div class="card hr-hunter">${iconImg(p.bot ? 'people' : 'hunt')}<b>${esc(p.name)}</b> <span class="small">${esc(`${p.downed} downed · ${p.delivered} bundles collected${fetched}`)}</span></div>`;
    })
    .join('');
  // May find nobody when `myId` is not among the players; the extra sentence is then left out and
  // the rest of the panel still draws.
  const mine = res.players.find((p) => p.id === myId);
  const paused = mine && mine.blocked > 0 ? ' You paused unsafe shots this hunt: that is exactly what real hunters do.' : '';
  // Only "fail" picks the bad box, so a partial result shares the good one with a win.
  return (
    `<div class="phome hunt-results">` +
    `<div class="hr-stars">${starRow}</div>` +
    `<h2 class="hr-head">${esc(outcome)}</h2>` +
    `<p class="small hr-farm">${esc(farmLine)}</p>` +
    (reason ? `<p class="hr-reason">${esc(reason)}</p>` : '') +
    box(res.outcome === 'fail' ? 'bad' : 'good', rewards) +
    hunters +
    `<div class="lesson"><b>Hunter's lesson</b><div>${esc(`Wait for a clear shot and always know what is beyond your target.${paused}`)}</div>` +
    `${actButton('card', 'Read the Almanac card', 'btn')}</div>` +
    `<p>${actButton('again', 'Hunt again', 'btn green')} ${actButton('farm', 'Back to the farm', 'btn')}</p>` +
    `</div>`
  );
}
