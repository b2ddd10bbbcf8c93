/*
 * Feeds the checkers for configurations, rosters, results, events and snapshots with sound data,
 * which must come back equal, and with damaged copies, which must come back as null. The sound
 * data comes from one raid simulated while the module loads and passed through JSON. Most refusal
 * cases are a table of small edits, each applied to a new copy so that the shared data stays
 * intact for the next case. A few inputs are mended instead of refused, such as long names, traits
 * out of range and unknown difficulties.
 */
import { describe, expect, it } from 'vitest';
import { checkConfig, checkEvents, checkResult, checkRoster, checkSnapshot } from './hunt_check';
import { newHunt } from '../../../testing/hunt_match_kit';
import { drain } from './queue';
import { makeRoster } from './roster';
import { pack } from './snapshot';
import { step } from './step';
import { DT, cfgOf, dogOf } from '../../../testing/hunt_match_kit';
import type { HuntEvent, HuntResult, HuntSnapshot, MatchConfig, RosterEntry } from './types';

/** A JSON copy, as a guest receives it. */
const wire = <T>(v: T): T => JSON.parse(JSON.stringify(v));

/**
 * The fixed seed makes the raid repeatable. Size 3 matters further down: the roster cases edit the
 * second hunter, and adding two more has to make five.
 */
const CFG = cfgOf({ seed: 5150, mode: 'raid', diff: 'hard', level: 20, size: 3, dur: 60 });
/**
 * One dog is enough for the dog cases; two further copies of it make the refused count of three.
 */
const ROSTER = makeRoster(CFG, [{ id: 0, slot: 0, name: 'Host', dogs: [dogOf({ guard: 7 }, 3, 'Rex')] }]);

/** A played raid: its events, a snapshot from the middle and its final snapshot. */
function played(): { events: HuntEvent[]; mid: HuntSnapshot; last: HuntSnapshot } {
  // Steps the match to its end and drains the queue after each step, so the events are collected
  // in the order they were queued.
  const st = newHunt(CFG, ROSTER);
  const events: HuntEvent[] = [];
  let mid: HuntSnapshot | null = null;
  for (let i = 0; !st.over; i++) {
    step(st, DT);
    events.push(...drain(st));
    // Waits for the first moment with more than three animals, an arrow and a bundle, because the
    // snapshot cases edit first entries of lists that must not be empty.
    if (!mid && st.animals.length > 3 && st.arrows.length && st.bundles.length) mid = pack(st);
  }
  // Packed after the loop, when the match is over, so this one carries the result that the result
  // cases start from.
  return { events, mid: wire(mid!), last: wire(pack(st)) };
}
/**
 * Played once and shared by the sections below, so a test must edit it only through a copy.
 */
const GAME = played();

/**
 * The added record type lets an edit write or delete fields; whatever the edit returns is ignored.
 */
type Edit<T> = (v: T & Record<string, unknown>) => unknown;

/**
 * The JSON copy is deep, so an edit to a nested hunter or dog cannot leak into the base.
 */
function edited<T>(base: T, edit: Edit<T>): unknown {
  const copy = wire(base) as T & Record<string, unknown>;
  edit(copy);
  return copy;
}

describe('the configuration', () => {
  it('passes a sound one as a fresh copy', () => {
    const got = checkConfig(wire(CFG));
    expect(got).toEqual(CFG);
    // Equal content is not enough: the checker has to build its own object and not hand back the
    // one it was given.
    expect(got).not.toBe(CFG);
  });

  // Each row breaks one field of a configuration that otherwise passes, so the null can be put
  // down to that field. `Object.assign` is used where the wrong type would not compile.
  it.each<[string, Edit<MatchConfig>]>([
    ['a text', (c) => Object.assign(c, { seed: 'seed' })],
    ['a negative seed', (c) => { c.seed = -1; }],
    ['a seed of 1e9', (c) => { c.seed = 1e9; }],
    ['a broken seed', (c) => { c.seed = 1.5; }],
    ['level 0', (c) => { c.level = 0; }],
    ['level 31', (c) => { c.level = 31; }],
    ['a level in text', (c) => Object.assign(c, { level: '5' })],
    ['an unknown mode', (c) => Object.assign(c, { mode: 'siege' })],
    ['no hunters', (c) => { c.size = 0; }],
    ['five hunters', (c) => { c.size = 5; }],
    ['no target', (c) => { delete (c as Partial<MatchConfig>).target; }],
    ['a target name that is not text', (c) => Object.assign(c.target, { name: 5 })],
    ['a target real flag in text', (c) => Object.assign(c.target, { real: 'yes' })],
    ['a zero length', (c) => { c.dur = 0; }],
    ['a day-long match', (c) => { c.dur = 86400; }],
  ])('refuses %s', (_what, edit) => {
    expect(checkConfig(edited(CFG, edit))).toBeNull();
  });

  it('refuses records that are not plain own-field objects', () => {
    // The last value inherits every field of a sound configuration but owns none; plain property
    // reads would accept it.
    for (const raw of [null, undefined, 7, 'cfg', [], Object.create(wire(CFG))]) expect(checkConfig(raw)).toBeNull();
  });

  it('plays an unknown difficulty as normal and an unknown boss as the boar, and cuts a long farm name', () => {
    // "__proto__" is a name that a bare lookup in an ordinary object would find, so it must fall
    // back like any other unknown difficulty.
    const got = checkConfig({ ...wire(CFG), diff: '__proto__', boss: 'dragon', target: { id: 'x', name: 'n'.repeat(200), real: false } });
    expect(got).toMatchObject({ diff: 'normal', boss: 'boar' });
    expect(got!.target.name).toHaveLength(64);
  });
});

describe('the roster', () => {
  // Numbers out of range are pulled to the nearest limit, so scent 14 becomes 10 and guard -3
  // becomes 0. The table below shows the other side: a trait that is missing or given as text
  // refuses the whole roster.
  it('passes a sound one, holding traits within 0..10 and cutting long names', () => {
    const raw = wire(ROSTER) as RosterEntry[];
    expect(checkRoster(raw)).toEqual(ROSTER);
    const odd = wire(ROSTER) as Array<RosterEntry & { dogs: Array<{ tr: Record<string, number> }> }>;
    odd[0].dogs[0].tr.scent = 14;
    odd[0].dogs[0].tr.guard = -3;
    odd[0].name = 'A'.repeat(40);
    const got = checkRoster(odd)!;
    expect(got[0].dogs[0].tr).toMatchObject({ scent: 10, guard: 0 });
    expect(got[0].name).toHaveLength(24);
  });

  // The two hunters added to make five get ids of their own, so the rule against repeated ids is
  // not what refuses them. The object used as a name has a `toString` that cannot be called, so
  // turning it into text would throw; the checker has to return null for it.
  it.each<[string, (r: Array<Record<string, any>>) => unknown]>([
    ['an empty roster', (r) => r.splice(0)],
    ['five hunters', (r) => r.push({ ...r[1], id: 20 }, { ...r[1], id: 21 })],
    ['two hunters with one id', (r) => { r[1].id = 0; }],
    ['a negative id', (r) => { r[0].id = -1; }],
    ['a broken id', (r) => { r[0].id = 1.5; }],
    ['a seat beyond the four', (r) => { r[0].slot = 4; }],
    ['a name that is not text', (r) => { r[0].name = { toString: 1 }; }],
    ['a bot flag in text', (r) => { r[1].bot = 'yes'; }],
    ['dogs that are not a list', (r) => { r[0].dogs = 'Rex'; }],
    ['three dogs', (r) => r[0].dogs.push(r[0].dogs[0], r[0].dogs[0])],
    ['a breed with markup', (r) => { r[0].dogs[0].breed = '<img src=x>'; }],
    ['a dog id in text', (r) => { r[0].dogs[0].gid = '3'; }],
    ['a dog without traits', (r) => { delete r[0].dogs[0].tr; }],
    ['a trait in text', (r) => { r[0].dogs[0].tr.scent = '5'; }],
    ['a missing trait', (r) => { delete r[0].dogs[0].tr.stamina; }],
  ])('refuses %s', (_what, edit) => {
    const raw = wire(ROSTER) as unknown as Array<Record<string, any>>;
    // The edits change the list in place, and what they return, such as the items cut out by
    // `splice`, is not used.
    edit(raw);
    expect(checkRoster(raw)).toBeNull();
  });
});

describe('the result', () => {
  const res = GAME.last.res!;

  it('passes the result of a played match', () => {
    expect(checkResult(wire(res))).toEqual(res);
  });

  // Many rows keep every field valid by itself and break only the agreement between fields: stars
  // with the outcome, downed and escaped with spawned, items with delivered, fetches with what the
  // dogs brought. The unknown kind comes with a delivered count of 1, so its items still add up
  // and the kind itself is what is wrong.
  it.each<[string, Edit<HuntResult>]>([
    ['an unknown outcome', (r) => Object.assign(r, { outcome: 'draw' })],
    ['an unknown end', (r) => Object.assign(r, { why: 'quit' })],
    ['four stars', (r) => { r.stars = 4; }],
    ['stars on a fail', (r) => { r.outcome = 'fail'; r.stars = 2; }],
    ['an integrity above 100', (r) => { r.farm = 101; }],
    ['a broken time', (r) => { r.t = 1.5; }],
    ['more downed and escaped than spawned', (r) => { r.downed = r.spawned + 1; }],
    ['more lost than dropped', (r) => { r.lost = r.downed + 2; }],
    ['a hunter with more downed than the match', (r) => { r.players[0].downed = r.downed + 1; }],
    ['an unknown kind delivered', (r) => { r.players[0].items = { dragon: 1 } as never; r.players[0].delivered = 1; }],
    ['items that do not add up', (r) => { r.players[0].delivered += 1; }],
    ['more fetched by dogs than delivered', (r) => { r.players[0].byDog = r.players[0].delivered + 1; }],
    ['five hunters', (r) => { r.players.push(...r.players, ...r.players); }],
    ['dogs fetching more than the hunters were brought', (r) => { r.dogs[0].fetches = 999; }],
  ])('refuses %s', (_what, edit) => {
    expect(checkResult(edited(res, edit))).toBeNull();
  });

  it('treats "__proto__" among the items as an unknown kind', () => {
    // A small result whose counts agree: one rabbit delivered by hand, and no dogs whose fetches
    // would have to match.
    const base = edited(res, (r) => {
      r.players[0] = { ...r.players[0], delivered: 1, byDog: 0, items: { rabbit: 1 } };
      r.dogs = [];
    });
    // The key is swapped in the JSON text because `JSON.parse` creates "__proto__" as an own key,
    // while an object literal would treat it as the prototype.
    const json = JSON.stringify(base);
    // The unchanged text has to pass first; otherwise the null on the next line would prove
    // nothing about the key.
    expect(checkResult(JSON.parse(json))).not.toBeNull();
    expect(checkResult(JSON.parse(json.replace('"items":{"rabbit":1}', '"items":{"__proto__":1}')))).toBeNull();
  });
});

describe('events', () => {
  it('passes every event a played raid queued, field for field', () => {
    // Guards the next check against passing on a thin sample: the raid must have produced more
    // than ten different event types.
    expect(new Set(GAME.events.map((e) => e.e)).size).toBeGreaterThan(10);
    expect(checkEvents(wire(GAME.events))).toEqual(GAME.events);
  });

  it('keeps only each type\'s own fields', () => {
    // An extra field does not refuse the event; it is left out of the copy.
    expect(checkEvents([{ e: 'tired', dog: 4, html: '<b>x</b>' }])).toEqual([{ e: 'tired', dog: 4 }]);
  });

  // One bad event refuses the list it is in. "constructor" is there because ordinary objects
  // inherit that name, so a bare lookup in a table of types would find it.
  it.each([
    ['an unknown type', { e: 'explode', x: 0, z: 0 }],
    ['an inherited type', { e: 'constructor' }],
    ['a missing field', { e: 'shot', id: 0, x: 1 }],
    ['an unknown kind', { e: 'down', k: 'dragon', x: 0, z: 0, own: 0 }],
    ['a name that is not text', { e: 'warn', name: 7, x: 0, z: 0 }],
    ['an unknown tip', { e: 'tip', id: 0, key: 'cat' }],
    ['a coordinate far off the arena', { e: 'land', x: 1e6, z: 0 }],
    ['phase 4', { e: 'phase', ph: 4 }],
  ])('refuses %s', (_what, ev) => {
    expect(checkEvents([ev])).toBeNull();
  });

  it('refuses an unbounded list', () => {
    // Each of these events is valid by itself, so the length of 1025 is what gets the list
    // refused.
    expect(checkEvents(Array.from({ length: 1025 }, () => ({ e: 'land', x: 0, z: 0 })))).toBeNull();
    // An object with numeric keys looks like a list when indexed but is not an array.
    expect(checkEvents({ 0: { e: 'land', x: 0, z: 0 } })).toBeNull();
  });
});

describe('snapshots', () => {
  it('passes the snapshots of a played match', () => {
    expect(checkSnapshot(GAME.mid)).toEqual(GAME.mid);
    expect(checkSnapshot(GAME.last)).toEqual(GAME.last);
    // The packed snapshot is also accepted with events attached, and all 40 come through.
    const withEvents = { ...GAME.mid, ev: wire(GAME.events.slice(0, 40)) };
    expect(checkSnapshot(withEvents)?.ev).toHaveLength(40);
  });

  // Entries are arrays whose meaning goes by position, so `Object.assign` with an index as key
  // overwrites a single slot. The two boss rows are built by hand and differ only in phase and
  // mode, each with one of them wrong. Two rows cover the link between `over` and `res` from both
  // sides: an ended match needs a result, and a running one must not have any.
  it.each<[string, Edit<HuntSnapshot>]>([
    ['animals that are not a list', (s) => Object.assign(s, { a: { 0: s.a[0] } })],
    ['no telegraph list', (s) => { delete (s as Partial<HuntSnapshot>).tl; }],
    ['a boss that is neither a list nor null', (s) => Object.assign(s, { bs: 'boar' })],
    ['too many animals', (s) => { s.a = Array.from({ length: 257 }, () => s.a[0]); }],
    ['a short hunter entry', (s) => { s.p[0].pop(); }],
    ['a hunter coordinate that is not a number', (s) => Object.assign(s.p[0], { 1: 'left' })],
    ['a coordinate far off the arena', (s) => { s.a[0][2] = 1e6; }],
    ['an unknown animal kind', (s) => Object.assign(s.a[0], { 1: 'dragon' })],
    ['an inherited kind', (s) => Object.assign(s.u[0], { 3: 'toString' })],
    ['an unknown animal state', (s) => Object.assign(s.a[0], { 9: 'dance' })],
    ['a flag of 2', (s) => Object.assign(s.a[0], { 6: 2 })],
    ['an unknown dog state', (s) => Object.assign(s.d[0], { 5: 'sleep' })],
    ['an unknown telegraph type', (s) => { s.tl = [[9, 'cone' as never, 0, 0, 0, 0, 0, 0, 1, 1]]; }],
    ['an unknown boss mode', (s) => { s.bs = ['boar', 0, 0, 10, 30, 1, 'dance' as never, 0, 1, 0]; }],
    ['a boss phase of 4', (s) => { s.bs = ['boar', 0, 0, 10, 30, 4, 'idle', 0, 1, 0]; }],
    ['more downed and escaped than spawned', (s) => { s.dn = s.sp + 1; }],
    ['more planned than a plan holds', (s) => { s.tot = 51; }],
    ['an over match without a result', (s) => { s.over = 1; }],
    ['a result before the end', (s) => { s.res = GAME.last.res; }],
    ['a malformed event', (s) => { s.ev = [{ e: 'boom' } as never]; }],
    ['a text for the announcement timer', (s) => Object.assign(s, { ann: 12 })],
  ])('refuses %s', (_what, edit) => {
    // Starts from the middle snapshot because that match is still running, which the `over` and
    // `res` rows depend on.
    expect(checkSnapshot(edited(GAME.mid, edit))).toBeNull();
  });
});
