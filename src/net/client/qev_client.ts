// The network client (`QEV`): transport, session, profile, the report queue, heartbeats, rates,
// cloud save and load, and the game routes' `request`. It needs nothing from the game; the game
// configures it once with `init`. Every network failure is swallowed or handed to the caller.
import { isRecord, roundTo } from '../../core';
import type { StorageAdapter } from '../../core';
import { NET_LIMITS, NET_TIMING, QEV_VERSION } from './net_config';
import { deviceName, type NetModes } from './net_modes';
import { createNetStore, type NetStore } from './net_store';
import { createTransport, OFFLINE_TEXT, type Call, type FetchFn, type Reply } from './net_transport';
import { createSession } from './net_session';
import { readProfile, readRates, type QevProfile } from './net_profile';
import { createReportQueue, PAGE_TIMERS, type Timers } from './net_queue';
import { createBeats, PAGE_INTERVALS, type BeatDeps } from './net_beats';
import { qevError, statusOf } from './net_error';
import { checkConfig } from './qev_config';
import { putOutcome } from './save_file';
import type { AskReplace, CloudLoad, PutAnswer, QevApi, QevConfig, QevTab } from './qev_types';

/** What the client's own panel and its account actions reach of the client. */
export interface NetCore {
  readonly offline: boolean;
  readonly api: string;
  settings(): QevConfig | null;
  profile(): QevProfile | null;
  refresh(): Promise<QevProfile | null>;
  /** Keeps a profile (null forgets the cached one). */
  setProfile(p: QevProfile | null): void;
  call: Call;
  store: NetStore;
  device(): string;
  cloudSave(): Promise<Reply | null>;
  cloudLoad(ask?: AskReplace): Promise<CloudLoad | null>;
  onProfile(f: (p: QevProfile | null) => void): void;
  /** Why the service refused to make a session (a limit), when it did. */
  refusal(): string | null;
  /** Why the service ended the last named session (it expired), while the player has no name again. */
  sessionEnded(): string | null;
  now(): number;
  random(): number;
}

export interface NetPanel {
  open(tab: QevTab): void;
  close(): void;
  /** Draws the profile chip when the settings ask for one. */
  drawChip?(): void;
  hideChip?(hidden: boolean): void;
}

export interface QevDeps {
  modes: NetModes;
  storage: StorageAdapter;
  fetch: FetchFn;
  timers?: Timers;
  intervals?: BeatDeps['every'];
  now?: () => number;
  random?: () => number;
  userAgent?: string;
  hostname?: string;
  hidden?: () => boolean;
  /** Hooks the page's notice that the device is back online. */
  onOnline?: (fn: () => void) => void;
  panel?: (core: NetCore) => NetPanel;
  timeoutMs?: number;
}

const NO_DATA_TEXT = 'That cloud save is not a save for this game.';

export function createQev(deps: QevDeps): QevApi {
  const { modes } = deps;
  const now = deps.now ?? (() => Date.now());
  const random = deps.random ?? Math.random;
  const timers = deps.timers ?? PAGE_TIMERS;
  const store = createNetStore(deps.storage, modes.api);
  let settings: QevConfig | null = null;
  let profile: QevProfile | null = readProfile(store.profile());
  const listeners: Array<(p: QevProfile | null) => void> = [];
  const held: Array<() => void> = [];
  let idCount = 0;
  let ended: string | null = null;

  const call = createTransport({
    api: modes.api,
    offline: modes.offline,
    fetch: deps.fetch,
    tokens: {
      get: () => store.token(),
      clear: (why) => {
        if (profile?.username) ended = why ?? null;
        store.clearToken();
      },
    },
    timeoutMs: deps.timeoutMs,
  });
  const device = (): string => deviceName(deps.userAgent ?? '', deps.hostname ?? '', settings?.game ?? '');

  function setProfile(p: QevProfile | null): void {
    profile = p;
    if (p?.username) ended = null;
    if (p) store.setProfile(p);
    else store.clearProfile();
    panel?.drawChip?.();
    for (const f of listeners) {
      try {
        f(p);
      } catch {
        // One failing listener must not keep the others from the news.
      }
    }
  }

  const session = createSession({
    call,
    store,
    device,
    keepProfile: setProfile,
    timers,
    offline: modes.offline,
    // Reports that waited for a session go as soon as there is one.
    onSignedUp: () => queue.soon(NET_TIMING.afterOnlineMs),
  });

  async function refresh(): Promise<QevProfile | null> {
    for (let tries = 0; tries < 2; tries++) {
      if (!(await session.ensure())) return null;
      try {
        const p = readProfile((await call('me')).profile);
        if (p) setProfile(p);
        return profile;
      } catch (err) {
        // A session the service ended goes on as a new guest at once, not under the old name.
        if (statusOf(err) !== 401) break;
      }
    }
    // The cached profile stands.
    return profile;
  }

  const queue = createReportQueue({
    store,
    call,
    ensureSession: () => session.ensure(),
    offline: modes.offline,
    timers,
    newId: () => `${now().toString(36)}-${(idCount++).toString(36)}-${random().toString(36).slice(2, 8)}`,
    onDrained: () => void refresh(),
  });

  const beats = createBeats({
    offline: modes.offline,
    hidden: deps.hidden ?? (() => false),
    now,
    every: deps.intervals ?? PAGE_INTERVALS,
    send: async () => {
      if (!(await session.ensure())) throw qevError("Can't reach the QEV Network");
      return call('play/heartbeat', { game: settings?.game ?? '' });
    },
  });

  function earnNow(kind: unknown, amount: number, ref: unknown): void {
    if (!settings || typeof kind !== 'string') return;
    const amt = roundTo(amount, 2);
    if (!(amt > 0)) return;
    const r = ref === undefined || ref === null ? `${now()}-${random()}` : String(ref);
    queue.add('earn', { game: settings.game, kind, amount: amt, ref: r.slice(0, NET_LIMITS.refChars) });
  }

  function achievementNow(id: unknown): void {
    if (!settings || typeof id !== 'string' || id === '') return;
    if (store.achieved(settings.game, id)) return;
    store.markAchieved(settings.game, id);
    queue.add('achievement', { game: settings.game, id });
  }

  function hooks() {
    return settings?.save ?? null;
  }

  async function cloudSave(): Promise<Reply | null> {
    const h = hooks();
    if (!settings || !h || modes.offline || !(await session.ensure())) return null;
    const seq = h.seq?.();
    const data = h.get();
    return call('save/put', { game: settings.game, seq: typeof seq === 'number' && Number.isFinite(seq) ? seq : now(), data });
  }

  /** Fetches the cloud save; its data goes to the game only when it passes the game's check and, when the device is ahead, the player agrees. */
  async function cloudLoad(ask?: AskReplace): Promise<CloudLoad | null> {
    const h = hooks();
    if (!settings || !h || modes.offline) return null;
    const reply = await call('save/get', { game: settings.game });
    const save = reply.save;
    if (!isRecord(save) || !Object.hasOwn(save, 'data') || save.data === null || save.data === undefined) return { state: 'none' };
    const data = save.data;
    if (!isRecord(data)) return { state: 'refused', why: NO_DATA_TEXT };
    const fault = h.check?.(data) ?? null;
    if (fault !== null) return { state: 'refused', why: `That cloud save is damaged (${fault}), so nothing was replaced.` };
    if (h.ahead?.(data) && !(ask && (await ask(data)))) return { state: 'kept' };
    return putOutcome(h.put(data));
  }

  const core: NetCore = {
    offline: modes.offline,
    api: modes.api,
    settings: () => settings,
    profile: () => profile,
    refresh,
    setProfile,
    call,
    store,
    device,
    cloudSave,
    cloudLoad,
    onProfile: (f) => void listeners.push(f),
    refusal: () => session.refusal(),
    sessionEnded: () => ended,
    now,
    random,
  };
  const panel: NetPanel | null = deps.panel ? deps.panel(core) : null;

  deps.onOnline?.(() => queue.soon(NET_TIMING.afterOnlineMs));

  let ratesLoading = false;
  async function loadRates(game: string): Promise<void> {
    if (ratesLoading) return;
    ratesLoading = true;
    try {
      const rates = readRates(await call('games'), game);
      if (settings) settings.rates = rates;
    } catch {
      // Unknown rates keep the Convert and Store buttons disabled; the next opening asks again.
    } finally {
      ratesLoading = false;
    }
  }

  const qev: QevApi = {
    __v: QEV_VERSION,
    get profile() {
      return profile;
    },
    get offline() {
      return modes.offline;
    },
    get portal() {
      return modes.portal;
    },
    get api() {
      return modes.api;
    },
    init(config) {
      if (settings) return qev;
      const checked = checkConfig(config);
      if (!checked) return qev;
      settings = checked;
      void loadRates(checked.game);
      panel?.drawChip?.();
      for (const f of held.splice(0)) f();
      if (!modes.offline) {
        void refresh();
        queue.soon(NET_TIMING.afterInitMs);
        beats.start();
      }
      return qev;
    },
    active: () => beats.active(),
    earn(kind, amount, ref) {
      if (typeof amount !== 'number' || !Number.isFinite(amount) || !(amount > 0)) return;
      if (!settings) held.push(() => earnNow(kind, amount, ref));
      else earnNow(kind, amount, ref);
    },
    achievement(id) {
      if (!settings) held.push(() => achievementNow(id));
      else achievementNow(id);
    },
    open(tab = 'profile') {
      // Rates that failed to come (a time-out, offline at start) are asked for again.
      if (settings && !settings.rates && !modes.offline) void loadRates(settings.game);
      panel?.open(tab);
    },
    close() {
      if (panel) panel.close();
      else settings?.onPanel?.(false);
    },
    onProfile: (f) => void listeners.push(f),
    cloudSave,
    cloudLoad,
    hideChip: (hidden) => panel?.hideChip?.(hidden),
    async request(route, body, options) {
      if (modes.offline) throw qevError(OFFLINE_TEXT);
      if (!(await session.ensure())) throw qevError(session.refusal() ?? "Can't reach the QEV Network");
      return call(route, body, options);
    },
    _call: call,
    _flush: () => queue.run(),
    _queue: () => queue.items(),
    _beat: () => beats.beat(),
  };
  return qev;
}
