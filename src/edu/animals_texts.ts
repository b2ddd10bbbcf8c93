// The livestock texts that only the panels show: why each building matters, what an open issue
// looks like (its name, symptom and clues, and the labels of its fixes, in the order of the fixes
// the rules hold) and the dog breeds' histories. They load with the livestock panels.
import { deepFreeze } from './freeze';
import type { IssueId } from './animals';

/**
 * Texts for one kind of building. PANEL_TEXT.kinds keys these records by plain string, so the
 * compiler does not report a building that has no lesson or whose key is misspelled.
 */
export interface KindLesson {
  /** Why the building matters, for the panel's lesson box. */
  why: string;
}

/**
 * The wording of one issue, joined to the rules' record of it by the issue id and, for the fixes,
 * by array position. Nothing in the type ties the number or order of labels to the rules, so
 * adding, dropping or moving a fix there needs the same change here, or a label ends up on another
 * fix.
 */
export interface IssueText {
  /**
   * Headline of the issue. It mostly tells what the player notices rather than the cause: mites
   * reads "Hens scratching and restless" and mastitis reads "Milk looks off", while the id holds
   * the diagnosis.
   */
  name: string;
  /**
   * One sentence on how the animals look or behave. The evidence for the cause belongs in clues.
   */
  symptom: string;
  /**
   * Evidence that points to the cause, mixed with observations that rule out others: for predator,
   * the bent wire and the open pop door point to a raid, while the half full feeder and clean
   * water rule out hunger and thirst. Clues are not paired with options; predator has three clues
   * and four options, and hoof has two of each, so take the length from the array.
   */
  clues: readonly string[];
  /** One label per fix of the issue, in the same order. */
  options: readonly { label: string }[];
}

/**
 * The readonly marks here stop at the records and arrays: name, symptom and label stay writable as
 * far as the compiler knows, so guarding them against a stray write rests on deepFreeze at run
 * time. The object is shared by its readers, and changed wording belongs in this literal.
 */
export const PANEL_TEXT: {
  /**
   * Keyed by building id, such as coop or doghouse. The string key type lets any lookup compile,
   * and issueText covers issues only, so code reading this map with an uncertain key has to check
   * that key itself.
   */
  readonly kinds: Readonly<Record<string, KindLesson>>;
  /**
   * Keyed by the IssueId union, so an id added there without a text here fails to compile. IssueId
   * comes in through a type-only import, which is erased and so does not pull the rules module in
   * at run time.
   */
  readonly issues: Readonly<Record<IssueId, IssueText>>;
} = deepFreeze({
  kinds: {
    coop: { why: 'Hens need feed, water, a safe house at night and daily collection. Predators are the biggest risk to a backyard flock.' },
    poultryyard: { why: 'Ducks keep laying through more of the year than hens, but every layer slows down when the days get short.' },
    pasturecoop: { why: 'Moving the coops to fresh grass gives the birds clean ground, fewer parasites and free food from grass and bugs.' },
    poultryfarm: { why: 'A flock can be a business. Real eggs hatch in 21 days and meat chickens grow for 6 to 8 weeks; the game speeds both up.' },
    milkcow: { why: 'A cow eats dry feed of about 2 percent of her weight a day and needs clean water. She gives milk only after she has had a calf.' },
    herd: { why: 'More cows mean more manure and more feed to find. Heifer calves stay to join the herd; the others are raised for market.' },
    paddocks: { why: 'Moving the herd between paddocks lets each one rest for about 30 days, so the grass grows back thicker and the soil improves.' },
    ranch: { why: 'Rested paddocks give hay to cut for winter, and cheese and butter are worth more and keep longer than fresh milk.' },
    stable: { why: 'A horse needs hay, water, brushing and a farrier. A well-kept horse carries you faster and pulls a plow.' },
    doghouse: { why: 'Hunting breeds were bred for jobs: finding, pointing, tracking and retrieving. Reward-based training brings out the best in them.' },
  },
  issues: {
    predator: {
      name: 'Something got into the coop',
      symptom: 'The flock is jumpy this morning and there are feathers by the run.',
      clues: [
        'Paw prints with five long toes lead up to the run, and the wire at one corner is bent.',
        'The pop door was left open all night.',
        'The feeder is half full and the water is clean.',
      ],
      options: [
        { label: 'Hardware cloth over every opening, buried 12 inches around the run, and a latch raccoons cannot open' },
        { label: 'Shut the pop door at dusk every night' },
        { label: 'Hang a rubber owl and a scarecrow' },
        { label: 'Leave pet food out so the raccoon eats that instead' },
      ],
    },
    mites: {
      name: 'Hens scratching and restless',
      symptom: 'The hens peck at their feathers, look pale around the comb and lay fewer eggs.',
      clues: [
        'Tiny red and grey specks crawl on the roosts when you check with a torch after dark.',
        'The bedding is damp and has not been changed for weeks.',
        'The weather has been mild and the hens eat well.',
      ],
      options: [
        { label: 'Clean out the coop, treat the roosts and the birds, and set up a dust bath' },
        { label: 'Treat only the birds' },
        { label: 'Add garlic to their water' },
      ],
    },
    heat: {
      name: 'Hens panting in the heat',
      symptom: 'The hens stand with open beaks and their wings held away from their bodies.',
      clues: [
        'It is a very hot afternoon, and the run has no shade.',
        'The water pan is warm and nearly empty.',
        'The hens ate their breakfast normally.',
      ],
      options: [
        { label: 'Add shade, ventilation and fresh cool water' },
        { label: 'Give extra scratch grain as a treat' },
        { label: 'Close the coop windows to keep the sun out' },
      ],
    },
    mastitis: {
      name: 'Milk looks off',
      symptom: 'There are clots in the first milk and one quarter of the udder feels warm and hard.',
      clues: [
        'The bedding in the stall is wet and dirty.',
        'The pre-dip was skipped at the last few milkings.',
        'The cow is eating and drinking well.',
      ],
      options: [
        { label: 'Keep that milk out, call the vet, and clean the stall and milking routine (pre-dip, strip cup, post-dip)' },
        { label: 'Milk her anyway and sell it' },
        { label: 'Wait and see for a week' },
      ],
    },
    hoof: {
      name: 'Horse stepping short',
      symptom: 'The horse takes short, careful steps and its hooves look long and chipped.',
      clues: [
        'It has been many weeks since the farrier last came.',
        'The horse eats and drinks normally and has no cuts.',
      ],
      options: [
        { label: 'Call the farrier for a trim' },
        { label: 'Rest the horse and hope it grows out' },
      ],
    },
  },
});

/**
 * History of one dog breed, found through its key in BREED_INFO.
 */
export interface BreedInfo {
  /**
   * Plain prose for display. Quotation marks can occur inside it, as in the weimaraner's nickname,
   * so show it as text and not as markup.
   */
  story: string;
  /**
   * A single link, unlike the src of a crop reference, which is a list.
   */
  src: string;
}

/**
 * Keys are short breed ids, not display names: gsp holds the German Shorthaired Pointer. As the
 * key type is string, an unknown breed compiles and yields undefined at run time.
 */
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

/** The shown texts of issue `id`, or undefined (own keys only). */
export function issueText(id: unknown): IssueText | undefined {
  // The typeof test comes first because Object.hasOwn turns its key into a string, so an array
  // like ['mites'] would otherwise pass as "mites". The own-key test then keeps inherited names
  // out: "heat" gives its record, "toString" gives undefined. Object.hasOwn does not narrow the
  // type, hence the cast, which holds only behind both tests.
  return typeof id === 'string' && Object.hasOwn(PANEL_TEXT.issues, id) ? PANEL_TEXT.issues[id as IssueId] : undefined;
}
