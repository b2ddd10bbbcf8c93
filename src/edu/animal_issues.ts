// The animal issues with their fixes, verdicts and lessons: read by the livestock rules once a
// farm keeps livestock, so they load with those rules and not with the start.
import { deepFreeze } from './freeze';
import type { IssueDef, IssueId } from './animals';

/**
 * Each row is one animal issue: the toast that announces it, the card it names, the fixes to
 * choose from and the closing lesson. The Record type demands a row per IssueId, and the rows must
 * keep the order of ISSUE_IDS. A fix carries an effect only when its verdict is best or ok. The
 * effect does not identify the fix: for mites, both the 15-coin best fix and the 8-coin ok fix say
 * 'clean', so the verdict tells them apart. Adding or removing a fix needs the same change to the
 * issue's labels in animals_texts.ts. The 20 days in the door text is wording only; no field here
 * holds it.
 */
export const ISSUES: Readonly<Record<IssueId, IssueDef>> = deepFreeze({
  predator: {
    toast: 'Tracks at the coop: a bird is missing!',
    card: 'predator-proofing',
    options: [
      {
        cost: 60,
        verdict: 'best',
        effect: 'secure',
        why: 'Small-mesh wire stops reaching paws, buried wire stops diggers and a two-step latch beats clever hands. It is the fix that lasts.',
      },
      {
        cost: 0,
        verdict: 'ok',
        effect: 'door',
        why: 'A shut door helps, but only on the nights someone remembers it. It counts for 20 days here.',
      },
      {
        cost: 10,
        verdict: 'myth',
        why: 'Predators soon learn that decoys never move and ignore them.',
      },
      {
        cost: 0,
        verdict: 'harmful',
        why: 'Food left out draws more raccoons, rats and foxes to the coop, not fewer.',
      },
    ],
    lesson: 'Most birds are lost at night, to predators that reach, dig or climb in. Secure housing and a door shut at dusk protect a flock far better than any trick.',
  },
  mites: {
    toast: 'The hens look itchy: check for mites.',
    card: 'poultry-health',
    options: [
      {
        cost: 15,
        verdict: 'best',
        effect: 'clean',
        why: 'Mites spend the day in the cracks of the house, so birds and house are treated together, and dry bedding and a dust bath keep them away.',
      },
      {
        cost: 8,
        verdict: 'ok',
        effect: 'clean',
        why: 'The birds get relief, but mites hiding in the house come back unless it is cleaned too.',
      },
      {
        cost: 3,
        verdict: 'myth',
        why: 'There is no good evidence that garlic in the water gets rid of mites.',
      },
    ],
    lesson: 'Mites and lice thrive in dirty, damp coops. Regular cleaning, dry bedding and a place to dust-bathe prevent most outbreaks.',
  },
  heat: {
    toast: 'Hot day! The hens are panting.',
    card: 'poultry-health',
    options: [
      {
        cost: 5,
        verdict: 'best',
        effect: 'shade',
        why: 'Hens cannot sweat: shade, moving air and cool water are what bring their body heat down.',
      },
      {
        cost: 2,
        verdict: 'harmful',
        why: 'Digesting grain makes body heat, so extra scratch makes heat stress worse.',
      },
      {
        cost: 0,
        verdict: 'myth',
        why: 'A closed coop traps heat and moisture and gets even hotter inside.',
      },
    ],
    lesson: 'Poultry handle cold far better than heat. On hot days shade, airflow and plenty of cool water come first.',
  },
  mastitis: {
    toast: 'The milk looks clumpy. Check the cow.',
    card: 'milking-hygiene',
    options: [
      {
        cost: 30,
        verdict: 'best',
        effect: 'mastitis',
        why: 'The vet treats the infection, a clean routine stops new ones, and abnormal milk is always thrown away.',
      },
      {
        cost: 0,
        verdict: 'harmful',
        why: 'Milk from an infected udder must never be sold or drunk.',
      },
      {
        cost: 0,
        verdict: 'myth',
        why: 'Mastitis rarely clears on its own; waiting lets the infection get worse.',
      },
    ],
    lesson: 'Mastitis is the most common illness of dairy cows, and most of it comes from dirt reaching the teats. Clean bedding and a steady milking routine prevent it.',
  },
  hoof: {
    toast: 'Your horse is walking carefully: check its hooves.',
    card: 'horse-care',
    options: [
      {
        cost: 25,
        verdict: 'best',
        effect: 'farrier',
        why: 'Hooves grow all the time, like fingernails, and need trimming every 6 to 12 weeks.',
      },
      {
        cost: 0,
        verdict: 'myth',
        why: 'Rest does not trim a hoof: it only keeps growing longer.',
      },
    ],
    lesson: 'No hoof, no horse: overgrown hooves crack and make a horse sore. A regular farrier visit keeps it sound.',
  },
});
