// The doghouse panel: the breeds to adopt while it stands empty, and the dog's card once a dog
// lives there, with its level, traits, moods, care buttons and its training.
import { esc } from '../../../shell/ui/format';
import { actButton, capitalise, finite, gauge, tag } from '../../../shell/panels/markup';
import { BREED_INFO } from '../../../edu/animals_texts';
import { BLD } from '../rules/tables';
import { data } from '../rules/state';
import { coins } from '../rules/feed';
import { today, clamp } from '../../../core';
import { BREEDS, TRAININGS_PER_DAY, TRAITS, adopt, dogInfo, dogOfHouse, type DogInfo } from '../rules/dogs';
import { feedDog, playDog, waterDog } from '../rules/dog_care';
import { PRIMARY, buttons, meter, pct } from './panel_kit';
import type { KindPanel, KindTools } from './building_panel';
import type { LayoutItem } from '../rules/world_link';

/** Training sessions the farm has left today, for all its dogs together. */
export function trainingsLeft(): number {
  // The stored count matters only when its day is today; an older day counts as 0, so a new day
  // offers the full allowance without this function resetting anything. With n at 2 today,
  // TRAININGS_PER_DAY - 2 sessions are left.
  const t = data().train;
  // A count from a save outside 0..3 still reads as a count of the day's sessions left.
  return clamp(TRAININGS_PER_DAY - (t.day === today() ? Math.floor(finite(t.n)) : 0), 0, TRAININGS_PER_DAY);
}

/**
 * The own-key check keeps an inherited name such as "toString" from being taken for a breed; a
 * breed without an entry gets an empty story.
 */
const storyOf = (breed: string): string => (Object.hasOwn(BREED_INFO, breed) ? BREED_INFO[breed].story : '');

/**
 * The key must exist in BREEDS, which holds because emptyHouse maps over its keys. It also travels
 * in the Adopt button's data-arg, where the adopt action reads it. Having exactly the price is
 * enough: the button is disabled only when coins are below it.
 */
function breedCard(key: string): string {
  const b = BREEDS[key];
  const t = b.traits;
  return (
    `<div class="card lbreed${b.premium ? ' gold' : ''}"><b>${esc(b.name)}</b>${b.premium ? ` ${tag('Premium', '', 'premium')}` : ''}` +
    `<p>${esc(b.perk)}</p>` +
    `<p class="small">Scent ${t.scent} · Speed ${t.speed} · Stamina ${t.stamina} · Retrieve ${t.retrieve} · Guard ${t.guard} (at level 10)</p>` +
    `<p class="small">${esc(storyOf(key))}</p>` +
    actButton('adopt', `Adopt (${b.price} coins)`, PRIMARY, key, coins() < b.price ? ' disabled' : '') +
    '</div>'
  );
}

function emptyHouse(it: LayoutItem, tools: KindTools): KindPanel {
  const html =
    '<p>This doghouse is empty. Choose a hunting dog. Dogs follow you around the farm, guard the coops, and will fetch game on hunts. ' +
    'Pups grow into trained, expert and champion dogs.</p>' +
    Object.keys(BREEDS).map(breedCard).join('');
  // With level false, buildingHtml leaves out the upgrade and evolve cards. No ending is given, so
  // the building's usual lesson closes the panel.
  return {
    title: 'Doghouse',
    icon: 'doghouse',
    html,
    level: false,
    actions: {
      // After a successful adoption answer redraws the item, and doghousePanel looks for the
      // house's dog again. The dog card has another title than "Doghouse", so the kit does not
      // carry the scroll position over.
      adopt: (el) => tools.answer(adopt(it.id, el.dataset.arg ?? ''), (r) => `${r.dog.name} the ${r.dog.breedName} joins your farm!`),
    },
  };
}

function dogCard(it: LayoutItem, d: DogInfo, tools: KindTools): KindPanel {
  // An xpNeed of 0 or less marks the top level. It needs its own case because pct returns 0
  // without a whole, which would draw an empty bar where a full one is wanted.
  const max = d.xpNeed <= 0;
  const left = trainingsLeft();
  const top =
    `<div class="result good ldogtop"><span>${esc(`${d.stage} · Level ${d.level} / 10`)}${d.premium ? ` ${tag('Premium', '', 'premium')}` : ''}</span>` +
    `<span>${max ? 'Max level' : esc(`${d.xp} / ${d.xpNeed} xp`)}</span></div>${gauge(max ? 100 : pct(d.xp, d.xpNeed))}`;
  // Traits are drawn on a scale of ten: 6.5 fills 65% of the bar and is written as "6.5".
  const traits = TRAITS.map(
    (t) => `<div class="lmeter trait"><span>${capitalise(t)}</span>${gauge(finite(d.traits[t]) * 10)}<b>${finite(d.traits[t]).toFixed(1)}</b></div>`,
  ).join('');
  // Happy takes the low look only below 25, while Food and Water use the meter's default of 30, so
  // a mood of 27 alarms for food but not for joy. The Train button's count is shared by the farm's
  // dogs, so training one lowers it for the others.
  const html =
    top + `<p><b>${esc(d.perk)}</b></p>${traits}` +
    meter('Food', d.mood.food) + meter('Water', d.mood.water) + meter('Happy', d.mood.joy, 25) +
    buttons(
      actButton('train', `Train (${left} left today)`, PRIMARY, undefined, left < 1 ? ' disabled' : ''),
      actButton('feed', 'Feed'),
      actButton('water', 'Water'),
      actButton('play', 'Play fetch'),
    );
  // This ending replaces whyBlock in buildingHtml, so the doghouse description that whyBlock would
  // have printed is added here by hand.
  const ending =
    `<div class="lesson"><b>${esc(d.breedName)}</b><br>${esc(storyOf(d.breed))}</div>` +
    `<p class="muted small">${esc(`Traits grow with level and dip if ${d.name} is hungry, thirsty or sad. Short sessions work best: that's real dog training. ${BLD.doghouse.desc}`)}</p>`;
  return {
    title: `${d.name} the ${d.breedName}`,
    icon: 'paw',
    html,
    level: false,
    ending,
    actions: {
      // Training opens its own panel, so it skips answer and receives reopen as the way back to
      // this card. The care actions below go through answer, which redraws the card after a
      // refusal as well as after a success.
      train: () => tools.openTraining(d.id, tools.reopen),
      feed: () => tools.answer(feedDog(d.id), () => `${d.name} wolfs it down.`),
      water: () => tools.answer(waterDog(d.id), () => 'Fresh water.'),
      play: () => tools.answer(playDog(d.id), () => `${d.name} loves it!`),
    },
  };
}

/**
 * The dog is looked up and its DogInfo built at each drawing, so a redraw after feeding or play
 * works from a new dogInfo result instead of the one the old buttons hold.
 */
export function doghousePanel(it: LayoutItem, tools: KindTools): KindPanel {
  const dog = dogOfHouse(it);
  return dog ? dogCard(it, dogInfo(dog), tools) : emptyHouse(it, tools);
}
