// The livestock teaching data: one text row per livestock building, the animal issues with their
// clues, fixes and lessons, the dog breeds' histories, the name lists, and the livestock cards the
// Almanac names from the start (their texts load with it).
import type { CardSource } from './almanac';
import { deepFreeze } from './freeze';

/** The livestock cards, in list order; their texts load with the Almanac. */
export const CARD_IDS: readonly string[] = Object.freeze([
  'coop-basics', 'predator-proofing', 'winter-laying', 'grit-oyster', 'poultry-health', 'cow-intake',
  'milking-hygiene', 'rotational-grazing', 'manure-compost', 'horse-care', 'dog-training', 'dog-breeds',
  'humane-care', 'animal-kcal',
]);

export interface KindText {
  /** Short label of the building's place in its line. */
  era: string;
  /** Why the building matters, for the panel's lesson box. */
  why: string;
  /** The Almanac card collected when the kind is built or evolved into. */
  card: string;
}

export const TEXT: { readonly kinds: Readonly<Record<string, KindText>> } = deepFreeze({
  kinds: {
    coop: {
      era: 'Backyard coop',
      why: 'Hens need feed, water, a safe house at night and daily collection. Predators are the biggest risk to a backyard flock.',
      card: 'coop-basics',
    },
    poultryyard: {
      era: 'Poultry yard with a duck pond',
      why: 'Ducks keep laying through more of the year than hens, but every layer slows down when the days get short.',
      card: 'winter-laying',
    },
    pasturecoop: {
      era: 'Pasture poultry (chicken tractors)',
      why: 'Moving the coops to fresh grass gives the birds clean ground, fewer parasites and free food from grass and bugs.',
      card: 'predator-proofing',
    },
    poultryfarm: {
      era: 'Poultry farm: layers, broilers, incubator',
      why: 'A flock can be a business. Real eggs hatch in 21 days and meat chickens grow for 6 to 8 weeks; the game speeds both up.',
      card: 'grit-oyster',
    },
    milkcow: {
      era: 'Family milk cow',
      why: 'A cow eats dry feed of about 2 percent of her weight a day and needs clean water. She gives milk only after she has had a calf.',
      card: 'cow-intake',
    },
    herd: {
      era: 'Small herd: dairy + beef calves',
      why: 'More cows mean more manure and more feed to find. Heifer calves stay to join the herd; the others are raised for market.',
      card: 'manure-compost',
    },
    paddocks: {
      era: 'Rotational grazing',
      why: 'Moving the herd between paddocks lets each one rest for about 30 days, so the grass grows back thicker and the soil improves.',
      card: 'rotational-grazing',
    },
    ranch: {
      era: 'Cattle ranch: creamery + hay barn',
      why: 'Rested paddocks give hay to cut for winter, and cheese and butter are worth more and keep longer than fresh milk.',
      card: 'milking-hygiene',
    },
    stable: {
      era: 'Horse stable',
      why: 'A horse needs hay, water, brushing and a farrier. A well-kept horse carries you faster and pulls a plow.',
      card: 'horse-care',
    },
    doghouse: {
      era: 'Doghouse',
      why: 'Hunting breeds were bred for jobs: finding, pointing, tracking and retrieving. Reward-based training brings out the best in them.',
      card: 'dog-breeds',
    },
  },
});

/** The same texts under the name the research and guide modules use. */
export const ATEXT = TEXT;

export type Verdict = 'best' | 'ok' | 'myth' | 'harmful';
export type IssueEffect = 'secure' | 'door' | 'clean' | 'shade' | 'farrier' | 'mastitis';

export interface IssueOption {
  label: string;
  /** Coins; 0 = free. */
  cost: number;
  verdict: Verdict;
  effect?: IssueEffect;
  why: string;
}

export interface IssueDef {
  name: string;
  toast: string;
  card: string;
  symptom: string;
  clues: readonly string[];
  options: readonly IssueOption[];
  lesson: string;
}

export type IssueId = 'predator' | 'mites' | 'heat' | 'mastitis' | 'hoof';

export const ISSUES: Readonly<Record<IssueId, IssueDef>> = deepFreeze({
  predator: {
    name: 'Something got into the coop',
    toast: 'Tracks at the coop: a bird is missing!',
    card: 'predator-proofing',
    symptom: 'The flock is jumpy this morning and there are feathers by the run.',
    clues: [
      'Paw prints with five long toes lead up to the run, and the wire at one corner is bent.',
      'The pop door was left open all night.',
      'The feeder is half full and the water is clean.',
    ],
    options: [
      {
        label: 'Hardware cloth over every opening, buried 12 inches around the run, and a latch raccoons cannot open',
        cost: 60,
        verdict: 'best',
        effect: 'secure',
        why: 'Small-mesh wire stops reaching paws, buried wire stops diggers and a two-step latch beats clever hands. It is the fix that lasts.',
      },
      {
        label: 'Shut the pop door at dusk every night',
        cost: 0,
        verdict: 'ok',
        effect: 'door',
        why: 'A shut door helps, but only on the nights someone remembers it. It counts for 20 days here.',
      },
      {
        label: 'Hang a rubber owl and a scarecrow',
        cost: 10,
        verdict: 'myth',
        why: 'Predators soon learn that decoys never move and ignore them.',
      },
      {
        label: 'Leave pet food out so the raccoon eats that instead',
        cost: 0,
        verdict: 'harmful',
        why: 'Food left out draws more raccoons, rats and foxes to the coop, not fewer.',
      },
    ],
    lesson: 'Most birds are lost at night, to predators that reach, dig or climb in. Secure housing and a door shut at dusk protect a flock far better than any trick.',
  },
  mites: {
    name: 'Hens scratching and restless',
    toast: 'The hens look itchy: check for mites.',
    card: 'poultry-health',
    symptom: 'The hens peck at their feathers, look pale around the comb and lay fewer eggs.',
    clues: [
      'Tiny red and grey specks crawl on the roosts when you check with a torch after dark.',
      'The bedding is damp and has not been changed for weeks.',
      'The weather has been mild and the hens eat well.',
    ],
    options: [
      {
        label: 'Clean out the coop, treat the roosts and the birds, and set up a dust bath',
        cost: 15,
        verdict: 'best',
        effect: 'clean',
        why: 'Mites spend the day in the cracks of the house, so birds and house are treated together, and dry bedding and a dust bath keep them away.',
      },
      {
        label: 'Treat only the birds',
        cost: 8,
        verdict: 'ok',
        effect: 'clean',
        why: 'The birds get relief, but mites hiding in the house come back unless it is cleaned too.',
      },
      {
        label: 'Add garlic to their water',
        cost: 3,
        verdict: 'myth',
        why: 'There is no good evidence that garlic in the water gets rid of mites.',
      },
    ],
    lesson: 'Mites and lice thrive in dirty, damp coops. Regular cleaning, dry bedding and a place to dust-bathe prevent most outbreaks.',
  },
  heat: {
    name: 'Hens panting in the heat',
    toast: 'Hot day! The hens are panting.',
    card: 'poultry-health',
    symptom: 'The hens stand with open beaks and their wings held away from their bodies.',
    clues: [
      'It is a very hot afternoon, and the run has no shade.',
      'The water pan is warm and nearly empty.',
      'The hens ate their breakfast normally.',
    ],
    options: [
      {
        label: 'Add shade, ventilation and fresh cool water',
        cost: 5,
        verdict: 'best',
        effect: 'shade',
        why: 'Hens cannot sweat: shade, moving air and cool water are what bring their body heat down.',
      },
      {
        label: 'Give extra scratch grain as a treat',
        cost: 2,
        verdict: 'harmful',
        why: 'Digesting grain makes body heat, so extra scratch makes heat stress worse.',
      },
      {
        label: 'Close the coop windows to keep the sun out',
        cost: 0,
        verdict: 'myth',
        why: 'A closed coop traps heat and moisture and gets even hotter inside.',
      },
    ],
    lesson: 'Poultry handle cold far better than heat. On hot days shade, airflow and plenty of cool water come first.',
  },
  mastitis: {
    name: 'Milk looks off',
    toast: 'The milk looks clumpy. Check the cow.',
    card: 'milking-hygiene',
    symptom: 'There are clots in the first milk and one quarter of the udder feels warm and hard.',
    clues: [
      'The bedding in the stall is wet and dirty.',
      'The pre-dip was skipped at the last few milkings.',
      'The cow is eating and drinking well.',
    ],
    options: [
      {
        label: 'Keep that milk out, call the vet, and clean the stall and milking routine (pre-dip, strip cup, post-dip)',
        cost: 30,
        verdict: 'best',
        effect: 'mastitis',
        why: 'The vet treats the infection, a clean routine stops new ones, and abnormal milk is always thrown away.',
      },
      {
        label: 'Milk her anyway and sell it',
        cost: 0,
        verdict: 'harmful',
        why: 'Milk from an infected udder must never be sold or drunk.',
      },
      {
        label: 'Wait and see for a week',
        cost: 0,
        verdict: 'myth',
        why: 'Mastitis rarely clears on its own; waiting lets the infection get worse.',
      },
    ],
    lesson: 'Mastitis is the most common illness of dairy cows, and most of it comes from dirt reaching the teats. Clean bedding and a steady milking routine prevent it.',
  },
  hoof: {
    name: 'Horse stepping short',
    toast: 'Your horse is walking carefully: check its hooves.',
    card: 'horse-care',
    symptom: 'The horse takes short, careful steps and its hooves look long and chipped.',
    clues: [
      'It has been many weeks since the farrier last came.',
      'The horse eats and drinks normally and has no cuts.',
    ],
    options: [
      {
        label: 'Call the farrier for a trim',
        cost: 25,
        verdict: 'best',
        effect: 'farrier',
        why: 'Hooves grow all the time, like fingernails, and need trimming every 6 to 12 weeks.',
      },
      {
        label: 'Rest the horse and hope it grows out',
        cost: 0,
        verdict: 'myth',
        why: 'Rest does not trim a hoof: it only keeps growing longer.',
      },
    ],
    lesson: 'No hoof, no horse: overgrown hooves crack and make a horse sore. A regular farrier visit keeps it sound.',
  },
});

export interface BreedInfo {
  story: string;
  src: string;
}

export const BREED_INFO: Readonly<Record<string, BreedInfo>> = deepFreeze({
  lab: {
    story: 'Labradors come from Newfoundland, where they helped fishermen haul nets and fetch fish from icy water. Their thick, oily coat and otter-like tail make them strong swimmers.',
    src: 'https://www.akc.org/dog-breeds/labrador-retriever/',
  },
  pointer: {
    story: 'English Pointers were bred in the 1600s to find game birds and freeze, nose and tail in a line, to show hunters where they hide.',
    src: 'https://www.akc.org/dog-breeds/pointer/',
  },
  beagle: {
    story: 'Beagles were bred in England to hunt rabbits in packs, followed on foot. Their nose holds about 220 million scent receptors.',
    src: 'https://www.akc.org/dog-breeds/beagle/',
  },
  bloodhound: {
    story: 'Bloodhounds descend from hounds kept by monks in medieval Belgium. They follow trails days old, and their finds have been accepted as evidence in court.',
    src: 'https://www.akc.org/dog-breeds/bloodhound/',
  },
  gsp: {
    story: 'German hunters of the 1800s wanted one dog for every job. The German Shorthaired Pointer points, tracks and retrieves on land and in water.',
    src: 'https://www.akc.org/dog-breeds/german-shorthaired-pointer/',
  },
  plott: {
    story: 'The Plott Hound came to the Carolina mountains with the Plott family from Germany in 1750 and was bred to hunt bear. It is the state dog of North Carolina.',
    src: 'https://www.akc.org/dog-breeds/plott-hound/',
  },
  weimaraner: {
    story: 'Weimaraners were bred at the court of Weimar in Germany for hunting big game. Their silver-grey coat earned them the name "grey ghost".',
    src: 'https://www.akc.org/dog-breeds/weimaraner/',
  },
});

export const DOG_NAMES: readonly string[] = Object.freeze([
  'Scout', 'Maple', 'Rusty', 'Juniper', 'Biscuit', 'Willow', 'Ranger', 'Hazel', 'Copper', 'Sage', 'Duke',
  'Pepper',
]);

export const HORSE_NAMES: readonly string[] = Object.freeze(['Clover', 'Duke', 'Daisy', 'Atlas', 'Ginger']);

export const COW_NAMES: readonly string[] = Object.freeze([
  'Bessie', 'Clementine', 'Daisy', 'Maple', 'Buttercup', 'Rosie', 'Hazel', 'Penny', 'Moo-lan', 'Dot',
  'Willow', 'Cocoa',
]);

export const ANIMAL_CARD_SOURCE: CardSource = { ids: CARD_IDS, load: () => import('./animals_cards').then((m) => m.CARDS) };
