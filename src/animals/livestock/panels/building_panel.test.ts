/*
 * Exercises the panel of a single building, from its issue lesson and level block to the poultry,
 * cattle, stable and doghouse sections. The tests place a building, open it by id, press buttons
 * on a fake UI and check the text, the toast and the saved state together. Changes made straight
 * to coins or animals show up after the panel is opened again, whereas a button press redraws it
 * by itself, which is why some tests reopen and others do not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, today } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { createAnimalPanels, type AnimalPanels } from './livestock_panels';
import { fakeUI, type FakeUI } from '../../../testing/livestock_panel_ui';
import { data } from '../rules/state';
import { forceIssue } from '../rules/issues';
import type { CattleState, PoultryState } from '../rules/types';

let f: AnimalFarm;
let ui: FakeUI;
let p: AnimalPanels;
beforeEach(() => {
  f = animalFarm();
  // Stocks the barn with the food that upgrades and evolutions cost besides coins; the level text
  // quotes this 2000 lb. It is set after animalFarm so that the farm's setup cannot replace it.
  S.inv = { corn: 2000 };
  ui = fakeUI();
  p = createAnimalPanels(ui);
});

describe('the issue block and its lesson', () => {
  it('shows a forced issue above the figures; a myth charges its cost and says "Not quite", the best fix clears it', () => {
    const coop = f.place('coop');
    forceIssue(coop.id, 'mites');
    p.openAnimalItem(coop.id);
    // Compares positions in the HTML: the smaller index is drawn higher, so the symptom must come
    // before the egg figures.
    expect(ui.html.indexOf('Hens scratching and restless')).toBeLessThan(ui.html.indexOf('eggs waiting'));
    expect(ui.text()).toContain('Look closely');
    // Fix arguments are positions in the issue's list of choices: 2 is the garlic myth and 0 the
    // best fix.
    expect(ui.label('fix', '2')).toBe('Add garlic to their water (3 coins)');
    const coins = S.coins;
    ui.press('fix', '2');
    // A wrong choice still costs its price, here 3 coins, and leaves the issue in place.
    expect(S.coins).toBe(coins - 3);
    expect(ui.panel).toBe('Not quite');
    expect(ui.icon).toBe('book');
    expect(ui.evo).toBe('coop');
    expect(ui.html).toContain('result bad');
    expect(ui.text()).toContain('The lesson');
    // Where "back" leads depends on the outcome: the issue is still there, so it returns to the
    // coop. After the cure further down it closes the panel instead.
    ui.press('back');
    expect(ui.panel).toBe('Backyard coop');
    expect(ui.text()).toContain('Hens scratching and restless');

    ui.press('fix', '0');
    expect(ui.panel).toBe('Fixed!');
    expect(ui.html).toContain('result good');
    ui.press('back');
    expect(ui.panel).toBeNull();
    expect(f.st<PoultryState>(coop).issue).toBeNull();
  });

  it('a refused fix leaves the issue as it was', () => {
    const coop = f.place('coop');
    forceIssue(coop.id, 'mites');
    // Two coins do not cover the fix, so the press must end in a warning with the panel and the
    // issue unchanged.
    S.coins = 2;
    p.openAnimalItem(coop.id);
    ui.press('fix', '0');
    expect(ui.toasts.at(-1)).toEqual({ text: 'Not enough coins', warn: true });
    expect(ui.panel).toBe('Backyard coop');
    expect(f.st<PoultryState>(coop).issue?.id).toBe('mites');
  });

  it.each([
    [3, 'bird'],
    [8, 'birds'],
  ])('a predator on %s hens ends the symptom with "went missing" in the %s form', (hens, word) => {
    const coop = f.place('coop', 3);
    // The flock size is set before the issue is forced, so that the loss is worked out from it.
    // Three hens lose a number that reads "bird", eight a number that reads "birds".
    f.st<PoultryState>(coop).g.hen!.n = hens;
    forceIssue(coop.id, 'predator');
    p.openAnimalItem(coop.id);
    // The loss is read from the issue and not written as a fixed number, so the test checks the
    // wording against whatever was recorded.
    const loss = f.st<PoultryState>(coop).issue?.loss;
    expect(ui.text()).toContain(`${loss} ${word} went missing.`);
  });
});

describe('the level block', () => {
  it('prices the upgrade, upgrades, and at level 3 reads "Fully upgraded."', () => {
    const coop = f.place('coop');
    p.openAnimalItem(coop.id);
    expect(ui.text()).toContain('Level 2: more room, a little more output. Costs 75 coins + 5 lb food (barn: 2000 lb).');
    expect(ui.text()).toContain('Winter light unlocks at level 2: hens want 14 to 16 hours of light.');
    // The first upgrade also opens the winter light, whose button replaces the note about level 2.
    ui.press('up');
    expect(ui.lastToast()).toBe('Upgraded to level 2!');
    expect(ui.label('lamp')).toBe('Winter light: OFF (1 coin/day)');
    ui.press('lamp');
    expect(f.st<PoultryState>(coop).lamp).toBe(true);
    expect(S.almanac['winter-laying']).toBeGreaterThan(0);
    // The second upgrade reaches level 3, the top, where the price line gives way to "Fully
    // upgraded."
    ui.press('up');
    expect(ui.text()).toContain('Fully upgraded.');
    // Coins are set behind the panel's back, so it is reopened before the check. With 10 coins the
    // evolution cannot be pressed, and press reports that as false.
    S.coins = 10;
    p.openAnimalItem(coop.id);
    expect(ui.press('ev')).toBe(false);
  });

  it('evolves a coop into a poultry yard drawn at level 1 with its ducks; the chain\'s end and a closed feature say so', () => {
    const coop = f.place('coop', 1, 'poultryfarm');
    p.openAnimalItem(coop.id);
    expect(ui.text()).toContain('Poultry yard (Poultry yard with a duck pond), same spot, level 1, your animals stay. Costs 252 coins + 15 lb food.');
    // Evolving changes the kind but keeps the placed item, so coop.id still opens it below, now as
    // a poultry yard back at level 1.
    ui.press('ev');
    expect(ui.lastToast()).toBe('Evolved into a Poultry yard!');
    expect(ui.panel).toBe('Poultry yard');
    expect(ui.evo).toBe('poultryyard');
    expect(ui.text()).toContain('Poultry yard with a duck pond · Level 1');
    expect(ui.text()).toContain('Ducks 2 of 4');
    // Lowering the farm's level closes the next step, which asks for level 12: the panel then
    // shows the lock text and no evolve button at all.
    S.level = 8;
    p.openAnimalItem(coop.id);
    expect(ui.text()).toContain('Locked: Level 12');
    expect(ui.label('ev')).toBeNull();
    // The poultry farm ends its line, so there is no next building to price.
    const farm = f.place('poultryfarm');
    p.openAnimalItem(farm.id);
    expect(ui.text()).toContain('This is the newest building in its line.');
    expect(ui.text()).toContain('Meat chickens 0 growing');
  });
});

describe('the family panels', () => {
  it('poultry: collects what waits and names it', () => {
    const coop = f.place('coop');
    // 5.4 eggs offer 5 to collect, since a part of an egg does not count. After collecting, the
    // button refuses a second press.
    Object.assign(f.st<PoultryState>(coop).eggs, { hen: 5.4 });
    p.openAnimalItem(coop.id);
    expect(ui.label('collect')).toBe('Collect (5)');
    // Before a day has run there is no daylight figure and a dash stands in its place; after
    // f.day() it is a number with one decimal.
    expect(ui.text()).toContain('- daylight · 100% laying');
    ui.press('collect');
    expect(ui.lastToast()).toBe('Collected 5 hen eggs');
    expect(ui.press('collect')).toBe(false);
    f.day();
    p.openAnimalItem(coop.id);
    expect(ui.text()).toMatch(/\d+\.\d h daylight · \d+% laying/);
  });

  it('cattle: paddocks get a button each and "Next paddock"; the family cow a Grass meter', () => {
    const paddocks = f.place('paddocks');
    p.openAnimalItem(paddocks.id);
    expect(ui.html.match(/data-act="paddock"/g)).toHaveLength(4);
    expect(ui.text()).toContain('Paddock 1 90% herd here');
    expect(ui.label('next')).toBe('Next paddock');
    // Paddock arguments count from 0 while the headings count from 1, so "2" moves the herd to the
    // third paddock.
    ui.press('paddock', '2');
    expect(f.st<CattleState>(paddocks).cur).toBe(2);
    expect(ui.lastToast()).toBe('The herd moves to fresh grass.');
    expect(ui.label('rot')).toBe('Auto-rotate herd: OFF');
    // The family cow has one patch of grass, shown as a meter, in place of the paddock buttons.
    // Its milk button refuses a press here.
    const cow = f.place('milkcow');
    p.openAnimalItem(cow.id);
    expect(ui.html).not.toContain('data-act="paddock"');
    expect(ui.text()).toMatch(/Grass\s+90%/);
    expect(ui.press('milk')).toBe(false);
    expect(ui.text()).toContain('Bessie Milking · 28 days');
  });

  it('stable: one horse and the work-horse note at level 1, two cards and the plow switch at level 2', () => {
    const stable = f.place('stable');
    p.openAnimalItem(stable.id);
    // Horses are counted by their card's class, so the number of matches is the number of horses
    // drawn.
    expect(ui.html.match(/class="card lhorse"/g)).toHaveLength(1);
    expect(ui.text()).toContain('Stable level 2 brings a work horse that plows a row at a time.');
    expect(ui.label('ride')).toBe('Ride the horse (x2 speed)');
    // The same button mounts and dismounts, and its label tells which comes next.
    ui.press('ride');
    expect(ui.lastToast()).toBe('You are riding!');
    expect(ui.label('ride')).toBe('Riding: get off (x2 speed)');
    // The upgrade brings the second horse and with it the plow switch, both visible without
    // reopening the panel.
    ui.press('up');
    expect(ui.html.match(/class="card lhorse"/g)).toHaveLength(2);
    expect(ui.label('plow')).toBe('Work horse plows: OFF (plows 2 extra beds per tap)');
    ui.press('plow');
    expect(ui.lastToast()).toBe('The work horse is hitched. Plowing a tile also plows its neighbors.');
  });

  it('doghouse: adopts a breed and shows the dog card; feeding, the fullness refusal and the day\'s training limit', () => {
    const house = f.place('doghouse');
    p.openAnimalItem(house.id);
    expect(ui.panel).toBe('Doghouse');
    expect(ui.html.match(/data-act="adopt"/g)).toHaveLength(7);
    // 2500 coins lie between two prices: enough for the plott, too few for the weimaraner. The
    // panel is reopened because the disabled marks are set when it is drawn.
    S.coins = 2500;
    p.openAnimalItem(house.id);
    expect(ui.html).toMatch(/data-arg="weimaraner" disabled/);
    expect(ui.html).not.toMatch(/data-arg="plott" disabled/);
    ui.press('adopt', 'lab');
    expect(ui.lastToast()).toBe('Rusty the Labrador Retriever joins your farm!');
    expect(ui.panel).toBe('Rusty the Labrador Retriever');
    expect(ui.text()).toContain('Pup · Level 1 / 10');
    expect(ui.text()).toContain('0 / 70 xp');
    expect(ui.text()).toMatch(/Retrieve\s+4\.5/);
    // Hunger is written to the saved dog so that the first feeding has room to fill. It brings
    // food to 100%, and the next one is refused with a warning.
    data().dogs[0].food = 50;
    p.openAnimalItem(house.id);
    ui.press('feed');
    expect(ui.lastToast()).toBe('Rusty wolfs it down.');
    expect(ui.text()).toMatch(/Food\s+100%/);
    ui.press('feed');
    expect(ui.toasts.at(-1)).toEqual({ text: 'Rusty is full', warn: true });
    expect(ui.label('train')).toBe('Train (3 left today)');
    // The saved count holds the sessions used today and the label shows what remains of 3, so n =
    // 3 leaves 0 and the button cannot be pressed.
    data().train = { day: today(), n: 3 };
    p.openAnimalItem(house.id);
    expect(ui.label('train')).toBe('Train (0 left today)');
    expect(ui.press('train')).toBe(false);
    // A count from a save outside the day's range still reads 0 to 3.
    for (const [n, left] of [[7, 0], [-4, 3]]) {
      // The remainder is held between 0 and 3: 3 - 7 would be -4 and reads 0, while 3 + 4 would be
      // 7 and reads 3.
      data().train = { day: today(), n };
      p.openAnimalItem(house.id);
      expect(ui.label('train')).toBe(`Train (${left} left today)`);
    }
  });
});
