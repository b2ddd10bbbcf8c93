// The Daily bonus panel, the outfit wheel and the Wardrobe. They show what the claim decided and
// ask the rules to claim or to wear; the wheel only animates a result that is already in the farm.
import './daily.css';
import { esc } from '../../../shell/ui/format';
import { actButton, iconImg, tag, wire } from '../../../shell/panels/markup';
import { sfx } from '../../../shell/audio/audio';
import type { UI } from '../../../shell/ui/ui';
import { FARMER_LOOK } from '../../../world/models/farmer';
import { DAYS, type DailyKind } from '../rules/daily_days';
import { SKINS, WHEEL_COLOURS, outfit, type Outfit } from '../rules/outfits';
import { claim, dailyState, skinOwned, todayInfo, type DailyReward } from '../rules/daily_bonus';

export interface DailyPanels {
  openDaily(): HTMLElement;
  openSpin(reward: DailyReward): HTMLElement;
  openWardrobe(): HTMLElement;
}

export interface DailyPanelDeps {
  /** Puts an owned outfit on the farmer; false when it is not owned. */
  wear(id: string): boolean;
  /**
   * Called after every press of the claim button, even when the claim gave nothing, so the dot
   * follows the state.
   */
  refreshDot(): void;
  /** The display's frame callback (the wheel animates on it). */
  frame(fn: (now: number) => void): void;
  /**
   * Must read the same clock as the time handed to frame callbacks, because openSpin subtracts one
   * from the other. The system pairs performance.now with requestAnimationFrame.
   */
  now(): number;
}

const KIND_ICON: Readonly<Record<DailyKind, string>> = Object.freeze({ spin: 'wheel', seeds: 'seed', food: 'pantry', xp: 'star', coins: 'coin' });
/**
 * Layout, drawing and final angle all divide the circle by this number, so they agree on where a
 * segment lies. The colour lists hold eight entries each to match.
 */
const SEGMENTS = 8;
const SPIN_MS = 3200;
/**
 * The canvas is 600 wide, so the centre is at 300; radius 290 plus half of the 6 pixel outline
 * stays inside it.
 */
const WHEEL_R = 290;

function dayCards(): string {
  const info = todayInfo();
  const cards = DAYS.map((row) => {
    // Once claimed, info.day is the day just taken and counts as claimed itself; before that it is
    // the day on offer. With day 3, cards 1 to 3 are tagged after the claim and cards 1 and 2
    // before it.
    const claimed = info.claimed ? row.d <= info.day : row.d < info.day;
    const today = row.d === info.day;
    // Today's card keeps the 'today' class after its claim and doesn't turn 'past'; the tag alone
    // shows that it was taken.
    const cls = ['daily-day', row.d === 7 ? 'gold' : '', claimed && !today ? 'past' : '', today ? 'today' : ''].filter(Boolean).join(' ');
    return (
      `<div class="${cls}" data-day="${row.d}"><b>Day ${row.d}</b>${iconImg(KIND_ICON[row.kind])}<div>${esc(row.label)}</div>` +
      `${claimed ? tag('Claimed', 'ok') : ''}</div>`
    );
  });
  return `<div class="daily-days">${cards.join('')}</div>`;
}

/** The wheel's eight segments for a tier, and the segment it lands on for the won outfit. */
export function wheelLayout(tier: 'basic' | 'premium', won: string | undefined): { segments: Outfit[]; land: number } {
  const pool = SKINS.filter((s) => s.tier === tier);
  // Takes the first eight of the tier in SKINS order and would repeat them if there were fewer.
  // The basic tier has nine, so the ninth, denim, gets no segment here.
  const segments = Array.from({ length: SEGMENTS }, (_, i) => pool[i % pool.length]);
  if (!won) return { segments, land: 0 };
  const at = segments.findIndex((s) => s.id === won);
  if (at >= 0) return { segments, land: at };
  // A won outfit without a segment takes over segment 0, so the wheel can still stop on it: denim
  // replaces sunflower.
  const prize = outfit(won);
  if (prize) segments[0] = prize;
  return { segments, land: 0 };
}

/** The rotation the wheel ends at: five turns, then the landing segment's middle under the pointer. */
export const finalTurn = (land: number): number => 10 * Math.PI - ((land + 0.5) / SEGMENTS) * 2 * Math.PI;

function drawWheel(c: CanvasRenderingContext2D, segments: readonly Outfit[], colours: readonly string[], r: number): void {
  const cx = c.canvas.width / 2;
  const cy = c.canvas.height / 2;
  c.clearRect(0, 0, c.canvas.width, c.canvas.height);
  const step = (Math.PI * 2) / SEGMENTS;
  for (let i = 0; i < SEGMENTS; i++) {
    // Angle 0 points right on a canvas, so a quarter turn back puts the start of segment 0 at the
    // top. finalTurn relies on this origin; change both together.
    const a0 = -Math.PI / 2 + r + i * step;
    c.beginPath();
    c.moveTo(cx, cy);
    c.arc(cx, cy, WHEEL_R, a0, a0 + step);
    c.closePath();
    c.fillStyle = colours[i % colours.length];
    c.fill();
    c.lineWidth = 6;
    c.strokeStyle = '#f6ead0';
    c.stroke();
    // The moved origin, the rotation and the shadow are for the label alone. Without save and
    // restore they would carry over into the next segment.
    c.save();
    c.translate(cx, cy);
    c.rotate(a0 + step / 2);
    c.textAlign = 'right';
    c.textBaseline = 'middle';
    c.font = 'bold 26px sans-serif';
    c.fillStyle = '#ffffff';
    c.shadowColor = 'rgba(0, 0, 0, 0.45)';
    c.shadowBlur = 4;
    // With right alignment the text ends 22 pixels inside the rim and runs back towards the
    // centre, so labels of different length line up at the outer edge.
    c.fillText(segments[i].short ?? segments[i].name, WHEEL_R - 22, 0);
    c.restore();
  }
  c.beginPath();
  c.arc(cx, cy, 34, 0, Math.PI * 2);
  c.fillStyle = '#3b2a1c';
  c.fill();
}

function colourDot(colour: string): string {
  return `<span class="dot" style="background:${esc(colour)}"></span>`;
}

function outfitCard(s: Outfit, worn: string): string {
  // The outfit's colours come second and win over the farmer's defaults. The starter's look is
  // empty, so its dots show the defaults unchanged.
  const look = { ...FARMER_LOOK, ...s.look };
  const owned = skinOwned(s.id);
  const tierTag = s.tier === 'premium' ? tag('Premium', 'warn') : tag(s.tier === 'start' ? 'Starter' : 'Basic', 'ok');
  let act = '<span class="small">Win it on the daily wheel</span>';
  // The id given to the button comes back as el.dataset.arg in openWardrobe's wear handler.
  if (owned) act = s.id === worn ? tag('Wearing', 'ok') : actButton('wear', 'Wear', 'btn green', s.id);
  const cls = ['card', 'outfit', owned ? '' : 'unowned', s.id === worn ? 'worn' : ''].filter(Boolean).join(' ');
  return (
    `<div class="${cls}" data-skin="${esc(s.id)}"><b>${esc(s.name)}</b>` +
    `${[look.ov, look.hat, look.band, look.shirt].map(colourDot).join('')}${tierTag}${act}</div>`
  );
}

export function createDailyPanels(ui: UI, deps: DailyPanelDeps): DailyPanels {
  const panels: DailyPanels = {
    openDaily() {
      const info = todayInfo();
      const intro =
        '<p>Come back every day: every 3rd day spins the wheel for a new outfit, and Day 7 spins for a <b>premium</b> one. Miss one day and your streak waits for you.' +
        `${info.reset ? '<b> Your streak restarted.</b>' : ''}</p>`;
      // The remainder wraps the cycle: after Day 3 the note names Day 4, after Day 7 it names Day
      // 1.
      const foot = info.claimed
        ? `<p>${tag(`Come back tomorrow for Day ${(info.day % 7) + 1}`, 'ok')}</p>`
        : actButton('claim', `Claim Day ${info.day}`, 'btn green daily-claim');
      const body = ui.open('Daily bonus', 'gift', `<div class="phome">${intro}${dayCards()}${foot}</div>`);
      wire(body, {
        claim() {
          const reward = claim();
          deps.refreshDot();
          // A panel left open can offer a day that was claimed meanwhile; claim then returns
          // undefined, and there is no sound, toast or new panel.
          if (!reward) return;
          sfx('coin');
          if (reward.kind === 'spin') {
            panels.openSpin(reward);
            return;
          }
          ui.toast(`Day ${reward.day}: ${DAYS[reward.day - 1].label}`);
          // Opening the panel again redraws it from the new state, with today's card tagged and
          // the button replaced by the note about tomorrow.
          panels.openDaily();
        },
      });
      return body;
    },

    openSpin(reward) {
      const tier = reward.tier === 'premium' ? 'premium' : 'basic';
      const { segments, land } = wheelLayout(tier, reward.skin);
      const html =
        '<div class="spin"><div class="pointer"></div><canvas width="600" height="600"></canvas></div>' +
        '<p class="spin-line result">Spinning…</p>' +
        `<p style="text-align:center">${actButton('wearWon', 'Wear it now', 'btn green', undefined, ' hidden')}</p>`;
      const body = ui.open(tier === 'premium' ? 'Premium Spin to Win!' : 'Spin to Win!', 'wheel', `<div class="phome">${html}</div>`);
      const canvas = body.querySelector('canvas');
      const line = body.querySelector<HTMLElement>('.spin-line');
      const wearBtn = body.querySelector<HTMLButtonElement>('[data-act="wearWon"]');
      wire(body, {
        wearWon() {
          // The panel closes only when the outfit really went on.
          if (reward.skin && deps.wear(reward.skin)) ui.close();
        },
      });
      // Without a 2D context the drawing is skipped, but the timer still runs and the result line
      // still appears.
      const ctx = canvas?.getContext('2d') ?? null;
      const end = finalTurn(land);
      const colours = WHEEL_COLOURS[tier];
      if (ctx) drawWheel(ctx, segments, colours, 0);
      const start = deps.now();
      const finish = () => {
        // A panel that has been replaced gets no late sound or result.
        if (!line?.isConnected) return;
        sfx('level');
        line.classList.add('good');
        const prize = outfit(reward.skin);
        if (prize) {
          // The line is set as HTML for the bold name, hence the escaping. Coins appear beside an
          // outfit on Day 7, which pays 500 as well.
          line.innerHTML = `You won <b>${esc(prize.name)}</b>${tier === 'premium' ? ' (premium)' : ''}!${reward.coins ? esc(` +${reward.coins} coins`) : ''}`;
          if (wearBtn) wearBtn.hidden = false;
        } else {
          line.textContent = `You own every ${tier} outfit! +${reward.coins ?? 0} coins instead.`;
        }
      };
      const step = (now: number) => {
        // Another panel replaced this one: the wheel stops with it.
        if (!canvas?.isConnected) return;
        // A late frame is capped at 1, so the last drawing lies exactly on the end angle.
        const k = Math.min(1, (now - start) / SPIN_MS);
        // Cubic ease-out: halfway through the time, 1 - 0.5³ = 0.875 of the turn is done, and the
        // rest is the slow finish.
        if (ctx) drawWheel(ctx, segments, colours, end * (1 - (1 - k) ** 3));
        if (k < 1) deps.frame(step);
        else finish();
      };
      deps.frame(step);
      return body;
    },

    openWardrobe() {
      const worn = dailyState().wear;
      // The starter is left out here and in the total, so 18 outfits give "of 17".
      const collected = SKINS.filter((s) => s.tier !== 'start' && skinOwned(s.id)).length;
      const html =
        `<p>${esc(`Outfits you've won on the daily wheel. ${collected} of ${SKINS.length - 1} collected.`)}</p>` +
        SKINS.map((s) => outfitCard(s, worn)).join('');
      const body = ui.open('Wardrobe', 'shirt', `<div class="phome">${html}</div>`);
      wire(body, {
        wear(el) {
          // A missing id becomes an empty string, which no outfit has, so wear refuses it and the
          // panel stays as it was.
          if (deps.wear(el.dataset.arg ?? '')) panels.openWardrobe();
        },
      });
      return body;
    },
  };
  return panels;
}
