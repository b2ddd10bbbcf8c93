// The Neighbours panel (friends, requests and the helper-bot farms) and the Visit panel (a farm's
// map with the once-a-day help and gift). Every name from the network goes in through `esc`; a
// reply that arrives after the player left its panel writes nothing into the page.
import { esc } from '../../../shell/ui/format';
import { actButton, iconImg, tag, wire } from '../../../shell/panels/markup';
import type { UI } from '../../../shell/ui/ui';
import { drawMap } from './neighbours_map';
import { namedNet, type NeighbourNet } from '../rules/neighbours_net';
import {
  ACTIONS,
  BOTS,
  GIFTS,
  botById,
  botFarm,
  checkFarm,
  checkFriends,
  countGift,
  countHelp,
  giftedToday,
  helpedLabel,
  resetDay,
  type Friend,
  type NeighbourFarm,
  type NeighbourRef,
} from '../rules/neighbours_rules';

/**
 * The promise of `openNeighbours` resolves once the list is drawn, and also when the opening was
 * given up because the player moved on.
 */
export interface NeighboursPanels {
  openNeighbours(): Promise<void>;
  /** The visit's panel body; nothing while the panels are still loading. */
  openVisit(who: NeighbourRef, farm: NeighbourFarm | null): HTMLElement | undefined;
}

declare module '../../../shell/ui/ui' {
  // This merge only informs the type checker. `createNeighboursPanels` returns the two methods
  // without putting them on `ui`, yet its own handlers call `ui.openVisit` and
  // `ui.openNeighbours`, so both must be on `ui` before a button is pressed.
  interface UI extends NeighboursPanels {}
}

export interface NeighbourPanelDeps {
  /** The page's network client, when there is one. */
  net(): NeighbourNet | null;
  sfx(name: string): void;
  /** Real time in ms. */
  nowMs(): number;
  /**
   * Runs `fn` after `ms`. There is no handle to cancel it, so each callback passed here checks for
   * itself whether it still has anything to do.
   */
  after(ms: number, fn: () => void): void;
}

/** How long a panel waits for the network before it says so. */
export { namedNet, type NeighbourNet };

export const REQUEST_TIMEOUT_MS = 12_000;
export const TIMEOUT_TEXT = "The QEV Network didn't answer. Try again in a moment.";
/**
 * Leaves the answer to an add readable for a moment before the list is drawn again over it.
 */
const ADD_REOPEN_MS = 900;


/** A request that fails with a readable error once the time-out passes, instead of waiting forever. */
export function askNet(net: NeighbourNet, route: string, body: object, after: NeighbourPanelDeps['after']): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Shared by the timer and both reply handlers: the first to run settles the promise and the
    // others return. The request itself is not cancelled, so a help or gift may still reach the
    // network after the player was shown the time-out.
    let done = false;
    after(REQUEST_TIMEOUT_MS, () => {
      if (done) return;
      done = true;
      reject(new Error(TIMEOUT_TEXT));
    });
    // The timer is already set at this point, so a request that stays pending is still bounded. No
    // `onLate` is passed, unlike in the inbox exchange, so a late reply is dropped here.
    net.request(route, body).then(
      (v) => {
        if (done) return;
        done = true;
        resolve(v);
      },
      (err: unknown) => {
        if (done) return;
        done = true;
        reject(err);
      },
    );
  });
}

/**
 * Accepts whatever was thrown: an Error gives its message, a thrown string is shown as it is, and
 * an empty value such as undefined or '' gives the general sentence.
 */
export const errorText = (err: unknown): string => (err instanceof Error && err.message ? err.message : String(err || 'Something went wrong.'));

const INTRO = 'Neighbours are your friends on the QEV Network: the same friend list in every Tamsel Dorvak game.';

function friendLine(f: Friend): string {
  if (f.status === 'accepted') return `QEV Lv ${f.qev} · neighbour`;
  return `QEV Lv ${f.qev} · ${f.incoming ? 'wants to be your neighbour' : 'request sent'}`;
}

function statusBlock(net: NeighbourNet | null): string {
  // The cases run from no usable client, to no username, to ready. The name field and the Add
  // button exist in the last one alone, which is why the `add` handler allows for a missing field.
  if (!net || net.offline) return `<p class="nb-status">${esc('Offline right now: you can still help the helper-bot farms below.')}</p>`;
  const name = net.profile?.username ?? '';
  if (!name) {
    return `<p class="nb-status">${esc('Pick an QEV username to add neighbours.')} ${actButton('profile', 'Open my QEV profile', 'btn')}</p>`;
  }
  return (
    `<div class="card nb-me"><b>${esc(`You are ${name}`)}</b><div class="small">${esc(`Tell friends to add ${name} in any Tamsel Dorvak game.`)}</div>` +
    `<input type="text" class="nb-name" maxlength="16" autocomplete="off" placeholder="${esc("Neighbour's QEV username")}"> ` +
    `${actButton('add', 'Add', 'btn green')}</div>`
  );
}

function friendRows(friends: readonly Friend[]): string {
  if (friends.length === 0) return `<p class="small">${esc('No neighbours yet.')}</p>`;
  return friends
    .map((f, i) => {
      // Stays empty for a request the player sent that is still open: there is nothing to press
      // until the other side answers.
      let act = '';
      // The button carries the row's index, not the friend's id, so the handler must look it up in
      // the same array that drew the rows.
      if (f.status === 'accepted') act = actButton('visitFriend', 'Visit', 'btn green', String(i));
      else if (f.incoming) act = actButton('accept', 'Accept', 'btn', String(i));
      return `<div class="card nb-row" data-friend="${i}">${iconImg('neighbours')}<b>${esc(f.username)}</b> <span class="small">${esc(friendLine(f))}</span> ${act}</div>`;
    })
    .join('');
}

function botRows(): string {
  // Bot buttons carry the bot's id, which `botById` resolves, where friend buttons carry an index.
  return BOTS.map(
    (b) =>
      `<div class="card nb-row" data-bot="${esc(b.id)}">${iconImg('people')}<b>${esc(b.name)}</b> ` +
      `<span class="small">${esc(`Practice farm · level ${b.level}`)}</span> ${actButton('visitBot', 'Visit', 'btn green', b.id)}</div>`,
  ).join('');
}

/** "Level 6 · updated 2 min ago" under the map. */
export function levelLine(who: NeighbourRef, farm: NeighbourFarm, nowMs: number): string {
  // The level sent with the farm wins over the one known from the list; `??` keeps a level of 0,
  // and '?' appears when neither is set.
  const level = farm.level ?? who.level ?? '?';
  if (farm.updatedAt === undefined) return `Level ${level}`;
  // `updatedAt` is in seconds and `nowMs` in milliseconds. A farm stamped 200 s ago gives 3.33 and
  // shows 3 min; a stamp ahead of this device's clock shows 0 instead of a negative age.
  const min = Math.max(0, Math.round((nowMs / 1000 - farm.updatedAt) / 60));
  return `Level ${level} · updated ${min} min ago`;
}

/** A whole index into a list, or -1 for anything else. */
const indexIn = (arg: string | undefined, n: number): number => {
  const i = Number(arg);
  // Comparing the text back rejects what `Number` is lenient about: '' turns into 0 and '01' into
  // 1, but neither equals its own index as text. A missing argument becomes NaN and fails the
  // first test.
  return Number.isInteger(i) && i >= 0 && i < n && String(i) === arg ? i : -1;
};

export function createNeighboursPanels(ui: UI, deps: NeighbourPanelDeps): NeighboursPanels {
  // Each opening takes a number, and its content is checked still on the page: a reply for an
  // older opening, or one whose panel another panel replaced, stops there.
  let opening = 0;
  const current = (n: number, root: HTMLElement) => n === opening && root.isConnected;
  // The element inside the body is watched, not the body: if the body stays in the page while its
  // content is replaced, the body would still count as connected.
  const rootOf = (body: HTMLElement): HTMLElement => (body.firstElementChild as HTMLElement | null) ?? body;

  const message = (root: HTMLElement, text: string, tone: 'good' | 'bad' = 'bad') => {
    const line = root.querySelector<HTMLElement>('.nb-msg');
    if (!line) return;
    // Set as text, not markup, so an error message from the network needs no `esc` here.
    line.textContent = text;
    line.className = `nb-msg ${tone}`;
  };

  async function visitFriend(f: Friend, root: HTMLElement, n: number, net: NeighbourNet): Promise<void> {
    try {
      const reply = await askNet(net, 'tillowby/farm/get', { id: f.id }, deps.after);
      // Checked after the wait and before anything opens; otherwise a slow reply would pull the
      // player out of whatever they opened meanwhile.
      if (!current(n, root)) return;
      // A reply that is no object becomes a null farm, which `openVisit` shows as not shared yet
      // instead of as an error.
      const farm = reply && typeof reply === 'object' ? checkFarm((reply as { farm?: unknown }).farm) : null;
      ui.openVisit({ id: f.id, username: f.username, real: true }, farm);
    } catch (err) {
      if (current(n, root)) message(root, errorText(err));
    }
  }

  // Serves both Add and Accept: accepting is adding back the player who asked. Accept passes
  // `reopenNow`, so the list is redrawn at once; Add first shows whether the other side had
  // already asked.
  async function addFriend(username: string, root: HTMLElement, n: number, net: NeighbourNet, reopenNow: boolean): Promise<void> {
    try {
      const reply = await askNet(net, 'friends/add', { username }, deps.after);
      if (!current(n, root)) return;
      if (reopenNow) {
        void panels.openNeighbours();
        return;
      }
      const accepted = !!reply && typeof reply === 'object' && (reply as { status?: unknown }).status === 'accepted';
      message(root, accepted ? "You're neighbours now!" : 'Request sent: they need to add you back.', 'good');
      deps.after(ADD_REOPEN_MS, () => {
        // Checked a second time because the player may have left during the delay.
        if (current(n, root)) void panels.openNeighbours();
      });
    } catch (err) {
      if (current(n, root)) message(root, errorText(err));
    }
  }

  function fillNeighbours(body: HTMLElement, n: number, friends: readonly Friend[], net: NeighbourNet | null): void {
    body.innerHTML =
      `<div class="phome nb"><p>${esc(INTRO)}</p>${statusBlock(net)}` +
      `<h3>Neighbours</h3>${friendRows(friends)}<h3>Helper-bot farms</h3>${botRows()}<p class="nb-msg"></p></div>`;
    // Writing `innerHTML` removed the loading content, so the root that `openNeighbours` watched
    // is no longer connected. The handlers need this new one, under the same opening number.
    const root = rootOf(body);
    // Fixed when the panel is drawn. The friend handlers keep this client, whereas help and gift
    // in a visit ask `deps.net()` again at each press.
    const named = namedNet(net);
    wire(body, {
      profile() {
        ui.close();
        net?.open('profile');
      },
      add() {
        const field = body.querySelector<HTMLInputElement>('.nb-name');
        const name = field?.value.trim() ?? '';
        if (!name || !named) return;
        void addFriend(name, root, n, named, false);
      },
      accept(el) {
        const i = indexIn(el.dataset.arg, friends.length);
        if (i < 0 || !named) return;
        void addFriend(friends[i].username, root, n, named, true);
      },
      visitFriend(el) {
        const i = indexIn(el.dataset.arg, friends.length);
        if (i < 0 || !named) return;
        void visitFriend(friends[i], root, n, named);
      },
      visitBot(el) {
        const bot = botById(el.dataset.arg ?? '');
        if (!bot) return;
        // A bot's farm is built locally, so no request is made. `real: false` then hides the gift
        // section and lets `helpFarm` skip the network.
        ui.openVisit({ id: bot.id, username: bot.name, real: false, level: bot.level }, { level: bot.level, snapshot: botFarm(bot) });
      },
    });
  }

  async function helpFarm(who: NeighbourRef, farm: NeighbourFarm | null, action: string, root: HTMLElement, n: number): Promise<void> {
    const key = String(who.id);
    // A real neighbour's help is recorded here after the network accepted it, so a failed request
    // leaves the day's help unused and the player can try again.
    if (who.real) {
      const net = namedNet(deps.net());
      if (!net) {
        message(root, 'Offline right now: try again when you are back online.');
        return;
      }
      try {
        await askNet(net, 'tillowby/help', { id: who.id, action }, deps.after);
      } catch (err) {
        if (current(n, root)) message(root, errorText(err));
        return;
      }
    }
    // The network took the help, so it counts even when the player has left the panel.
    if (!countHelp(key, action)) return;
    deps.sfx('cure');
    ui.toast(`You helped ${who.username}! (+3 XP)`);
    // Opening the visit again replaces the help buttons with the label of what was done.
    if (current(n, root)) ui.openVisit(who, farm);
  }

  // Has no branch for bots, since the gift handler stops unless `who.real` is set.
  async function giftFarm(who: NeighbourRef, farm: NeighbourFarm | null, item: string, root: HTMLElement, n: number): Promise<void> {
    const net = namedNet(deps.net());
    if (!net) {
      message(root, 'Offline right now: try again when you are back online.');
      return;
    }
    try {
      await askNet(net, 'gift', { id: who.id, game: 'tillowby', item }, deps.after);
    } catch (err) {
      if (current(n, root)) message(root, errorText(err));
      return;
    }
    if (!countGift(String(who.id))) return;
    deps.sfx('card');
    if (current(n, root)) ui.openVisit(who, farm);
  }

  const panels: NeighboursPanels = {
    async openNeighbours() {
      resetDay(deps.nowMs());
      // Taken before the wait, so overlapping openings sort themselves out: if the panel is opened
      // as 1 and again as 2, the reply for 1 finds `opening` at 2 and is dropped.
      const n = ++opening;
      const body = ui.open('Neighbours', 'neighbours', `<div class="phome nb"><p>${esc(INTRO)}</p><p class="nb-loading">Loading…</p></div>`);
      const loading = rootOf(body);
      const net = deps.net();
      const named = namedNet(net);
      let friends: Friend[] = [];
      if (named) {
        try {
          friends = checkFriends(await askNet(named, 'friends/list', {}, deps.after));
        } catch {
          // A failed list is drawn as an empty one, so the helper-bot farms stay within reach.
          friends = [];
        }
      }
      if (!current(n, loading)) return;
      fillNeighbours(body, n, friends, net);
    },

    openVisit(who, farm) {
      // Runs before `helpedLabel` and `giftedToday` are read, so that a visit opened after the day
      // changed is judged by the new day.
      resetDay(deps.nowMs());
      const n = ++opening;
      const key = String(who.id);
      const helped = helpedLabel(key);
      const gifted = giftedToday(key);
      let top = `<p>${esc("They haven't shared their farm yet.")}</p>`;
      if (farm) {
        top =
          '<canvas class="nb-map" width="420" height="300" style="display:block;width:100%;max-width:420px;background:#9fb44e;margin:0 auto"></canvas>' +
          `<p class="small nb-level">${esc(levelLine(who, farm, deps.nowMs()))}</p>`;
      }
      const help = helped
        ? `<p>${tag(`You helped today: ${helped}`, 'ok')}</p>`
        : `<p>${ACTIONS.map((a) => actButton('help', a.label, 'btn green', a.id)).join(' ')}</p>`;
      let gift = '';
      if (who.real) {
        gift =
          '<h3>Send a gift (once a day)</h3>' +
          (gifted ? `<p>${tag('Gift sent today', 'ok')}</p>` : `<p>${GIFTS.map((g) => actButton('gift', g.label, 'btn', g.id)).join(' ')}</p>`);
      }
      const html =
        `<div class="phome nb nb-visit">${top}<h3>Help (once a day)</h3>${help}${gift}` +
        `<p class="nb-msg"></p><p>${actButton('back', 'Back to neighbours', 'btn')}</p></div>`;
      const body = ui.open(`${who.username}'s farm`, 'home', html);
      const canvas = body.querySelector<HTMLCanvasElement>('canvas.nb-map');
      // A farm may come without a snapshot, since `checkFarm` leaves out fields it cannot use; the
      // canvas then shows just its background colour above the level line.
      if (canvas && farm?.snapshot) drawMap(canvas, farm.snapshot);
      const root = rootOf(body);
      let busy = false;
      // Help and gift share one `busy` flag, so a double press, or one on each, starts a single
      // request. `finally` frees it after a failure too, which keeps the buttons usable for
      // another try.
      const once = (run: () => Promise<void>) => {
        if (busy) return;
        busy = true;
        void run().finally(() => {
          busy = false;
        });
      };
      wire(body, {
        help(el) {
          const action = el.dataset.arg ?? '';
          // The id is read back from the page, so it must match a known action before a request is
          // built from it; `gift` does the same with its items.
          if (!ACTIONS.some((a) => a.id === action)) return;
          once(() => helpFarm(who, farm, action, root, n));
        },
        gift(el) {
          const item = el.dataset.arg ?? '';
          if (!who.real || !GIFTS.some((g) => g.id === item)) return;
          once(() => giftFarm(who, farm, item, root, n));
        },
        back() {
          void ui.openNeighbours();
        },
      });
      return body;
    },
  };
  return panels;
}
