// The hunt lobby: the farm to protect, the choices, Ready, rooms by code and the room panel. The
// lobby record outlives the panel; replies that come after the panel closed change the record and
// are drawn only when the lobby is open again.
import type { UI } from '../../../shell/ui/ui';
import { evenChoices } from '../../../shell/ui/ui';
import { wire } from '../../../shell/panels/markup';
import { featureDef, featureState } from '../../../core';
import { makeRoster } from '../sim/roster';
import { makeCfg, seatedHumans } from '../rules/setup';
import { PRACTICE_FARMS, friendTarget, targetLevel, type FarmTarget } from '../rules/targets';
import { checkFarm, checkFriends } from '../../neighbours/rules/neighbours_rules';
import { namedNet, type NeighbourNet } from '../../neighbours/rules/neighbours_net';
import { huntStats, type HuntChoices } from '../rules/hunt_stats';
import { LOBBY_TITLE, cleanCode, freshLobby, lobbyHtml, lockedHtml, roomHtml, type HuntLobby, type LobbyView } from './lobby_panels';
import type { Net } from '../rooms/rooms';
import type { RunLoop } from '../run/run_loop';
import type { RosterDog } from '../sim/types';

/**
 * Bounds one request. loadTargets asks for the friends list and then for the farms side by side,
 * so its two rounds wait about 5 seconds at the longest.
 */
export const NET_WAIT_MS = 2500;

export interface Me {
  name: string;
  dogs: RosterDog[];
  /** "<name> (<breed>)" of each dog. */
  lines: string[];
}

export interface LobbyDeps {
  ui: UI;
  net: Net;
  loop: RunLoop<unknown>;
  qev(): NeighbourNet | null;
  me(): Me;
  /** Notes a network id as one of the player's accepted friends. */
  friend(id: string): void;
  sfx(name: string): void;
  copy(text: string): Promise<void>;
}

export interface LobbyCtl {
  readonly L: HuntLobby;
  openHunts(target?: FarmTarget | null): void;
  /** The lobby, not fixed on a farm, with a message. */
  reopen(msg?: string): void;
  loadTargets(): Promise<void>;
  render(): void;
  setMsg(text: string): void;
}

/** Resolves with the request's answer, or with null once `ms` passed or when it fails. */
function within<T>(p: Promise<T>, ms: number): Promise<T | null> {
  // A timeout does not cancel the request: an answer that comes later resolves again, which a
  // settled promise ignores. A rejection becomes null, so one failing farm request cannot fail the
  // Promise.all in loadTargets.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * An Error with an empty message falls through to String(err), which gives its name, and a falsy
 * value such as undefined gives the general sentence.
 */
const errorText = (err: unknown): string => (err instanceof Error && err.message ? err.message : String(err || 'Something went wrong.'));

/**
 * Holds one record, L, that the handlers change and render draws from. The same object is handed
 * out as the controller's L, so it is changed in place and never replaced.
 */
export function createLobby(d: LobbyDeps): LobbyCtl {
  const L = freshLobby();
  let body: HTMLElement | null = null;
  let copied = false;
  const isOpen = () => d.ui.panel === LOBBY_TITLE;

  function choices(): HuntChoices {
    return { mode: L.mode, size: L.size, type: L.type, diff: L.diff };
  }
  // Saves a new object rather than L itself, so later changes to L reach the saved choices only
  // through another call. openHunts reads them back.
  const keepChoices = () => {
    huntStats().set = choices();
  };

  function view(): LobbyView {
    const solo = featureState('hunt_solo');
    const me = d.me();
    return {
      solo: { ok: solo.ok, why: solo.why, level: featureDef('hunt_solo')?.level ?? 6 },
      team: { ok: featureState('hunt_team').ok, level: featureDef('hunt_team')?.level ?? 10 },
      dogs: me.lines,
    };
  }

  // Opens the panel with new markup and remembers its element, so callers that need handlers wire
  // them again on the element returned here.
  function show(html: string): HTMLElement {
    body = d.ui.open(LOBBY_TITLE, 'hunt', html);
    const root = body.firstElementChild as HTMLElement | null;
    if (root) evenChoices(root);
    return body;
  }

  // The text is stored even while the panel is closed, for the next render to draw. With the panel
  // open the line is changed in place, which leaves a half-typed room code alone.
  function setMsg(text: string): void {
    L.msg = text;
    const line = isOpen() ? body?.querySelector<HTMLElement>('.hl-msg') : null;
    if (line) line.textContent = text;
  }

  const choose = (key: 'mode' | 'size' | 'type' | 'diff') => (el: HTMLElement) => {
    // The value comes from the markup's data-arg, so it is checked against the known ones; an
    // unknown value returns without saving or drawing. Team falls back to solo while hunt_team is
    // closed.
    const v = el.dataset.arg ?? '';
    if (key === 'mode' && (v === 'solo' || v === 'team')) L.mode = v === 'team' && !featureState('hunt_team').ok ? 'solo' : v;
    else if (key === 'size' && (v === '2' || v === '3' || v === '4')) L.size = Number(v);
    else if (key === 'type' && (v === 'hunt' || v === 'raid')) L.type = v;
    else if (key === 'diff' && (v === 'easy' || v === 'normal' || v === 'hard')) L.diff = v;
    else return;
    keepChoices();
    render();
  };

  function ready(): void {
    const target = L.target;
    if (!target) return;
    keepChoices();
    const cfg = makeCfg(target, choices());
    const me = d.me();
    // The player takes id 0 and seat 0, the same id that startRun gets as its last argument.
    d.loop.startRun(cfg, makeRoster(cfg, [{ id: 0, slot: 0, name: me.name, dogs: me.dogs }]), 'solo', 0);
  }

  const roomHandlers = {
    onLobby: () => {
      // L.room is set only after hosting or joining has succeeded, so lobby news that arrives
      // earlier draws nothing.
      if (isOpen() && L.room) render();
    },
    onGuestGone: (id: number) => d.loop.guestGone(id),
    onError: (m: string) => setMsg(m),
  };

  async function createRoom(): Promise<void> {
    const target = L.target;
    // busy stops a second click from opening another room while the first request runs; both the
    // success and the failure path must clear it.
    if (L.busy || !target) return;
    L.busy = true;
    setMsg('Opening a room...');
    keepChoices();
    d.loop.dropTail();
    const cfg = makeCfg(target, choices());
    // Kept for renderRoom, which falls back to it while the net has no lobby to show.
    L.cfg = cfg;
    const me = d.me();
    try {
      await d.net.host(cfg, { name: me.name, dogs: me.dogs }, roomHandlers);
      d.loop.prepare();
      L.room = 'host';
      L.busy = false;
      copied = false;
      L.msg = '';
      if (isOpen()) render();
    } catch (err) {
      L.busy = false;
      setMsg(errorText(err));
    }
  }

  async function joinRoom(): Promise<void> {
    if (L.busy) return;
    const field = body?.querySelector<HTMLInputElement>('.hl-code');
    // The code is read from the field if there is one, else from the last typed code, and cleaned
    // again either way.
    const code = cleanCode(field?.value ?? L.joinCode);
    L.busy = true;
    setMsg('Joining...');
    L.joinCode = code;
    d.loop.dropTail();
    const me = d.me();
    try {
      await d.net.join(code, { name: me.name, dogs: me.dogs }, {
        ...roomHandlers,
        onSnap: (s) => d.loop.guestSnap(s),
        onStart: (roster, cfg) => {
          // A guest plays with the roster and configuration it is sent, under the id the net gave
          // it, and builds neither itself.
          d.loop.startRun(cfg, roster, 'guest', d.net.myId);
        },
        onClose: (m) => d.loop.roomClosed(m),
        onReject: (m) => setMsg(m),
      });
      d.loop.prepare();
      L.room = 'guest';
      L.busy = false;
      L.msg = '';
      if (isOpen()) render();
    } catch (err) {
      L.busy = false;
      setMsg(errorText(err));
    }
  }

  function startRoomMatch(): void {
    const lobby = d.net.lobby;
    if (d.net.role !== 'host' || !lobby) return;
    // Copies the configuration and its nested target, so the match does not share these two
    // objects with the lobby. The same copy and one roster then go to the guests and to the host's
    // own run.
    const cfg = { ...lobby.cfg, target: { ...lobby.cfg.target } };
    const roster = makeRoster(cfg, seatedHumans(lobby.slots));
    d.net.startMatch(roster, cfg);
    d.loop.startRun(cfg, roster, 'host', 0);
  }

  function renderRoom(): void {
    // render calls this only with L.room set. A host is id 0, as in startRoomMatch; a guest asks
    // the net for its id.
    const role = L.room!;
    const lobby = d.net.lobby;
    const html = roomHtml(
      { role, code: d.net.code, myId: role === 'host' ? 0 : d.net.myId, slots: lobby?.slots ?? [], cfg: lobby?.cfg ?? L.cfg, copied },
      L.msg,
    );
    const b = show(html);
    wire(b, {
      copy(el) {
        void d.copy(d.net.code).catch(() => undefined);
        copied = true;
        el.textContent = 'Copied!';
      },
      start: () => startRoomMatch(),
      leaveRoom() {
        d.net.leave();
        // Cleared before render, which then draws the lobby instead of the room.
        L.room = null;
        render();
      },
    });
  }

  function render(): void {
    const v = view();
    // The order decides what shows: the locked text wins over everything, then a room, then the
    // lobby.
    if (!v.solo.ok) {
      show(lockedHtml(v));
      return;
    }
    // The room is drawn only while the net still has the same role. If the net has dropped it,
    // L.room is cleared and the lobby is drawn.
    if (L.room && d.net.role === L.room) return renderRoom();
    L.room = null;
    const b = show(lobbyHtml(L, v));
    const code = b.querySelector<HTMLInputElement>('.hl-code');
    // Cleans the field as it is typed in, so "ab-c" turns into "ABC", and keeps the result in
    // L.joinCode for joinRoom.
    code?.addEventListener('input', () => {
      const clean = cleanCode(code.value);
      if (code.value !== clean) code.value = clean;
      L.joinCode = clean;
    });
    wire(b, {
      mode: choose('mode'),
      size: choose('size'),
      type: choose('type'),
      diff: choose('diff'),
      target(el) {
        const list = L.targets ?? [];
        const i = Number(el.dataset.arg);
        // A missing data-arg becomes NaN and is refused, as are 1.5, -1 and an index equal to the
        // list's length.
        if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
        L.target = list[i];
        render();
      },
      ready,
      create: () => void createRoom(),
      join: () => void joinRoom(),
      rules: () => d.ui.openAlmanac('all', 'hunt-four-rules'),
    });
  }

  async function loadTargets(): Promise<void> {
    // A new array, so that pushing the friends' farms leaves PRACTICE_FARMS as it is. Without a
    // net, or without an answer, the list is the practice farms alone.
    const list: FarmTarget[] = [...PRACTICE_FARMS];
    const net = namedNet(d.qev());
    if (net) {
      const reply = await within(net.request('friends/list', {}), NET_WAIT_MS);
      const friends = reply ? checkFriends(reply).filter((f) => f.status === 'accepted') : [];
      // Promise.all keeps the order of the friends whatever order the answers come in. A friend
      // whose farm does not arrive still gets a target, made with an undefined level.
      const farms = await Promise.all(
        friends.map(async (f) => {
          const got = await within(net.request('tillowby/farm/get', { id: f.id }), NET_WAIT_MS);
          const farm = got && typeof got === 'object' ? checkFarm((got as { farm?: unknown }).farm) : null;
          d.friend(String(f.id));
          return friendTarget(f.id, f.username, farm?.level);
        }),
      );
      list.push(...farms);
    }
    L.targets = list;
    // A farm already chosen stays chosen when the list arrives.
    if (!L.target) L.target = list[0];
    if (isOpen() && !L.room) render();
  }

  function openHunts(target?: FarmTarget | null): void {
    const set = huntStats().set;
    // The saved choices go in first, as the mode among them may be team and has to be checked
    // against hunt_team below.
    Object.assign(L, set);
    L.msg = '';
    L.busy = false;
    if (!featureState('hunt_team').ok) L.mode = 'solo';
    if (target) {
      // Copies the target, so the caller's object keeps its own level while the lobby's is held to
      // the allowed range.
      L.target = { ...target, level: targetLevel(target.level) };
      L.fixed = true;
    } else {
      L.fixed = false;
      // Gives the lobby something to draw at once; loadTargets replaces the list and draws again
      // when the answers are in.
      if (!L.targets?.length) L.targets = [...PRACTICE_FARMS];
      if (!L.target) L.target = L.targets[0];
      void loadTargets();
    }
    // A room still held shows again once no run holds the screen (an ended run does not); the
    // room of a match already played only waits for its host to close it.
    const held = d.net.role !== 'none' && !!d.net.lobby && !d.net.lobby.started;
    L.room = held && !d.loop.holds() ? (d.net.role as 'host' | 'guest') : null;
    render();
  }

  return {
    L,
    openHunts,
    // openHunts empties L.msg, so the message has to be set after it.
    reopen(msg = '') {
      openHunts();
      if (msg) setMsg(msg);
    },
    loadTargets,
    render,
    setMsg,
  };
}
