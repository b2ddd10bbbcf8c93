/*
 * Runs the unlock rules against a real farm state: each test sets level, stats, slices or
 * buildings, then reads the reason a feature is closed or the list that `checkUnlocks` opens. The
 * farm is loaded afresh before each test, but the feature table belongs to the module, so rows and
 * needs added by one test stay for the later ones. The testing flag also lives outside the farm
 * and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { on, resetListeners } from './bus';
import { cropUnlocked } from './discovery';
import { setNow, setRandom } from './seams';
import { S, freshState, load, rawState } from './state';
import {
  FEATURES, GROUPS, MILESTONES, addFeature, addNeed, checkUnlocks, featureState, isTestingHost, setTestUnlockSwitch,
  setTesting, testUnlock, testUnlockSwitch, unlocked,
} from './unlocks';

let heard: unknown[][];

// Old listeners go first, or one event would be recorded several times. The new listener joins
// after the load, so `heard` holds just what the test itself sets off.
beforeEach(() => {
  resetListeners();
  setNow(() => 1_000_000);
  setRandom(() => 0.5);
  load(freshState());
  heard = [];
  on((type, data) => {
    if (type === 'unlock') heard.push(data as unknown[]);
  });
});

afterEach(() => {
  setTesting(false);
  setTestUnlockSwitch(false);
  setNow(null);
  setRandom(null);
});

describe('the unlock tables', () => {
  it('hold every row, milestone and group in their order', () => {
    const ids = Object.keys(FEATURES);
    // A lower bound, because systems may append rows of their own; `hunt_team` at index 50 pins
    // the end of the built-in 51.
    expect(ids.length).toBeGreaterThanOrEqual(51);
    expect(ids.slice(0, 6)).toEqual(['crop_bean', 'crop_potato', 'crop_tomato', 'crop_corn', 'crop_pumpkin', 'planning']);
    expect(ids.indexOf('hunt_team')).toBe(50);
    expect(Object.keys(MILESTONES)).toEqual([
      'firstHarvest', 'weekOfFood', 'monthOfFood', 'soilScientist', 'problemSolver', 'marketRegular',
      'barnBuilder', 'firstPower', 'creekCleared', 'firstCatch', 'goodNeighbour',
    ]);
    expect(GROUPS).toHaveLength(10);
    for (const id of ids) expect(GROUPS).toContain(FEATURES[id].group);
    expect(FEATURES.hydro_3.name).toBe('Micro-hydro turbine (Pelton, 1880s → today)');
  });
});

describe('featureState', () => {
  it.each([
    ['an unknown id', 'nope', () => {}, 'unknown'],
    ['the prototype', '__proto__', () => {}, 'unknown'],
    ['below the level', 'wind_1', () => {}, 'Level 5'],
    ['a failing milestone before the building', 'farmhand_1', () => { S.level = 4; S.pantryKcal = 10_000; }, 'A week of food'],
    ['the building tier last', 'farmhand_1', () => { S.level = 4; S.pantryKcal = 14_000; }, 'House Lv 2'],
    ['a barn tier', 'cattle_1', () => { S.level = 6; }, 'Barn Lv 2'],
    ['a slice that is missing', 'hydro_1', () => { S.level = 8; delete rawState().water; }, 'Creek cleared'],
    ['a slice with text in it', 'wind_2', () => { S.level = 9; rawState().energy = { totalKwh: '50' }; }, 'First power'],
  ])('names the reason: %s', (_label, id, setup, why) => {
    // The cases follow the order of the checks: level, then milestones, then building. For
    // `farmhand_1` at level 4, 10,000 kcal falls short of 14,000 and names the food goal; at
    // exactly 14,000 that passes and the missing house tier is named. Damaged data must close a
    // feature without throwing: the text '50' does not count as 50 kWh.
    setup();
    expect(featureState(id)).toMatchObject({ ok: false, why });
    expect(unlocked(id)).toBe(false);
  });

  it('reports the failing milestone id', () => {
    S.level = 4;
    // The whole object is compared, since `milestone` carries the id beside the shown name when a
    // milestone is the reason.
    expect(featureState('house_2')).toEqual({ ok: false, why: 'A week of food', milestone: 'weekOfFood' });
  });

  it('opens a row when level, milestones and building all hold', () => {
    S.level = 4;
    S.pantryKcal = 14_000;
    S.buildings = { house: { lv: 2 }, barn: { lv: 1 }, hands: [] };
    expect(featureState('farmhand_1')).toEqual({ ok: true });
    // Level 9 covers all four rows, so each now hangs on its own milestone: 10 kWh for `wind_2`,
    // the creek for `hydro_1`, one catch for `fish_rod` and three helps for `dogs`.
    S.level = 9;
    rawState().energy = { totalKwh: 10 };
    rawState().water = { river: true };
    rawState().fishing = { caught: 1 };
    S.stats.helped = 3;
    for (const id of ['wind_2', 'hydro_1', 'fish_rod', 'dogs']) expect(unlocked(id)).toBe(true);
  });
});

describe('checkUnlocks', () => {
  it('opens nothing on a new farm at level 1', () => {
    expect(checkUnlocks()).toEqual([]);
    expect(heard).toEqual([]);
    expect(S.unlocked).toEqual({});
  });

  it('announces each feature once, in table order, stamped with the day after the last tick', () => {
    S.simDay = 6;
    S.xp = 1e9;
    S.level = 4;
    const first = checkUnlocks();
    // `planning` needs level 3 and `poultry_1` level 4, yet both are absent because nothing was
    // harvested; `house_2` waits for the food goal.
    expect(first).toEqual(['crop_bean', 'crop_potato', 'crop_tomato', 'barn_2', 'neighbours']);
    expect(heard).toEqual([first]);
    // The stamp is `simDay` + 1, here 6 + 1 = 7.
    expect(S.unlocked.crop_bean).toBe(7);
    expect(checkUnlocks()).toEqual([]);
    expect(heard).toHaveLength(1);
  });

  it('closes a feature again when its milestone lapses, keeping its stamp', () => {
    S.level = 4;
    S.pantryKcal = 14_000;
    S.buildings = { house: { lv: 2 }, barn: { lv: 1 }, hands: [] };
    expect(checkUnlocks()).toContain('farmhand_1');
    const stamp = S.unlocked.farmhand_1;
    // One kcal below the goal closes the feature at once, as milestones are read live. The stamp
    // stays, which is why the refill to 20,000 announces nothing.
    S.pantryKcal = 13_999;
    expect(featureState('farmhand_1')).toMatchObject({ ok: false, why: 'A week of food' });
    expect(S.unlocked.farmhand_1).toBe(stamp);
    S.pantryKcal = 20_000;
    expect(checkUnlocks()).toEqual([]);
  });

  it('opens a building-gated row once the tier stands', () => {
    S.level = 6;
    // This first check stamps whatever level 6 already opens, so the second one can return
    // `cattle_1` alone.
    checkUnlocks();
    expect(S.unlocked).not.toHaveProperty('cattle_1');
    S.buildings = { house: { lv: 1 }, barn: { lv: 2 }, hands: [] };
    expect(checkUnlocks()).toEqual(['cattle_1']);
  });

  it('replaces a record of openings that a save garbled', () => {
    // Text cannot hold stamps, so the check starts a new record, and `crop_bean` is stamped 1 on a
    // farm still at day 0.
    rawState().unlocked = 'x';
    S.level = 2;
    expect(checkUnlocks()).toEqual(['crop_bean']);
    expect(S.unlocked).toEqual({ crop_bean: 1 });
  });
});

describe('rows added by other systems', () => {
  it('takes the Research Lab row after the last one and refuses duplicates and unknown milestones', () => {
    const lab = { group: 'Homestead', name: 'Research Lab (level up crops & tech)', level: 3, needs: ['firstHarvest'] } as const;
    expect(addFeature('research_lab', lab)).toBe(true);
    expect(Object.keys(FEATURES).at(-1)).toBe('research_lab');
    expect(addFeature('research_lab', { group: 'Homestead', name: 'Other', level: 1 })).toBe(false);
    expect(FEATURES.research_lab.name).toBe(lab.name);
    // A row is refused as a whole when one of its needs is unknown, because `featureState` would
    // later call `done` on a milestone that does not exist.
    expect(addFeature('bad_row', { group: 'Homestead', name: 'Bad', level: 1, needs: ['noSuchGoal'] })).toBe(false);
    expect(addFeature('bad_group', { group: 'Nowhere' as 'Homestead', name: 'Bad', level: 1 })).toBe(false);
    expect(addFeature('__proto__', { group: 'Homestead', name: 'Bad', level: 1 })).toBe(false);
    expect(Object.keys(FEATURES)).not.toContain('bad_row');
    S.level = 3;
    expect(featureState('research_lab').why).toBe('First harvest');
    S.stats.harvested = 1;
    // The single harvest opens `planning` and the lab together; the lab comes last because added
    // rows follow the built-in ones.
    expect(checkUnlocks()).toEqual(['crop_bean', 'crop_potato', 'planning', 'barn_2', 'research_lab']);
  });

  it('adds the creek to the water wheels only when they lack it', () => {
    for (const id of ['hydro_2', 'hydro_3']) {
      expect(addNeed(id, 'creekCleared')).toBe(true);
      // True means that the need is in place, not that it was added now, so a repeated call
      // succeeds and the list still holds it once.
      expect(addNeed(id, 'creekCleared')).toBe(true);
      expect(FEATURES[id].needs).toEqual(['creekCleared']);
    }
    expect(addNeed('hydro_1', 'creekCleared')).toBe(true);
    expect(FEATURES.hydro_1.needs).toEqual(['creekCleared']);
    expect(addNeed('hydro_2', 'nope')).toBe(false);
    expect(addNeed('nope', 'creekCleared')).toBe(false);
    // Level 22 is the row's own level, which leaves the creek as the one gate to test.
    S.level = 22;
    expect(featureState('hydro_3').why).toBe('Creek cleared');
    rawState().water = { river: true };
    expect(unlocked('hydro_3')).toBe(true);
  });
});

describe('the testing unlock', () => {
  it.each([
    ['localhost', false, true], ['127.0.0.1', false, true], ['[::1]', false, true], ['game.localhost', false, true],
    ['farm.example.com', false, false], ['localhost.example.com', false, false], ['', false, false],
    ['farm.example.com', true, true],
  ])('counts host %j (automated %s) as a testing build: %s', (host, automated, testing) => {
    expect(isTestingHost(host, automated)).toBe(testing);
  });

  it('keeps the switch with the farm, so it survives a reload', () => {
    setTestUnlockSwitch(true);
    // The JSON round trip makes a detached copy, as a save would, so loading a fresh farm in
    // between cannot alter it.
    const saved = JSON.parse(JSON.stringify(S));
    load(freshState());
    expect(testUnlockSwitch()).toBe(false);
    load(saved);
    expect(testUnlockSwitch()).toBe(true);
    // Just the boolean `true` turns the switch on; a truthy text from a damaged save does not.
    rawState().testUnlockAll = 'yes';
    expect(testUnlockSwitch()).toBe(false);
  });

  it('needs both the testing build and the switch', () => {
    expect(testUnlock()).toBe(false);
    setTestUnlockSwitch(true);
    expect(testUnlock()).toBe(false);
    setTesting(true);
    expect(testUnlock()).toBe(true);
    setTestUnlockSwitch(false);
    expect(testUnlock()).toBe(false);
  });

  it('ignores levels and the food goals but keeps the dependencies', () => {
    setTesting(true);
    setTestUnlockSwitch(true);
    expect(unlocked('hunt_team')).toBe(true);
    // `house_3` normally asks for level 10 and a month of food; testing mode skips both, as food
    // goals are not among the milestones it keeps.
    expect(unlocked('house_3')).toBe(true);
    expect(featureState('wind_1').why).toBe('First harvest');
    expect(featureState('hydro_1').why).toBe('Creek cleared');
    expect(featureState('barn_3').why).toBe('Barn builder');
    expect(featureState('farmhand_1').why).toBe('House Lv 2');
    // In testing mode 1 kWh is enough for First power instead of 10, so `wind_2` opens here.
    rawState().energy = { totalKwh: 1 };
    expect(unlocked('wind_2')).toBe(true);
    // From level 8 testing mode answers before needs and buildings are looked at, so rows closed
    // above open too. The id is looked up even earlier, so an unknown one is still refused.
    S.level = 8;
    for (const id of Object.keys(FEATURES)) expect(unlocked(id)).toBe(true);
    expect(featureState('nope').why).toBe('unknown');
  });
});

describe('the testing unlock and the seeds', () => {
  it('makes a discovered seed plantable below its level, but finds no undiscovered one', () => {
    expect(cropUnlocked('pumpkin')).toBe(false);
    setTesting(true);
    setTestUnlockSwitch(true);
    expect(cropUnlocked('pumpkin')).toBe(true);
    // Both crops are asked under the same switch, so the differing answers show that it lifts the
    // level gate and leaves discovery in force.
    expect(cropUnlocked('garlic')).toBe(false);
  });
});
