// The hunt's rooms: one page hosts a room under a peer id made from its code and runs the match;
// guests join by the code, send their input and draw the host's snapshots. A star: each guest
// talks to the host only. One Net per page; the hunt's lobby and run loop drive it.
import { random as freeRandom, realNow } from '../../../core';
import type { HuntEvent, HuntInput, HuntSnapshot, MatchConfig, RosterDog, RosterEntry } from '../sim/types';
import { LIMITS } from '../sim/hunt_check';
import { ERR_ID_TAKEN, ERR_NO_PEER, ERR_UNREACHABLE, type PeerConn, type PeerHandle, type PeerLib } from './peer_lib';
import {
  GUEST_MSG_MAX, HOST_MSG_MAX, cleanName, ownField, parseMessage, readConfig, readHello, readInput, readSlots,
  readSnap, readStart, type LobbySlot,
} from './room_messages';
import { NAT_HINT, NET_PROTO, PEER_PREFIX, ROOM_TEXT, drawCode } from './room_texts';
import { ROOM_SETTINGS, type RoomSettings } from './room_settings';
import { loadPeerLib, withTimeLimit, type LibLoader } from './lib_loader';

export type { LobbySlot } from './room_messages';

/** Codes tried after the first one when the broker says an id is taken. */
const MORE_CODES = 4;
/** A seated guest silent this long during a match is handed to a bot. */
export const SILENT_MS = 7000;
/**
 * The most of one gap between host ticks that counts as listening. A host page that froze (its
 * first arena frames on a slow machine) has not been able to read the messages waiting for it,
 * so its own stall is no silence of its guests.
 */
export const TICK_GAP_MS = 1000;
/** A connection that has not said "hello" (or was refused) is closed after this long. */
export const HELLO_MS = 5000;
export const REFUSED_CLOSE_MS = 1000;
/** Far above a sound guest's rate (30 a second plus one a frame while a button is held). */
export const RATE_MAX = 300;
/** Guest ids below the bots' first id. */
const LAST_GUEST_ID = 9;
const REASON_MAX = 200;
/** Frame times summed in floating point fall a hair short of an interval; this keeps 15 and 30 a second exact. */
const TIMER_EPS = 1e-6;

export interface Lobby {
  cfg: MatchConfig;
  slots: LobbySlot[];
  started: boolean;
}

export interface RoomHandlers {
  onLobby?(lobby: Lobby): void;
  onError?(message: string): void;
  onGuestGone?(id: number): void;
  onStart?(roster: RosterEntry[], cfg: MatchConfig): void;
  onSnap?(snap: HuntSnapshot): void;
  onClose?(message: string): void;
  onReject?(message: string): void;
}

export interface RoomGuest {
  conn: PeerConn;
  id: number;
  joined: boolean;
  refused: boolean;
  /** Its input record; presses stay set until the step uses them. */
  inp: HuntInput;
  /** The host's listening time when this guest was last heard. */
  heardAt: number;
  slot: number;
  /** Messages counted in the current one-second window, for the rate bound. */
  rxWin: number;
  rxN: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface Me {
  name: string;
  dogs?: readonly RosterDog[];
}

export type Role = 'none' | 'host' | 'guest';

export interface Net {
  readonly role: Role;
  readonly code: string;
  readonly myId: number;
  readonly lobby: Lobby | null;
  readonly guests: readonly RoomGuest[];
  host(cfg: MatchConfig, me: Me, handlers?: RoomHandlers): Promise<string>;
  join(code: string, hello: Me, handlers?: RoomHandlers): Promise<{ id: number; slot: number }>;
  leave(): void;
  startMatch(roster: readonly RosterEntry[], cfg: MatchConfig): void;
  /** The seated guests' own input records by id: the step clears the presses it uses. */
  inputs(): Record<number, HuntInput>;
  hostTick(dt: number, makeSnap: () => HuntSnapshot): void;
  pushEvents(events: readonly HuntEvent[]): void;
  sendInput(dt: number, input: HuntInput): void;
}

export interface NetDeps {
  loadLib?: LibLoader;
  settings?: RoomSettings;
  now?: () => number;
  random?: () => number;
}

const emptyInput = (): HuntInput => ({ mx: 0, mz: 0, ax: 0, az: -8, fire: false, reload: false, call: false });

function trySend(conn: PeerConn | null, msg: object): void {
  if (!conn || !conn.open) return;
  try {
    conn.send(JSON.stringify(msg));
  } catch {
    // A send that fails is one message lost; the connection's own close says when it is gone.
  }
}

function tryClose(close: () => void): void {
  try {
    close();
  } catch {
    // Already closed.
  }
}

export function createNet(deps: NetDeps = {}): Net {
  const settings = deps.settings ?? ROOM_SETTINGS;
  const loadLib = deps.loadLib ?? withTimeLimit(loadPeerLib, settings.loadTimeout);
  const now = deps.now ?? realNow;
  const random = deps.random ?? freeRandom;

  let role: Role = 'none';
  let code = '';
  let peer: PeerHandle | null = null;
  let myId = -1;
  let lobby: Lobby | null = null;
  let h: RoomHandlers = {};
  let guests: RoomGuest[] = [];
  let nextId = 1;
  let snapT = 0;
  let evBuf: HuntEvent[] = [];
  /** Time the host has been listening, in ms: real time between ticks, each gap at most TICK_GAP_MS. */
  let listenT = 0;
  let lastTickT = -1;
  let startListen = 0;
  let conn: PeerConn | null = null;
  let inT = 0;
  const latch = { f: 0, r: 0, c: 0 };
  /** Bumped by every leave, so callbacks of an earlier room find themselves stale. */
  let session = 0;

  function leave(): void {
    session++;
    for (const g of guests) {
      if (g.timer) clearTimeout(g.timer);
      tryClose(() => g.conn.close());
    }
    if (conn) tryClose(() => conn?.close());
    if (peer) tryClose(() => peer?.destroy());
    role = 'none';
    peer = null;
    conn = null;
    guests = [];
    lobby = null;
    code = '';
    myId = -1;
    evBuf = [];
    h = {};
    latch.f = latch.r = latch.c = 0;
  }

  async function loadFor(token: number): Promise<PeerLib> {
    let lib: PeerLib;
    try {
      lib = await loadLib();
    } catch {
      if (token === session) leave();
      throw new Error(ROOM_TEXT.loadFailed);
    }
    if (token !== session) throw new Error(ROOM_TEXT.left);
    return lib;
  }

  // ---- host ----

  function broadcast(msg: object): void {
    for (const g of guests) if (g.joined) trySend(g.conn, msg);
  }

  function pushLobby(): void {
    if (!lobby) return;
    h.onLobby?.(lobby);
    broadcast({ t: 'lobby', slots: lobby.slots, cfg: lobby.cfg, code });
  }

  /** Ids grow from 1; past 9 (the bots start at 10) the lowest id no one in the room holds. */
  function takeId(): number {
    if (nextId <= LAST_GUEST_ID) return nextId++;
    const held = new Set<number>([...guests.map((g) => g.id), ...(lobby?.slots ?? []).map((s) => s.id), ...matchIds]);
    for (let id = 1; id <= LAST_GUEST_ID; id++) if (!held.has(id)) return id;
    return -1;
  }
  let matchIds: number[] = [];

  function guestLeft(g: RoomGuest): void {
    const i = guests.indexOf(g);
    if (i < 0) return;
    guests.splice(i, 1);
    if (g.timer) clearTimeout(g.timer);
    tryClose(() => g.conn.close());
    if (!g.joined || !lobby) return;
    if (!lobby.started) {
      lobby.slots = lobby.slots.filter((s) => s.id !== g.id);
      pushLobby();
    } else h.onGuestGone?.(g.id);
  }

  function refuse(g: RoomGuest, why: string): void {
    trySend(g.conn, { t: 'reject', why });
    g.refused = true;
    if (g.timer) clearTimeout(g.timer);
    g.timer = setTimeout(() => guestLeft(g), REFUSED_CLOSE_MS);
  }

  function seat(g: RoomGuest, raw: Record<string, unknown>): void {
    if (!lobby || g.joined || g.refused) return;
    const hello = readHello(raw);
    if (hello.pv < NET_PROTO) return refuse(g, ROOM_TEXT.older);
    if (lobby.started) return refuse(g, ROOM_TEXT.started);
    if (lobby.slots.length >= lobby.cfg.size) return refuse(g, ROOM_TEXT.full);
    const taken = new Set(lobby.slots.map((s) => s.slot));
    let slot = 0;
    while (taken.has(slot)) slot++;
    g.joined = true;
    g.slot = slot;
    if (g.timer) clearTimeout(g.timer);
    g.timer = null;
    lobby.slots.push({ id: g.id, slot, name: hello.name, dogs: hello.dogs, host: false });
    lobby.slots.sort((a, b) => a.slot - b.slot);
    trySend(g.conn, { t: 'welcome', id: g.id, slot, code });
    pushLobby();
  }

  /** False once a guest sends far more than any sound game does; it is then dropped. */
  function withinRate(g: RoomGuest, t: number): boolean {
    if (t - g.rxWin >= 1000) {
      g.rxWin = t;
      g.rxN = 0;
    }
    return ++g.rxN <= RATE_MAX;
  }

  function onHostMsg(g: RoomGuest, raw: unknown): void {
    const t = now();
    if (!withinRate(g, t)) return guestLeft(g);
    const m = parseMessage(raw, GUEST_MSG_MAX);
    if (!m) return;
    g.heardAt = listenT;
    switch (m.t) {
      case 'hello':
        return seat(g, m);
      case 'in': {
        if (!g.joined) return;
        const i = readInput(m);
        g.inp.mx = i.mx;
        g.inp.mz = i.mz;
        g.inp.ax = i.ax;
        g.inp.az = i.az;
        if (i.f) g.inp.fire = true;
        if (i.r) g.inp.reload = true;
        if (i.c) g.inp.call = true;
        return;
      }
      case 'leave':
        return guestLeft(g);
      default:
    }
  }

  function onConnection(c: PeerConn): void {
    const id = takeId();
    if (id < 0) return tryClose(() => c.close());
    const g: RoomGuest = {
      conn: c, id, joined: false, refused: false, inp: emptyInput(), heardAt: listenT, slot: -1, rxWin: now(), rxN: 0, timer: null,
    };
    g.timer = setTimeout(() => {
      if (!g.joined) guestLeft(g);
    }, HELLO_MS);
    guests.push(g);
    c.listen({
      open: () => undefined,
      data: (d) => onHostMsg(g, d),
      close: () => guestLeft(g),
      error: () => guestLeft(g),
    });
  }

  async function host(cfg: MatchConfig, me: Me, handlers: RoomHandlers = {}): Promise<string> {
    leave();
    h = handlers;
    role = 'host';
    const token = session;
    const lib = await loadFor(token);
    nextId = 1;
    matchIds = [];
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      let tries = 0;
      let current: PeerHandle | null = null;
      const live = (p: PeerHandle) => token === session && p === current;
      const fail = (why: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (token === session) leave();
        reject(new Error(why));
      };
      const timer = setTimeout(() => fail(ROOM_TEXT.noAnswer), settings.connectTimeout);
      const attempt = () => {
        const tryCode = drawCode(random);
        const p: PeerHandle = lib.open(PEER_PREFIX + tryCode, settings.peer, {
          open: () => {
            if (!live(p) || settled) return;
            settled = true;
            clearTimeout(timer);
            code = tryCode;
            lobby = { cfg, slots: [{ id: 0, slot: 0, name: cleanName(me.name, 'Hunter'), dogs: [...(me.dogs ?? [])], host: true }], started: false };
            pushLobby();
            resolve(tryCode);
          },
          error: (kind) => {
            if (!live(p)) return;
            if (settled) return h.onError?.(ROOM_TEXT.netError + kind);
            if (kind === ERR_ID_TAKEN && tries < MORE_CODES) {
              tries++;
              tryClose(() => p.destroy());
              return attempt();
            }
            fail(ERR_UNREACHABLE.includes(kind) ? ROOM_TEXT.unreachable : ROOM_TEXT.netError + kind);
          },
          connection: (c) => {
            if (live(p) && settled && lobby) onConnection(c);
            else tryClose(() => c.close());
          },
        });
        current = p;
        peer = p;
      };
      attempt();
    });
  }

  function startMatch(roster: readonly RosterEntry[], cfg: MatchConfig): void {
    if (role !== 'host' || !lobby) return;
    lobby.started = true;
    lobby.cfg = cfg;
    startListen = listenT;
    matchIds = roster.map((e) => e.id);
    broadcast({ t: 'start', roster, cfg });
  }

  function inputs(): Record<number, HuntInput> {
    const out: Record<number, HuntInput> = {};
    for (const g of guests) if (g.joined) out[g.id] = g.inp;
    return out;
  }

  function hostTick(dt: number, makeSnap: () => HuntSnapshot): void {
    if (role !== 'host') return;
    const t = now();
    if (lastTickT >= 0) listenT += Math.min(TICK_GAP_MS, Math.max(0, t - lastTickT));
    lastTickT = t;
    for (const g of guests.slice()) if (g.joined && listenT - Math.max(g.heardAt, startListen) > SILENT_MS) guestLeft(g);
    snapT -= dt;
    if (snapT > TIMER_EPS || guests.length === 0) return;
    snapT = 1 / settings.snapHz;
    const ev = evBuf;
    evBuf = [];
    const s = makeSnap();
    if (ev.length) s.ev = ev;
    broadcast({ t: 'snap', s });
  }

  function pushEvents(events: readonly HuntEvent[]): void {
    if (role !== 'host' || guests.length === 0) return;
    for (const e of events) if (e.e !== 'land' && e.e !== 'hit' && evBuf.length < LIMITS.events) evBuf.push(e);
  }

  // ---- guest ----

  async function join(rawCode: string, hello: Me, handlers: RoomHandlers = {}): Promise<{ id: number; slot: number }> {
    leave();
    h = handlers;
    role = 'guest';
    const token = session;
    const want = String(rawCode).trim().toUpperCase();
    if (!/^[A-Z0-9]{5}$/.test(want)) {
      leave();
      throw new Error(ROOM_TEXT.badCode);
    }
    const lib = await loadFor(token);
    return new Promise((resolve, reject) => {
      let phase: 'peer' | 'conn' | 'seated' | 'failed' = 'peer';
      const live = () => token === session;
      const fail = (why: string) => {
        if (phase === 'seated' || phase === 'failed') return;
        phase = 'failed';
        clearTimeout(timer);
        if (live()) leave();
        reject(new Error(why));
      };
      let timer = setTimeout(() => fail(ROOM_TEXT.noAnswer), settings.connectTimeout);
      const onMessage = (raw: unknown) => {
        if (!live()) return;
        const m = parseMessage(raw, HOST_MSG_MAX);
        if (!m) return;
        if (m.t === 'welcome' && phase === 'conn') {
          const id = Number(ownField(m, 'id'));
          const slot = Number(ownField(m, 'slot'));
          if (!Number.isInteger(id) || id < 1 || id > LIMITS.hunterId || !Number.isInteger(slot) || slot < 0 || slot > 3) return;
          phase = 'seated';
          clearTimeout(timer);
          myId = id;
          code = want;
          return resolve({ id, slot });
        }
        if (m.t === 'reject') {
          const why = textOf(ownField(m, 'why')) || ROOM_TEXT.full;
          if (phase === 'conn') return fail(why);
          if (phase === 'seated') h.onReject?.(why);
          return;
        }
        if (phase !== 'seated') return;
        if (m.t === 'lobby') {
          const slots = readSlots(ownField(m, 'slots'));
          const cfg = readConfig(ownField(m, 'cfg')) ?? lobby?.cfg;
          if (!slots || !cfg) return;
          lobby = { cfg, slots, started: false };
          h.onLobby?.(lobby);
        } else if (m.t === 'start') {
          const start = readStart(m);
          if (start) h.onStart?.(start.roster, start.cfg);
        } else if (m.t === 'snap') {
          const s = readSnap(m);
          if (s) h.onSnap?.(s);
        }
      };
      const onGone = () => {
        if (!live()) return;
        if (phase === 'conn') return fail(NAT_HINT);
        if (phase === 'seated') {
          const handlers = h;
          leave();
          handlers.onClose?.(ROOM_TEXT.hostLeft);
        }
      };
      const connect = (p: PeerHandle) => {
        const c = p.connect(PEER_PREFIX + want);
        conn = c;
        c.listen({
          open: () => {
            if (live()) trySend(c, { t: 'hello', pv: NET_PROTO, name: hello.name, dogs: hello.dogs ?? [] });
          },
          data: onMessage,
          close: onGone,
          error: () => {
            if (live() && phase === 'conn') fail(NAT_HINT);
          },
        });
      };
      const p = lib.open(null, settings.peer, {
        open: () => {
          if (!live() || phase !== 'peer') return;
          phase = 'conn';
          clearTimeout(timer);
          timer = setTimeout(() => fail(NAT_HINT), settings.connectTimeout);
          connect(p);
        },
        error: (kind) => {
          if (!live()) return;
          if (phase === 'peer') fail(ROOM_TEXT.netError + kind);
          else if (phase === 'conn') fail(kind === ERR_NO_PEER ? ROOM_TEXT.noRoom : ROOM_TEXT.netError + kind);
        },
        // A guest hosts nothing.
        connection: (c) => tryClose(() => c.close()),
      });
      peer = p;
    });
  }

  function sendInput(dt: number, input: HuntInput): void {
    if (role !== 'guest' || !conn || !conn.open) return;
    if (input.fire) latch.f = 1;
    if (input.reload) latch.r = 1;
    if (input.call) latch.c = 1;
    input.fire = input.reload = input.call = false;
    inT -= dt;
    if (inT > TIMER_EPS && !latch.f && !latch.r && !latch.c) return;
    inT = 1 / settings.inputHz;
    trySend(conn, { t: 'in', mx: input.mx, mz: input.mz, ax: input.ax, az: input.az, f: latch.f, r: latch.r, c: latch.c });
    latch.f = latch.r = latch.c = 0;
  }

  return {
    get role() {
      return role;
    },
    get code() {
      return code;
    },
    get myId() {
      return myId;
    },
    get lobby() {
      return lobby;
    },
    get guests() {
      return guests;
    },
    host, join, leave, startMatch, inputs, hostTick, pushEvents, sendInput,
  };
}

function textOf(v: unknown): string {
  // eslint-disable-next-line no-control-regex
  return typeof v === 'string' ? Array.from(v.replace(/[\u0000-\u001f\u007f]/g, '')).slice(0, REASON_MAX).join('') : '';
}
