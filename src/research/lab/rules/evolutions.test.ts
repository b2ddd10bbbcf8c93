/*
 * Checks the evolution records that `evoData` builds from the live game state, and the markup made
 * from them. Each test starts from a fresh farm, changes the state directly (level, mastery,
 * energy, placed items, research grants) and reads the cards again. Statuses tell where the player
 * stands in a strip, while `req` and `reqOk` tell what a card still asks for, so the two are
 * checked separately. The last group turns records and hand-made cards into HTML.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, BUILDINGS_SYSTEM, slice as buildings, masteryOf, registerSystem, resetSystems, SYSTEMS } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { ensureLayout } from '../../../world/layout/starting';
import { ENERGY_SYSTEM } from '../../../energy/machines/system';
import { ANIMALS_SYSTEM } from '../../../animals/livestock/system';
import { grantDog } from '../../../animals/livestock/rules/dogs';
import { RESEARCH_SYSTEM } from '../system';
import { grant } from './research_levels';
import { evoData, normKey, realTime, setLayout, type EvoCard } from './evolutions';
import { cardHtml, popoverHtml } from '../panels/evolutions_html';
import { installRegistrations } from '../../../shell/boot/registrations';

// Runs once as the module loads, before any test starts a farm.
installRegistrations();

/**
 * Not reset between tests, so no two placed items share an id.
 */
let nextId = 700;
/**
 * Pushes the item straight into the layout, with no cost or placement check. The id is taken
 * before `x` is worked out, so the first item has id 700 and x 11.
 */
function place(kind: string, lv = 1): void {
  ensureLayout().items.push({ id: nextId++, kind, x: 10 + (nextId % 10), z: 12, rot: 0, lv });
}

const statuses = (cards: EvoCard[]) => cards.map((c) => c.status);
const reqs = (cards: EvoCard[]) => cards.map((c) => c.req);

// The farm is started with all four systems each time, which matters because some tests below
// remove systems from the shared list. Level 30 is the default, and tests about level gates lower
// it.
beforeEach(() => {
  setLayout(null);
  startFarm(91, [BUILDINGS_SYSTEM, ENERGY_SYSTEM, ANIMALS_SYSTEM, RESEARCH_SYSTEM]);
  S.level = 30;
  S.stats.harvested = 1;
});

describe('keys', () => {
  it.each([
    ['radish', 'crop:radish'], ['crop:radish', 'crop:radish'], ['crop:nope', null], ['nope', null], ['', null], [undefined, null],
    ['windpost', 'windpost'], ['coop', 'coop'], ['house', 'house'], ['lab', 'lab'], ['__proto__', null], ['constructor', null],
  ])('normalises %s to %s', (key, want) => {
    // A bare crop name gains the `crop:` prefix, while building kinds stay as they are.
    // `__proto__` and `constructor` must give null, so names every object inherits do not pass for
    // keys.
    expect(normKey(key)).toBe(want);
    if (!want) expect(evoData(key)).toBeNull();
  });
});

describe('crop mastery', () => {
  // Putting the requirements in a set shows that all five cards give the same reason: the level
  // gate for corn, and the undiscovered seed for kale.
  it('shows five locked cards for a crop that is not plantable, saying why', () => {
    S.level = 3;
    const [corn] = evoData('corn')!.strips;
    expect(statuses(corn.cards)).toEqual(Array(5).fill('locked'));
    expect(new Set(reqs(corn.cards))).toEqual(new Set(['Unlocks at Lv 5']));
    expect(new Set(reqs(evoData('kale')!.strips[0].cards))).toEqual(new Set(['Seed not discovered yet']));
  });

  // Level 2 makes card 1 done, card 2 current and card 3 next. Only the next card counts progress,
  // 7 of 12; the later ones give just their totals.
  it('places a level-2 crop with 7 harvests among its levels', () => {
    Object.assign(masteryOf('radish'), { lv: 2, h: 7 });
    const r = evoData('crop:radish')!;
    expect(r.title).toBe('Radish mastery');
    expect(r.sub).toBe('Level 2 of 5. Harvest it, then buy the next level in the Research Lab.');
    const cards = r.strips[0].cards;
    expect(statuses(cards)).toEqual(['done', 'current', 'next', 'locked', 'locked']);
    expect(reqs(cards)).toEqual(['Starting level', 'Researched', '7/12 harvests + Lab', '25 harvests + Lab', '45 harvests + Lab']);
    expect(cards.map((c) => c.reqOk)).toEqual([true, true, false, false, false]);
    expect(cards[0]).toMatchObject({ spec: 'crop:radish:1', badge: 'Lv 1', title: 'Baby' });
    expect(cards[0].stats[1]).toBe('Grows in 1.1 min');
    expect(cards[4].stats[1]).toBe('Grows in 1.5 h');
  });

  // The pace works out at 3 real minutes a game day: 0.25 days is 45 s, 3.4 days is 10.2 min and
  // shows as 10, and 25 days is 75 min and shows as 1.3 h. The smallest row would be 0.18 s and is
  // held at 1 s.
  it.each([
    [0.001, '1 s'], [0.25, '45 s'], [3, '9 min'], [3.4, '10 min'], [25, '1.3 h'], [300, '15 h'],
  ])('tells %s game days as %s of real time at the standard pace', (days, text) => {
    expect(realTime(days)).toBe(text);
  });
});

describe('machine and animal lines', () => {
  // With no mill standing there is no current card: the first era is open and the rest locked, yet
  // all three upgrade levels read as open with their costs.
  it('with nothing of the wind line built, goes by features alone and leaves the levels open', () => {
    S.level = 9;
    S.energy!.totalKwh = 0;
    const [chain, levels] = evoData('windpost')!.strips;
    expect(chain.label).toBe('Eras: oldest to modern');
    expect(statuses(chain.cards)).toEqual(['open', 'locked', 'locked', 'locked', 'locked']);
    expect(chain.cards.map((c) => c.badge)).toEqual(['Post', 'Tower', 'American', 'Small', 'Modern']);
    expect(chain.cards[0].stats).toEqual(['Shaft power', 'Up to 2.5 kW']);
    expect(levels.label).toBe('Upgrade levels of the Post mill');
    expect(statuses(levels.cards)).toEqual(['open', 'open', 'open']);
    expect(levels.cards.every((c) => c.reqOk)).toBe(true);
    expect(levels.cards.map((c) => c.stats[0])).toEqual(['1x output', '1.5x output', '2.2x output']);
    expect(reqs(levels.cards)).toEqual(['Build cost', '150 coins + 13 lb food', '300 coins + 25 lb food']);
  });

  it('asks the lab for the card after a standing post mill, and drops the lock once researched', () => {
    S.energy!.totalKwh = 20;
    place('windpost', 2);
    // A function, so that each check rebuilds the record from the state as it is then.
    const cards = () => evoData('windpost')!.strips[0].cards;
    expect(statuses(cards())).toEqual(['current', 'next', 'locked', 'locked', 'locked']);
    // The spec carries the level of the placed mill, 2, so the picture matches what stands on the
    // farm.
    expect(cards()[0]).toMatchObject({ req: 'You are here', spec: 'kind:windpost:2' });
    expect(cards()[1]).toMatchObject({ req: 'Lab: research Post mill', reqOk: false });
    grant('windpost', 2);
    expect(cards()[1]).toMatchObject({ req: 'Unlocked', reqOk: true });
    // Without a research system there is no gate to show.
    SYSTEMS.splice(SYSTEMS.indexOf(RESEARCH_SYSTEM), 1);
    // The grant is wiped as well; otherwise the card could read as unlocked because of the
    // research rather than the absent system.
    S.research!.lv = {};
    expect(cards()[1].req).toBe('Unlocked');
  });

  // The tidal generator has a single strip, its upgrade levels, with no strip of eras before it.
  it('reads the tidal generator as the last of its line and the early panel by its efficiency', () => {
    const tidal = evoData('tidal')!;
    expect(tidal.strips.map((s) => s.label)).toEqual(['Upgrade levels of the Tidal / wave generator']);
    expect(tidal.sub).toMatch(/\. The last of its line\.$/);
    expect(evoData('pvearly')!.strips[0].cards[2].stats).toEqual(['Electricity', '6% efficient']);
    expect(evoData('wheelunder')!.strips[0].cards[0].stats).toEqual(['Shaft power', '0.9 m head']);
    expect(evoData('solarheater')!.sub).toBe('Climax solar water heater (1891). Era 2 of 4 in its line.');
  });

  // Levels 2 and 3 both hold 2 cows, so the count need not rise with each level.
  it('counts animals per level and names the pasture coop\'s ways', () => {
    const cow = evoData('milkcow')!;
    expect(cow.strips[0].label).toBe('Evolves in place');
    expect(cow.strips[1].cards.map((c) => c.stats)).toEqual([['1 cow'], ['2 cows'], ['2 cows']]);
    expect(evoData('pasturecoop')!.strips[0].cards[2].stats).toEqual(['Up to 12 hens', 'Up to 6 turkeys', 'Moves to fresh grass']);
  });
});

describe('the stable, the dogs and the buildings', () => {
  // The stable is not built here, so no level is current and all three stay open.
  it('prices the stable\'s levels in coins only', () => {
    const [strip] = evoData('stable')!.strips;
    expect(reqs(strip.cards)).toEqual(['Unlocked', '450 coins', '900 coins']);
    expect(statuses(strip.cards)).toEqual(['open', 'open', 'open']);
  });

  // A level 4 dog falls in the second stage, Trained. Its breed also picks the pictures of the
  // stages and marks the current card among the breeds.
  it('sets a best dog of level 4 among the training stages and the breeds', () => {
    place('doghouse');
    const dog = grantDog('beagle')!;
    const a = S.animals!.dogs.find((d) => d.id === dog.id)!;
    a.lv = 4;
    const [stages, breeds] = evoData('doghouse')!.strips;
    expect(stages.cards.map((c) => [c.title, c.status])).toEqual([['Pup', 'done'], ['Trained', 'current'], ['Expert', 'next'], ['Champion', 'locked']]);
    expect(stages.cards[0].spec).toBe('dog:beagle:0.62');
    expect(breeds.cards.map((c) => c.title)).toContain('GS Pointer');
    // The badge groups the thousands, 2,200, but the requirement text does not.
    expect(breeds.cards.find((c) => c.spec === 'dog:plott:1')).toMatchObject({ badge: '2,200', req: '2200 coins', stats: ['Premium'] });
    expect(breeds.cards.find((c) => c.spec === 'dog:beagle:1')!.status).toBe('current');
  });

  // The pantry is filled first so that the lab, not the feature, is what holds level 2 back. Once
  // research is granted, the same card shows its price instead.
  it('shows the farmhouse\'s level 2 behind the lab once its feature is open', () => {
    S.pantryKcal = 20_000;
    const cards = evoData('house')!.strips[0].cards;
    expect(reqs(cards)).toEqual(['Where you start', 'Lab: research Farmhouse Lv 2', 'A month of food']);
    expect(cards[1].reqOk).toBe(false);
    expect(cards.map((c) => c.stats)).toEqual([
      ['0 farmhand beds', "Grandma's cottage"], ['1 farmhand bed', 'A porch and a spare room'], ['3 farmhand beds', 'A second wing'],
    ]);
    grant('house', 2);
    expect(evoData('house')!.strips[0].cards[1].req).toBe('400 coins + 60 lb');
    // The barn's level is set in the buildings slice, not by placing an item in the layout.
    buildings().barn.lv = 2;
    const barn = evoData('barn')!.strips[0].cards;
    expect(statuses(barn)).toEqual(['done', 'current', 'next']);
    expect(barn[1].stats[0]).toBe('1,200 lb storage');
  });

  it('describes the lab', () => {
    const r = evoData('lab')!;
    expect(r.strips[0].cards[0]).toMatchObject({ status: 'open', req: 'Unlocked', badge: 'Lv 3+' });
    // Placing a lab is enough to turn its card from open to current.
    place('lab');
    expect(evoData('lab')!.strips[0].cards[0].status).toBe('current');
  });
});

describe('markup', () => {
  it('escapes every text and marks the current card and the locks', () => {
    // The values hold quotes, angle brackets and an ampersand, to cover both attribute and text
    // escaping.
    const html = cardHtml({ spec: 'x:"y"', badge: '<b>', title: 'A & B', stats: ['<i>'], status: 'current', req: 'r', reqOk: false });
    expect(html).toContain('class="evc current"');
    expect(html).toContain('<span class="evh">YOU</span>');
    expect(html).not.toContain('<b>&');
    expect(html).toContain('&lt;b&gt;');
    expect(html).toContain('A &amp; B');
    // A next card with an unmet requirement draws the lock, so the picture comes first inside the
    // requirement.
    expect(cardHtml({ spec: 's', badge: '', title: '', stats: [], status: 'next', req: 'r', reqOk: false })).toMatch(/class="evr"><img/);
    const pop = popoverHtml(evoData('windpost')!);
    // Arrows stand only between cards: five eras give 4 and three levels give 2.
    expect(pop.match(/class="eva"/g)).toHaveLength(4 + 2);
    expect(pop).toContain('Swipe the cards sideways to see them all.');
  });

  // Registering research alone leaves no livestock state to read. The stages then fall back to the
  // `lab` breed for their pictures, and the strip of breeds stays but has no cards.
  it('gives the dogs without a livestock system as a record without dogs', () => {
    resetSystems();
    registerSystem(RESEARCH_SYSTEM);
    const [stages, breeds] = evoData('doghouse')!.strips;
    expect(statuses(stages.cards)).toEqual(['open', 'locked', 'locked', 'locked']);
    expect(stages.cards[0].spec).toBe('dog:lab:0.62');
    expect(breeds.cards).toEqual([]);
  });
});
