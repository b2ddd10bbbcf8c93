/*
 * Checks the seed picker's sections and cards and the new-seed popup as markup strings, with no
 * panel opened. Each test starts from a fresh farm and then sets the few fields the cards read,
 * such as the level, the chosen seed, the discovered crops or the Food Cash in the raw saved
 * state. Several expectations are worked out from the crop table, so they follow changes in its
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, rawState } from '../../../core/state';
import { startFarm, type TestFarm } from '../../../testing/test_farm';
import { doyOf, seasonOf, today } from '../../../core/clock';
import { CROP_GAME } from '../../../core/config';
import { buyDiscovery } from '../../../core/discovery';
import { newSeedHtml, seedCard, seedSections, seedsHtml, sellValue, sourceText, growingText } from './seeds';

let farm: TestFarm;

/** Moves the farm on to the first day of season si (0 spring .. 3 winter). */
function toSeason(si: number): void {
  // Steps a day at a time and stops at once if the season already matches. The guard of 400 is
  // longer than a year, so each season is passed, and a season number that never occurs cannot
  // loop forever.
  let guard = 0;
  while (seasonOf(doyOf(today())) !== si && guard++ < 400) farm.advanceDays(1);
}

beforeEach(() => {
  farm = startFarm(4242);
});

describe('seed picker sections', () => {
  // Sections rotate from the current season: starting at 2 the order is 2, 3, 0, 1. Kale is marked
  // discovered before the markup is drawn, because an undiscovered card carries no crop id on its
  // outer element and the count of two would fail.
  it('lists autumn first, then winter, spring and summer; kale stands under autumn and winter', () => {
    toSeason(2);
    const sections = seedSections();
    expect(sections.map((s) => [s.name, s.now])).toEqual([
      ['Autumn', true], ['Winter', false], ['Spring', false], ['Summer', false],
    ]);
    const withKale = sections.filter((s) => s.ids.includes('kale')).map((s) => s.name);
    expect(withKale).toEqual(['Autumn', 'Winter']);
    S.disc = { kale: 1 };
    const html = seedsHtml();
    expect(html.indexOf('Autumn (now)')).toBeLessThan(html.indexOf('>Winter'));
    expect(html.match(/class="card seedcard[^"]*" data-id="kale"/g)).toHaveLength(2);
  });

  // The expected number is counted straight from the crop table, without cropUnlocked, so the
  // check does not repeat the code it tests.
  it('counts the unlocked seeds of the season in the intro and the headings', () => {
    S.level = 1;
    const [now] = seedSections();
    const open = now.ids.filter((id) => !CROP_GAME[id].disc && CROP_GAME[id].unlock <= 1);
    expect(now.unlocked).toBe(open.length);
    const html = seedsHtml();
    expect(html).toContain(`${now.unlocked} ${now.unlocked === 1 ? 'seed' : 'seeds'} can grow this season.`);
    expect(html).toContain(`${now.unlocked} of ${now.total} seeds`);
  });
});

describe('seed cards', () => {
  // The gate's reason replaces the planting advice, so a crop that cannot be chosen yet never
  // reads as good to plant.
  it('shows a crop locked by level as a faded card with its level instead of the advice', () => {
    S.level = 1;
    const card = seedCard('pumpkin');
    expect(card).toContain('class="card seedcard locked"');
    expect(card).toContain('aria-disabled="true"');
    expect(card).toContain('class="tag bad">Level 6<');
    expect(card).not.toContain('Good time to plant');
  });

  // The evolution key appears twice, on the card and on its info button, which is why two matches
  // are expected.
  it('marks the selected seed and offers its evolutions on the card and on its own button', () => {
    S.seed_ = 'radish';
    const card = seedCard('radish');
    expect(card).toMatch(/class="card seedcard sel"/);
    expect(card.match(/data-evo="crop:radish"/g)).toHaveLength(2);
    expect(card).toContain('aria-label="Evolutions of Radish"');
    expect(card).toContain('Cool-season · frost-hardy');
    expect(card).toContain(`sells ~${sellValue('radish')}`);
    expect(card).toContain('tag ok">Lv 1<');
  });

  // The tilde is optional because it is left out for waits below 0.05 minutes.
  it('grows under a day at mastery level 1 and names the ETA', () => {
    expect(growingText('radish')).toMatch(/^under a day · ETA (~)?\d+(\.\d)? (s|min|h)/);
  });

  // 11 against a price of 12 leaves the button disabled, exactly 12 enables it. The name must stay
  // hidden until the purchase, after which the same call draws the full card. Beet has no Food
  // Cash price, so its locked card has no button at all.
  it('hides an undiscovered crop and prices its discovery in Food Cash', () => {
    rawState().premium = { fc: 11 };
    const poor = seedCard('garlic');
    expect(poor).toContain('Undiscovered');
    expect(poor).toContain('tag ok premium">Premium<');
    expect(poor).toContain('Winter');
    expect(poor).toContain('Found in seed packets, the Lab, gifts, daily bonuses and hunts.');
    expect(poor).toMatch(/data-act="discover" data-id="garlic" disabled>Discover: 12 Food Cash</);
    expect(poor).not.toContain('Garlic');

    rawState().premium = { fc: 12 };
    expect(seedCard('garlic')).toMatch(/data-id="garlic">Discover: 12 Food Cash</);
    expect(buyDiscovery('garlic')).toBe(true);
    expect(seedCard('garlic')).toContain('Garlic');
    expect(seedCard('beet')).not.toContain('Discover:');
    expect(seedCard('beet')).toContain('Spring / Fall');
  });

  // The text "99" must not be read as 99, nor infinity as a fortune: each of these counts as 0,
  // which leaves the button disabled.
  it.each([
    ['missing slice', undefined],
    ['text', { fc: '99' }],
    ['not finite', { fc: Infinity }],
  ])('treats Food Cash of an odd save (%s) as none', (_, premium) => {
    rawState().premium = premium as never;
    expect(seedCard('melon')).toContain(' disabled>Discover:');
  });
});

describe('new-seed popup', () => {
  // Unknown names, a missing value and __proto__ all end in the plain "Found"; the last would
  // otherwise pick up an inherited object.
  it.each([
    ['packet', 'A free starter packet'],
    ['foodcash', 'Bought with Food Cash'],
    ['hunt', 'A hunt trophy'],
    ['somewhere', 'Found'],
    ['__proto__', 'Found'],
    [undefined, 'Found'],
  ])('names the source %s', (how, line) => {
    expect(sourceText(how)).toBe(line);
  });

  // An empty address means there is no picture, so the crop's icon is drawn instead. The final
  // case puts a quote in the address: it must come out escaped, or it would close the src
  // attribute early.
  it('shows the picture, name, tier and seasons; the icon stands in without a picture', () => {
    const html = newSeedHtml('kale', 'season', 'data:image/png;base64,AAA');
    expect(html).toContain('<img class="thumb" width="150" height="150" alt="Kale" src="data:image/png;base64,AAA">');
    expect(html).toContain('A seasonal seed packet. Grows in fall and winter.');
    expect(html).toContain('tag ok rare">Rare<');
    const bare = newSeedHtml('kale', 'season', '');
    expect(bare).not.toContain('class="thumb"');
    expect(bare).toContain('<img class="ico big" alt="" src="data:image/svg+xml,');
    expect(newSeedHtml('kale', 'season', '" onerror="x')).toContain('src="&quot; onerror=&quot;x"');
  });

  // Null differs from an empty address: the picture is still to come. The placeholder names the
  // picture wanted and the icon to fall back on, and has no src until it is filled.
  it('waits for a picture not drawn yet with a placeholder the queue fills, the icon its fallback', () => {
    const html = newSeedHtml('kale', 'season', null);
    expect(html).toContain('data-spec="crop:kale:4"');
    expect(html).toContain('data-fb="kale" data-fbc="ico big"');
    expect(html).not.toContain('src=');
  });
});
