// The seasonal seed roster: every season offers something to plant, and new seeds turn up as the
// calendar turns. A safety net gives a free starter packet when a season (or the one a week
// ahead) has nothing the farmer may plant; the first day of each new season finds a Rare seed.
import { emit } from './bus';
import { fieldWords } from './repair_report';
import { doyOf, seasonOf, yearOf } from './clock';
import { SEASONS } from './config';
import { crop, game } from './crop_lookup';
import { cropUnlocked, cropsForSeason, discover, discoverRandom } from './discovery';
import { S, isStamped, items } from './state';
import type { SystemDef } from './systems';
import type { WeatherDay } from './weather';

export type SeasonsState = {
  /** "{season index}:{calendar year}" -> 1 for every safety-net check already made. */
  pk: Record<string, 1>;
  /** Season index of the last simulated day; -1 before the first. */
  last: number;
};

/** How many days ahead of a season the safety net looks. */
export const LEAD_DAYS = 7;
/** Seeds in a starter packet, and the free plantings that come with it. */
const PACKET_CROPS = 2;
const PACKET_PLANTINGS = 8;

const freshSlice = (): SeasonsState => ({ pk: {}, last: -1 });

/** The system's slice, repaired in place when a save garbled it. */
function slice(): SeasonsState {
  let st = S.seasons as SeasonsState | undefined;
  if (!st || typeof st !== 'object') {
    st = freshSlice();
    S.seasons = st;
  }
  if (!st.pk || typeof st.pk !== 'object' || Array.isArray(st.pk)) st.pk = {};
  if (!Number.isInteger(st.last) || st.last < -1 || st.last > 3) st.last = -1;
  return st;
}

/** The season after the one of day of year `doy`, and the days until its first day (1..365). */
export function daysToNextSeason(doy: number): { next: number; days: number } {
  const next = (seasonOf(doy) + 1) % SEASONS.length;
  const days = SEASONS[next].from - doy;
  return { next, days: days <= 0 ? days + 365 : days };
}

/** True when the farmer may plant at least one crop of season `si` now. */
export function growsIn(si: number): boolean {
  return cropsForSeason(si).some(cropUnlocked);
}

function discovered(id: string): boolean {
  return isStamped(S.disc, id);
}

/** The season's first Basic seeds not yet in the farm's record of finds, in catalogue order. */
function starterPacket(si: number): string[] {
  return cropsForSeason(si)
    .filter((id) => game(id)?.tier === 'basic' && !discovered(id))
    .slice(0, PACKET_CROPS);
}

/** "Mache (corn salad)" reads "Mache" in a toast. */
const shortName = (id: string): string => (crop(id)?.name ?? id).split(' (')[0];

function packetToast(si: number, upcoming: boolean, ids: readonly string[]): string {
  const forWhom = si === 3 ? 'for your cold frame' : 'to get you growing';
  const seeds = ids.map(shortName).join(' & ');
  return `${SEASONS[si].name} is ${upcoming ? 'coming' : 'here'}: here are ${seeds} seeds ${forWhom}.`;
}

/**
 * The safety net for season `si` on day `d`, tested at most once per season and calendar year
 * (an upcoming season counts under the year it starts in). Returns the seeds given, if any.
 */
export function ensure(si: number, d: number, upcoming: boolean, offline: boolean): string[] | undefined {
  const st = slice();
  const from = upcoming ? d + daysToNextSeason(doyOf(d)).days : d;
  const key = `${si}:${yearOf(from)}`;
  if (Object.hasOwn(st.pk, key)) return undefined;
  st.pk[key] = 1;
  if (growsIn(si)) return undefined;
  const packet = starterPacket(si);
  if (!packet.length) return undefined;
  for (const id of packet) discover(id, 'packet');
  const bag = items();
  const had = typeof bag.seeds === 'number' && Number.isFinite(bag.seeds) ? bag.seeds : 0;
  bag.seeds = had + PACKET_PLANTINGS;
  if (!offline) emit('toast', packetToast(si, upcoming, packet));
  return packet;
}

function simDay(d: number, w: WeatherDay, offline: boolean): void {
  const doy = Number.isInteger(w?.doy) ? w.doy : doyOf(d);
  const si = seasonOf(doy);
  const st = slice();
  if (si !== st.last) {
    const firstDay = st.last === -1;
    st.last = si;
    // The protective catch-up hands out no surprises; the seed waits for a season change in play.
    if (!firstDay && !offline) discoverRandom('season', { tiers: ['rare'], season: si });
  }
  ensure(si, d, false, offline);
  const ahead = daysToNextSeason(doy);
  if (ahead.days <= LEAD_DAYS) ensure(ahead.next, d, true, offline);
}

declare module './state' {
  interface SystemSlices {
    seasons: SeasonsState;
  }
}

export const seasonsSystem = {
  id: 'seasons',
  title: 'Seasons',
  repair: () => void slice(),
  fieldName: fieldWords({ pk: 'a starter packet', last: 'the season last seen' }, 'a seasons value'),
  state: freshSlice,
  simDay,
  api: { ensure, growsIn, daysToNextSeason },
} satisfies SystemDef;

declare module './systems' {
  interface SystemTable {
    seasons: typeof seasonsSystem;
  }
}
