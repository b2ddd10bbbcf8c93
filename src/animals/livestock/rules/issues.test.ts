/*
 * Covers the life of an animal issue: its chance, the daily roll that raises it, the limits that
 * hold it back and the fixes that close it. f.day() runs the daily tick, while forceIssue skips
 * chance and limits to put a known issue in place. resolveIssue is then checked through its
 * answer, the coins and XP, the building's own state and the shared stats in data().
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S } from '../../../core';
import { ISSUES } from '../../../edu/animal_issues';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { data } from './state';
import { forceIssue, predatorChance, resolveIssue } from './issues';
import { adopt } from './dogs';
import { markStarted } from './runtime';
import type { CattleState, PoultryState, StableState } from './types';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
  // Far past the 600 seconds of play needed before issues arise, so that limit matters only where
  // a test lowers it.
  S.playSec = 1e6;
});

describe('predator chance', () => {
  // The base 0.05 is multiplied by 0.12 for secure housing and by 0.35 for a shut door: both give
  // 0.05 × 0.12 × 0.35 = 0.0021. Level 3 counts as a shut door whatever doorUntil says.
  it.each([
    ['open housing', false, -1, 1, 0.05],
    ['secure housing', true, -1, 1, 0.006],
    ['a door shut nightly', false, 30, 1, 0.0175],
    ['both', true, 30, 1, 0.0021],
    ['a level-3 coop', false, -1, 3, 0.0175],
  ])('is %s -> %s', (_name, secure, doorUntil, lv, chance) => {
    const it = f.place('coop', lv);
    Object.assign(f.st<PoultryState>(it), { secure, doorUntil });
    expect(predatorChance(it.id)).toBe(chance);
  });

  it('falls by the guard share of a level-1 Labrador, and is 0 for fewer than two birds', () => {
    const it = f.place('coop');
    adopt(f.place('doghouse').id, 'lab');
    expect(predatorChance(it.id)).toBe(0.043);
    f.st<PoultryState>(it).g.hen!.n = 1;
    expect(predatorChance(it.id)).toBe(0);
    expect(predatorChance(999)).toBe(0);
  });
});

describe('raising issues', () => {
  it('brings mites once the dirt passes 65 (on the first day the roll allows)', () => {
    const it = f.place('coop');
    const st = f.st<PoultryState>(it);
    // Cuts the predator chance to 0.0021 a day; predators are rolled before mites, and a visit
    // would fill the building's one issue slot.
    Object.assign(st, { secure: true, doorUntil: 1e9, hatch: false });
    let day = 0;
    // Past 65 the mites roll has an 8 % chance a day, so the wait varies with the seed; 400 bounds
    // the loop.
    while (!st.issue && day < 400) {
      day = f.day();
      st.water = 100;
      st.feeder = 6;
    }
    expect(st.issue?.id).toBe('mites');
    expect(st.dirt).toBeGreaterThan(65);
    expect(f.of('animals')).toContainEqual({ issue: it.id, id: 'mites' });
  });

  it.each([
    [8, 2],
    [3, 1],
    [2, 1],
  ])('lets a predator take from %i hens: %i', (hens, lost) => {
    const it = f.place('coop', 3);
    f.st<PoultryState>(it).g.hen!.n = hens;
    // forceIssue does not ask the chance, so level 3 cannot keep this predator out. Eight or more
    // birds lose two, fewer lose one.
    expect(forceIssue(it.id, 'predator')).toBe(true);
    const st = f.st<PoultryState>(it);
    expect([st.g.hen!.n, st.issue?.loss, st.issue?.sp]).toEqual([hens - lost, lost, 'hen']);
  });

  it('never takes the last bird of a group or any broiler', () => {
    const it = f.place('poultryfarm');
    const st = f.st<PoultryState>(it);
    st.g.hen!.n = 1;
    st.g.broiler!.batch = 10;
    forceIssue(it.id, 'predator');
    // A lone hen and the broilers are both exempt, so the issue still opens but records no loss.
    expect([st.g.hen!.n, st.g.broiler!.batch, st.issue?.loss]).toEqual([1, 10, undefined]);
  });

  it('announces an issue with a toast only once the system has started', () => {
    const it = f.place('coop');
    forceIssue(it.id, 'heat');
    expect(f.of('toast')).toEqual([]);
    markStarted();
    forceIssue(it.id, 'heat');
    expect(f.of('toast')).toEqual([`${ISSUES.heat.toast} (Backyard coop)`]);
    expect(forceIssue(it.id, 'nonsense')).toBe(false);
  });

  it('ends a heat issue by itself on a day that starts with water once shade is in', () => {
    const it = f.place('coop');
    const st = f.st<PoultryState>(it);
    forceIssue(it.id, 'heat');
    st.water = 0;
    st.shade = true;
    f.day();
    expect(st.issue?.id).toBe('heat');
    st.water = 50;
    f.day();
    expect(st.issue).toBeNull();
    expect(data().stats.fixed).toBe(0);
  });

  it('gives a stable the hoof issue without a roll once a hoof is below 20', () => {
    const it = f.place('stable');
    // 23 is still at least 20 at the first day's roll and below it at the second.
    f.st<StableState>(it).horses[0].hoof = 23;
    f.day();
    expect(f.st<StableState>(it).issue).toBeNull();
    f.day();
    expect(f.st<StableState>(it).issue?.id).toBe('hoof');
  });
});

describe('the throttle', () => {
  // Hoof 0 makes pickIssue answer 'hoof' with no random roll, so in these tests a missing issue
  // comes from a limit, not from luck.
  const dirtyStable = () => {
    const it = f.place('stable');
    f.st<StableState>(it).horses[0].hoof = 0;
    return it;
  };

  it('waits for 600 seconds of play and never rolls offline', () => {
    const it = dirtyStable();
    S.playSec = 599;
    f.day();
    S.playSec = 600;
    f.day({}, true);
    expect(f.st<StableState>(it).issue).toBeNull();
    f.day();
    expect(f.st<StableState>(it).issue?.id).toBe('hoof');
  });

  it('keeps four days between issues anywhere on the farm', () => {
    const it = dirtyStable();
    // New issues are blocked while day − 10 is under 4, so 11 to 13 stay quiet and 14 is the
    // first.
    data().cool = 10;
    const days: number[] = [];
    for (let i = 0; i < 14; i++) {
      const d = f.day();
      if (f.st<StableState>(it).issue && days.length === 0) days.push(d);
    }
    expect(days).toEqual([14]);
  });

  it('raises no third issue while two buildings hold one', () => {
    const a = f.place('coop');
    const b = f.place('coop');
    forceIssue(a.id, 'mites');
    forceIssue(b.id, 'heat');
    // forceIssue set the cooldown to today; moving it far back leaves the two open issues as what
    // blocks the stable.
    data().cool = -99;
    const c = dirtyStable();
    for (let i = 0; i < 5; i++) f.day();
    expect(f.st<StableState>(c).issue).toBeNull();
  });
});

describe('fixing issues', () => {
  it.each([
    [0, 15, 'best', true, 4],
    [1, 8, 'ok', true, 2],
    [2, 3, 'myth', false, 0],
  ])('mites option %i costs %i, is "%s", clears: %s, pays %i XP', (option, cost, verdict, cleared, xp) => {
    const it = f.place('coop');
    const st = f.st<PoultryState>(it);
    // A cleaning fix moves dirt / 12 to the manure pile, 72 / 12 = 6, and leaves dirt at 5. The
    // myth row pays its 3 coins and changes neither.
    st.dirt = 72;
    forceIssue(it.id, 'mites');
    const [coins, farmerXp] = [S.coins, S.xp];
    const res = resolveIssue(it.id, option);
    expect(res).toMatchObject({ ok: true, verdict, cleared, lesson: ISSUES.mites.lesson });
    expect([S.coins, S.xp]).toEqual([coins - cost, farmerXp + xp]);
    expect(st.issue === null).toBe(cleared);
    expect(st.dirt).toBe(cleared ? 5 : 72);
    expect(data().pile).toEqual(cleared ? [{ u: 6, d: 0 }] : []);
    expect(f.of('animals')).toContainEqual({ fixed: it.id, verdict });
  });

  it('adds dirt for a harmful choice and keeps the issue open', () => {
    const it = f.place('milkcow');
    forceIssue(it.id, 'mastitis');
    expect(resolveIssue(it.id, 1)).toMatchObject({ ok: true, verdict: 'harmful', cleared: false });
    expect(f.st<CattleState>(it).dirt).toBe(10);
    // Gives the fix milk to discard; it sets milk to 0 and dirt to 8 outright, not by subtraction.
    f.st<CattleState>(it).milk = 5;
    expect(resolveIssue(it.id, 0)).toMatchObject({ cleared: true });
    expect([f.st<CattleState>(it).milk, f.st<CattleState>(it).dirt]).toEqual([0, 8]);
    expect(S.almanac['milking-hygiene']).toBeGreaterThan(0);
  });

  // The door fix lasts 20 days from today, which is day 0 on a new farm.
  it.each([
    ['secure', 0, (st: PoultryState) => st.secure],
    ['door', 1, (st: PoultryState) => st.doorUntil === 20],
  ])('a predator fix "%s" protects the coop', (_name, option, check) => {
    const it = f.place('coop');
    forceIssue(it.id, 'predator');
    expect(resolveIssue(it.id, option)).toMatchObject({ cleared: true });
    expect(check(f.st<PoultryState>(it))).toBe(true);
    expect(data().stats.fixed).toBe(1);
  });

  it('refuses without coins, without an issue, and for unknown items or options, changing nothing', () => {
    const it = f.place('coop');
    expect(resolveIssue(it.id, 0)).toEqual({ ok: false, why: 'Nothing to fix' });
    forceIssue(it.id, 'predator');
    S.coins = 59;
    expect(resolveIssue(it.id, 0)).toEqual({ ok: false, why: 'Not enough coins' });
    // A bad option or building is rejected before coins are looked at, so the answer carries no
    // reason although 59 is also too little.
    for (const [id, o] of [[it.id, 4], [it.id, -1], [it.id, 0.5], [it.id, Number.NaN], [777, 0]]) {
      expect(resolveIssue(id, o)).toEqual({ ok: false });
    }
    expect([S.coins, f.st<PoultryState>(it).issue?.id]).toEqual([59, 'predator']);
  });
});
