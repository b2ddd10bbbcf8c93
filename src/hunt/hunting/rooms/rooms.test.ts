/*
 * Drives the rooms' `createNet` from both ends over a fake broker, from opening and joining a room
 * to the messages of a running match. The tests share one `broker`, made anew before each of them,
 * and read its records of tried ids and sent texts. Time is faked too, so timeouts and network
 * delays pass only when a test calls `tick`; awaiting a room promise before ticking would hang.
 * Most guests are real `Net` objects made by `joined`, while `rawGuest` speaks the wire format
 * itself to send what a real guest would not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newHunt } from '../../../testing/hunt_match_kit';
import { pack } from '../sim/snapshot';
import { step } from '../sim/step';
import { cfgOf, person } from '../../../testing/hunt_match_kit';
import type { HuntEvent, HuntInput, MatchConfig } from '../sim/types';
import { createFakeBroker, type FakeBroker } from '../../../testing/fake_peer_lib';
import { createNet, type Net, type RoomHandlers } from './rooms';
import { NAT_HINT, PEER_PREFIX, ROOM_TEXT } from './room_texts';
import type { RoomSettings } from './room_settings';
import { withTimeLimit } from './lib_loader';

/**
 * The time and rate tests below are written for these numbers: 12 s to connect, 15 snapshots and
 * 30 inputs a second. Changing one here means changing their waits and bounds.
 */
const SETTINGS: RoomSettings = {
  peer: { host: '127.0.0.1', port: 1, path: '/', secure: false, key: 'k', ice: [] },
  connectTimeout: 12000, loadTimeout: 15000, snapHz: 15, inputHz: 30,
};

let broker: FakeBroker;
/** A fixed sequence of draws for room codes: each code is five equal letters. */
function codeDraws(letters: string): () => number {
  // Must list the same characters in the same order as CODE_CHARS, or the draws land on other
  // letters than the tests name.
  const chars = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  let i = 0;
  // Five draws in a row use the same letter, then the next one, starting over at the end. The
  // added 0.5 aims at the middle of a letter's range, so rounding can't slip to a neighbour: B has
  // index 1, and 1.5 / 31 * 31 floors back to 1.
  return () => (chars.indexOf(letters[Math.floor(i++ / 5) % letters.length]) + 0.5) / chars.length;
}
/**
 * `broker` is read when the library is loaded, not when this helper is defined, so each test gets
 * its own fresh one.
 */
const netOf = (letters = 'ABCDE') =>
  createNet({ loadLib: async () => broker.lib, settings: SETTINGS, now: () => Date.now(), random: codeDraws(letters) });
const dogs = [{ gid: 1, breed: 'beagle', name: 'Rex', tr: { scent: 9, speed: 5, stamina: 9, retrieve: 4, guard: 5 } }];
/**
 * The async form also lets promise callbacks run between timers, which the chained steps of
 * opening a room depend on.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Starts hosting, moves time on, and only then awaits the code; the other order would never finish
 * under fake timers.
 */
async function hosted(cfg: Partial<MatchConfig> = {}, h: RoomHandlers = {}) {
  const host = netOf();
  const code = host.host(cfgOf({ size: 4, ...cfg }), { name: 'Hosty', dogs }, h);
  await tick(20);
  return { host, code: await code };
}
/**
 * The promise comes back inside an object because an async function would otherwise wait for it,
 * and a refused join would throw here instead of in the test.
 */
async function joined(code: string, name = 'Guesty', h: RoomHandlers = {}, letters = 'Z') {
  const g = netOf(letters);
  const p = g.join(code, { name, dogs: [] }, h);
  // Marks a refusal as handled, so it is not reported as an unhandled rejection before the test
  // looks at it. `p` itself still rejects for a later `expect`.
  p.catch(() => undefined);
  await tick(40);
  return { g, p };
}
/** The texts one side sent, parsed. */
const sentBy = (i: number) => broker.conns[i].sent.map((s) => JSON.parse(s) as Record<string, unknown>);

beforeEach(() => {
  vi.useFakeTimers();
  broker = createFakeBroker();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('hosting', () => {
  it('opens under the prefixed code and seats the host in seat 0', async () => {
    const lobbies: unknown[] = [];
    // Each lobby is copied at the moment of the call, so later changes to the same object can't
    // alter what was recorded.
    const { host, code } = await hosted({}, { onLobby: (l) => lobbies.push(structuredClone(l)) });
    expect(code).toBe('AAAAA');
    expect(broker.tried).toEqual([`${PEER_PREFIX}AAAAA`]);
    expect(host.role).toBe('host');
    expect(host.lobby?.slots).toEqual([{ id: 0, slot: 0, name: 'Hosty', dogs, host: true }]);
    expect(lobbies).toHaveLength(1);
  });

  it('tries up to four more codes when the drawn one is taken, within the same 12 s', async () => {
    // Takes AAAAA to DDDDD, the first four codes the host will draw, which leaves EEEEE for the
    // fifth and last try.
    for (const c of 'ABCD') broker.taken.add(PEER_PREFIX + c.repeat(5));
    const host = netOf('ABCDE');
    const p = host.host(cfgOf(), { name: 'H' });
    await tick(100);
    await expect(p).resolves.toBe('EEEEE');
    expect(broker.tried).toHaveLength(5);
  });

  it('a fifth taken code fails with the error kind and leaves', async () => {
    for (const c of 'ABCDE') broker.taken.add(PEER_PREFIX + c.repeat(5));
    // The sixth letter matters: FFFFF would be free, so the failure proves that tries stop at five
    // rather than that the codes ran out.
    const host = netOf('ABCDEF');
    const p = host.host(cfgOf(), { name: 'H' });
    p.catch(() => undefined);
    await tick(100);
    await expect(p).rejects.toThrow('Network error: unavailable-id');
    expect([host.role, host.code, host.lobby]).toEqual(['none', '', null]);
  });

  // "webrtc" is not among the ERR_UNREACHABLE kinds, so its library name is shown after the
  // general text.
  it.each([
    ['network', ROOM_TEXT.unreachable],
    ['server-error', ROOM_TEXT.unreachable],
    ['webrtc', 'Network error: webrtc'],
  ])('an error %s before the room opens fails with its text', async (kind, text) => {
    broker.mode = kind;
    const host = netOf();
    const p = host.host(cfgOf(), { name: 'H' });
    p.catch(() => undefined);
    await tick(20);
    await expect(p).rejects.toThrow(text);
    expect(host.role).toBe('none');
  });

  it('a broker that never answers fails after 12 s, not before', async () => {
    broker.mode = 'silent';
    const host = netOf();
    let err = '';
    // Storing the message instead of awaiting the promise lets the test see that it is still
    // pending at 11.9 s and has failed by 12.1 s.
    host.host(cfgOf(), { name: 'H' }).catch((e: Error) => (err = e.message));
    await tick(11_900);
    expect(err).toBe('');
    await tick(200);
    expect(err).toBe(ROOM_TEXT.noAnswer);
    expect(host.role).toBe('none');
  });

  it('a library that fails or never loads is refused in plain words and releases the lobby', async () => {
    const never = createNet({ loadLib: withTimeLimit(() => new Promise(() => undefined), 15000), settings: SETTINGS });
    let err = '';
    never.host(cfgOf(), { name: 'H' }).catch((e: Error) => (err = e.message));
    // The role is taken at once, while the library is still loading, so a failed load has to give
    // it back as well as reject.
    expect(never.role).toBe('host');
    await tick(15_100);
    expect(err).toBe(ROOM_TEXT.loadFailed);
    expect(never.role).toBe('none');
    const broken = createNet({ loadLib: withTimeLimit(() => Promise.reject(new Error('x')), 15000), settings: SETTINGS });
    // Needs no tick: a load that rejects is passed on straight away by `withTimeLimit`, without
    // waiting for its 15 s.
    await expect(broken.join('ABCDE', { name: 'G' })).rejects.toThrow(ROOM_TEXT.loadFailed);
    expect(broken.role).toBe('none');
  });
});

describe('joining', () => {
  it('a code in lower case with blanks is trimmed and upper-cased; a bad code fails without the network', async () => {
    const { host, code } = await hosted();
    const { g, p } = await joined(`  ${code.toLowerCase()} `);
    await expect(p).resolves.toEqual({ id: 1, slot: 1 });
    expect([g.role, g.code, g.myId]).toEqual(['guest', code, 1]);
    expect(host.lobby?.slots.map((s) => [s.id, s.slot, s.name])).toEqual([[0, 0, 'Hosty'], [1, 1, 'Guesty']]);
    const tried = broker.tried.length;
    // "AB-DE" has the right length but a character outside the code alphabet. The unchanged count
    // of tried ids shows that these codes are refused before any peer is opened.
    for (const bad of ['ABCD', 'ABCDEF', 'AB-DE', '']) {
      await expect(netOf().join(bad, { name: 'x' })).rejects.toThrow(ROOM_TEXT.badCode);
    }
    expect(broker.tried.length).toBe(tried);
  });

  it('guests see the lobby on every change', async () => {
    const { code } = await hosted();
    const seen: string[][] = [];
    await joined(code, 'A', { onLobby: (l) => seen.push(l.slots.map((s) => s.name)) });
    await joined(code, 'B');
    await tick(10);
    // The first guest sees its own arrival and then B's, so a seat change is sent to the guests
    // already there and not just to the newcomer.
    expect(seen).toEqual([['Hosty', 'A'], ['Hosty', 'A', 'B']]);
  });

  it.each([
    ['no room with that code', 'peer', ROOM_TEXT.noRoom],
    ['no channel within 12 s', 'block', NAT_HINT],
  ])('%s fails the join', async (_what, how, text) => {
    // Only the "block" case has a host: there the room exists but its channel never opens, so the
    // join waits out the 12 s. The other case asks for AAAAA on an empty broker.
    if (how === 'block') {
      await hosted();
      broker.blockChannels = true;
    }
    const g = netOf('Z');
    let err = '';
    g.join('AAAAA', { name: 'G' }).catch((e: Error) => (err = e.message));
    await tick(11_000);
    if (how === 'block') expect(err).toBe('');
    await tick(2_000);
    expect(err).toBe(text);
    expect(g.role).toBe('none');
  });

  it('the host leaving tells a seated guest, while the guest leaving itself reports nothing', async () => {
    const { host, code } = await hosted();
    const closed: string[] = [];
    const { g } = await joined(code, 'G', { onClose: (m) => closed.push(m) });
    host.leave();
    await tick(10);
    expect(closed).toEqual([ROOM_TEXT.hostLeft]);
    expect(g.role).toBe('none');
    const again = await hosted();
    const { g: g2 } = await joined(again.code, 'G', { onClose: (m) => closed.push(m) });
    g2.leave();
    await tick(10);
    // The list still holds the one message from the first room, so the second guest's own leaving
    // added nothing.
    expect(closed).toHaveLength(1);
  });
});

describe('the host checks every hello', () => {
  it('a room of 3 seats two guests and refuses the third as full', async () => {
    const { host, code } = await hosted({ size: 3 });
    await joined(code, 'A');
    await joined(code, 'B');
    const { p } = await joined(code, 'C');
    await expect(p).rejects.toThrow(ROOM_TEXT.full);
    expect(host.lobby?.slots.map((s) => s.slot)).toEqual([0, 1, 2]);
  });

  // readHello turns a missing or non-numeric `pv` into 0, so these count as older just like an
  // explicit 0. A newer number is admitted.
  it.each([
    [{ pv: 0 }, ROOM_TEXT.older],
    [{}, ROOM_TEXT.older],
    [{ pv: 'x' }, ROOM_TEXT.older],
    [{ pv: 2 }, null],
  ])('hello %j', async (extra, refusal) => {
    const { host } = await hosted();
    const guestSide = await rawGuest(host, { t: 'hello', name: 'G', ...extra });
    expect(guestSide.got.at(-1)?.t).toBe(refusal ? 'reject' : 'lobby');
    if (refusal) expect(guestSide.got.at(-1)?.why).toBe(refusal);
  });

  it('a started hunt refuses newcomers, and a refused connection is closed', async () => {
    const { host } = await hosted();
    // The match starts with the host alone, so the next hello arrives after the start although
    // seats are free.
    host.startMatch([person(0)], cfgOf());
    const raw = await rawGuest(host, { t: 'hello', pv: 1, name: 'Late' });
    expect(raw.got[0]).toEqual({ t: 'reject', why: ROOM_TEXT.started });
    // The refused connection is still listed right after its reject message and is gone 1.1 s
    // later.
    expect(host.guests).toHaveLength(1);
    await tick(1100);
    expect(host.guests).toHaveLength(0);
  });

  it('a connection that sends no hello within a few seconds is closed', async () => {
    const { host } = await hosted();
    await rawGuest(host, null);
    expect(host.guests).toHaveLength(1);
    await tick(5100);
    expect(host.guests).toHaveLength(0);
  });

  it('names are cut to 16 characters as text; at most two dogs, records only, traits as numbers within 0..10, known breeds', async () => {
    const { host } = await hosted();
    // The third dog is cut off before the others are read. "__proto__" is no known breed and
    // becomes "lab", the first in the list; scent 99 is held to 10, the text "4" becomes a number,
    // guard -3 rises to 0 and missing traits read 0.
    await rawGuest(host, {
      t: 'hello', pv: 1, name: '<b>Twenty chars long!</b>',
      dogs: [{ breed: '__proto__', name: 'Nox', tr: { scent: 99, speed: '4', guard: -3 } }, { breed: 'plott' }, { breed: 'lab' }],
    });
    const seat = host.lobby!.slots[1];
    // Markup is kept as plain text, since the panels escape it when drawing. The cut comes after
    // the trim, so the 16th character may be a space.
    expect(seat.name).toBe('<b>Twenty chars ');
    expect(seat.dogs.map((d) => [d.breed, d.tr])).toEqual([
      ['lab', { scent: 10, speed: 4, stamina: 0, retrieve: 0, guard: 0 }],
      ['plott', { scent: 0, speed: 0, stamina: 0, retrieve: 0, guard: 0 }],
    ]);
    await rawGuest(host, { t: 'hello', pv: 1, name: '   ' });
    expect(host.lobby!.slots[2].name).toBe('Hunter');
  });

  it('a guest who leaves before the start frees its seat for the next joiner', async () => {
    const { host, code } = await hosted();
    const a = await joined(code, 'A');
    await joined(code, 'B');
    a.g.leave();
    await tick(10);
    const { p } = await joined(code, 'C');
    // The freed seat 1 is given out again but the id is not: the third guest gets id 3, so an id
    // never points at two people in turn here.
    await expect(p).resolves.toEqual({ id: 3, slot: 1 });
    expect(host.lobby?.slots.map((s) => [s.slot, s.name])).toEqual([[0, 'Hosty'], [1, 'C'], [2, 'B']]);
  });

  it('drops messages over a few KB, and a guest sending far more than its rate', async () => {
    const { host } = await hosted();
    const raw = await rawGuest(host, { t: 'hello', pv: 1, name: 'G' });
    const g = host.guests[0];
    // The padding takes the text past the 2048 characters of GUEST_MSG_MAX, so the whole message
    // is ignored and `mx` keeps its 0.
    raw.send({ t: 'in', mx: 1, mz: 0, ax: 3, az: 3, f: 0, pad: 'x'.repeat(3000) });
    await tick(5);
    expect(g.inp.mx).toBe(0);
    // All 400 messages go out with no time passing between them, far beyond the 30 a second a
    // normal guest sends, and the guest is removed.
    for (let i = 0; i < 400; i++) raw.send({ t: 'in', mx: 0, mz: 0, ax: 0, az: 0 });
    await tick(5);
    expect(host.guests).toHaveLength(0);
  });
});

/** A guest speaking to the host directly: what it sends is raw, what it receives is parsed. */
async function rawGuest(host: Net, hello: Record<string, unknown> | null) {
  const p = broker.lib.open(null, SETTINGS.peer, { open: () => undefined, error: () => undefined, connection: () => undefined });
  await tick(10);
  const c = p.connect(PEER_PREFIX + host.code);
  const got: Record<string, unknown>[] = [];
  c.listen({ open: () => undefined, data: (d) => got.push(JSON.parse(String(d))), close: () => undefined, error: () => undefined });
  // The channel needs this time to open before the hello can be sent over it.
  await tick(20);
  const send = (m: unknown) => c.send(JSON.stringify(m));
  if (hello) send(hello);
  await tick(10);
  return { got, send, conn: c };
}

describe('the match over the room', () => {
  // Seats a host and one guest and starts a match of two. The arrays are filled by the handlers as
  // time passes, so tests read them after ticking.
  async function match() {
    const gone: number[] = [];
    const { host, code } = await hosted({ size: 2 }, { onGuestGone: (id) => gone.push(id) });
    const snaps: unknown[] = [];
    const closed: string[] = [];
    let started = 0;
    const { g } = await joined(code, 'G', { onSnap: (s) => snaps.push(s), onClose: (m) => closed.push(m), onStart: () => started++ });
    const cfg = cfgOf({ size: 2 });
    const roster = [person(0), { ...person(1), slot: 1 }];
    const st = newHunt(cfg, roster);
    host.startMatch(roster, cfg);
    await tick(5);
    // `started` goes out as a function because a plain number would be copied now and miss later
    // changes.
    return { host, g, st, snaps, closed, gone, started: () => started };
  }
  const input = (o: Partial<HuntInput> = {}): HuntInput => ({ mx: 0, mz: 0, ax: 0, az: -8, fire: false, reload: false, call: false, ...o });

  it('sends at most 15 snapshots a second, with the events but never "land" or "hit"', async () => {
    const { host, st, snaps, started } = await match();
    expect(started()).toBe(1);
    const evs: HuntEvent[] = [{ e: 'shot', id: 0, x: 0, z: 0 }, { e: 'land', x: 0, z: 0 }, { e: 'hit', x: 0, z: 0, k: 'rabbit' }, { e: 'reload', id: 0 }];
    // One second of 60 frames at 15 snapshots a second means one about every four frames. Events
    // pushed in frame 3 must therefore be held until a snapshot goes out, and sent just once.
    for (let f = 0; f < 60; f++) {
      host.pushEvents(f === 3 ? evs : []);
      host.hostTick(1 / 60, () => pack(st));
      host.inputs()[1].fire = false;
      await tick(1000 / 60);
    }
    await tick(10);
    expect(snaps.length).toBeGreaterThanOrEqual(14);
    expect(snaps.length).toBeLessThanOrEqual(16);
    const ev = snaps.flatMap((s) => (s as { ev?: HuntEvent[] }).ev ?? []).map((e) => e.e);
    expect(ev).toEqual(['shot', 'reload']);
  });

  it('a guest sends at most 30 inputs a second, a press at once, and one press fires once on the host', async () => {
    const { host, g, st } = await match();
    const mine = input({ mx: 1 });
    // 120 calls of 1/120 s make one second, of which about 30 may send; the bounds leave one
    // either way for rounding.
    for (let f = 0; f < 120; f++) {
      g.sendInput(1 / 120, mine);
      await tick(1000 / 120);
    }
    const sentInputs = () => sentBy(broker.conns.length - 1).filter((m) => m.t === 'in');
    expect(sentInputs().length).toBeGreaterThanOrEqual(29);
    expect(sentInputs().length).toBeLessThanOrEqual(31);
    const before = sentInputs().length;
    mine.fire = true;
    // Only 1 ms is added, far less than the 1/30 s between regular sends, so the extra message is
    // due to the press alone. `sendInput` clears `fire` on the caller's object, which keeps a
    // press from being sent twice.
    g.sendInput(0.001, mine);
    expect(mine.fire).toBe(false);
    expect(sentInputs().length).toBe(before + 1);
    expect(sentInputs().at(-1)).toMatchObject({ f: 1, mx: 1 });
    await tick(5);
    const guestIn = host.inputs()[1];
    expect(guestIn.fire).toBe(true);
    const shots = () => st.ev.filter((e) => e.e === 'shot' && e.id === 1).length;
    // The spread is shallow: seat 1 is still the host's own input object, so the step that uses up
    // the press clears it there. Without that, the guest would go on firing through these 30
    // steps.
    for (let i = 0; i < 30; i++) step(st, 1 / 30, { ...host.inputs(), 0: input() });
    expect(shots()).toBe(1);
    expect(host.inputs()[1].fire).toBe(false);
  });

  it('a guest that waits 30 s in the lobby and then plays is kept; one silent for 7 s in the match is dropped and told', async () => {
    const { host, code } = await hosted({ size: 2 });
    const closed: string[] = [];
    const { g } = await joined(code, 'G', { onClose: (m) => closed.push(m) });
    // The host is not ticked during this wait, and the guest sends no input; silence before the
    // start must not count against it.
    await tick(30_000);
    const cfg = cfgOf({ size: 2 });
    const st = newHunt(cfg, [person(0), person(1)]);
    host.startMatch([person(0), person(1)], cfg);
    const tickBoth = async (ms: number, guestSends: boolean) => {
      for (let t = 0; t < ms; t += 50) {
        if (guestSends) g.sendInput(0.05, input());
        host.hostTick(0.05, () => pack(st));
        await tick(50);
      }
    };
    await tickBoth(3000, true);
    expect(host.guests).toHaveLength(1);
    // 6.5 s of silence is still within the 7 s limit, and the next second passes it.
    await tickBoth(6500, false);
    expect(host.guests).toHaveLength(1);
    await tickBoth(1000, false);
    expect(host.guests).toHaveLength(0);
    await tick(10);
    expect(closed).toEqual([ROOM_TEXT.hostLeft]);
  });

  it('a host page that froze keeps its guests: only the time it could listen counts as their silence', async () => {
    const { host, g, st } = await match();
    const both = async (ms: number, guestSends: boolean) => {
      for (let t = 0; t < ms; t += 50) {
        if (guestSends) g.sendInput(0.05, input());
        host.hostTick(0.05, () => pack(st));
        await tick(50);
      }
    };
    await both(1000, true);
    // The host draws nothing for 12 s while the guest goes on sending; its next tick comes first.
    await tick(12_000);
    // The clock has moved 12 s while this tick reports only 0.05 s. Measuring silence by the clock
    // would drop the guest right here.
    host.hostTick(0.05, () => pack(st));
    expect(host.guests).toHaveLength(1);
    await both(1000, true);
    expect(host.guests).toHaveLength(1);
    // A guest that really went quiet is still dropped after 7 s of the host listening.
    await both(6500, false);
    expect(host.guests).toHaveLength(1);
    await both(1000, false);
    expect(host.guests).toHaveLength(0);
  });

  it('a guest leaving after the start is handed over to a bot by id', async () => {
    const { host, g, gone } = await match();
    g.leave();
    await tick(10);
    expect(gone).toEqual([1]);
    // After the start the seat stays in the lobby list, unlike a guest leaving earlier, whose seat
    // is freed for the next joiner.
    expect(host.lobby?.slots).toHaveLength(2);
  });

  it('guest aim points are clamped to the arena and unusable numbers read 0', async () => {
    const { host } = await hosted();
    const raw = await rawGuest(host, { t: 'hello', pv: 1, name: 'G' });
    raw.send({ t: 'in', mx: 'NaN', mz: 1e9, ax: -1e9, az: 1e9, f: 1 });
    await tick(5);
    // The text "NaN" reads as 0 because input fields must already be numbers. The move is held to
    // 2, and `ax` stops 4 beyond the arena's edge, while the far `az` bound is the yard's own edge
    // with no such margin.
    expect(host.inputs()[1]).toMatchObject({ mx: 0, mz: 2, ax: -26, az: 18, fire: true });
  });
});
