// The "neighbours" homestead system: the farm's public snapshot uploaded on a beat (and as soon as
// the player has a network name, and when the level changed), the inbox of neighbours' help and
// gifts applied once each on the same beat and told to the player, the HUD button and the two panels.
import { S, realNow, saveGame, lazyPart, fieldWords } from '../../core';
import type { SystemContext, SystemDef } from '../../core';
import { addIcons, icon } from '../../shell/icons/registry';
import { extendUI } from '../../shell/ui/ui';
import { sfx } from '../../shell/audio/audio';
import { NEIGHBOURS_ICONS } from './panels/neighbours_icons';
import { namedNet, type NeighbourNet } from './rules/neighbours_net';
import type { NeighbourPanelDeps, NeighboursPanels } from './panels/neighbours_panels';
import { NEIGHBOURS_WORDS, freshNeighbours, inboxToast, neighboursState } from './rules/neighbours_slice';
import type { FarmSnapshot } from './rules/neighbours_rules';

/** Seconds of counted frame time between two exchanges with the network. */
export const BEAT_S = 180;
const FIRST_BEAT_MS = 4000;
/** A frame counts at most this much, so a stalled tab does not fire a burst of exchanges. */
const MAX_FRAME_S = 0.05;
/** Seconds of counted frame time between two looks at whether the farm's level moved on since its upload. */
const LEVEL_LOOK_S = 5;

export interface NeighboursApi {
  ctx: SystemContext | null;
  tick: number;
  upload(): Promise<void>;
  applyInbox(): Promise<void>;
}

const pageNet = (): NeighbourNet | null => (typeof window === 'undefined' ? null : (window.QEV ?? null));
/** The attract demo leaves the network alone. */
const demo = (): boolean => typeof location !== 'undefined' && new URLSearchParams(location.search).get('demo') === '1';

// What arrived before Play waits to be told until the farm is on screen (the title covers toasts).
let playing = false;
let untold: string[] = [];
// The level of the last upload of this page (a change uploads again), and the network name last heard of.
let uploaded: { level: number } | null = null;
let heardName = '';
let levelTick = 0;

function tell(notes: string[]): void {
  if (!playing) {
    untold.push(...notes);
    return;
  }
  api.ctx?.ui.toast(inboxToast(notes));
  sfx('card');
}

/** The farm's public picture under the player's network name; the rules behind it come with the network. */
export async function snapshot(): Promise<FarmSnapshot> {
  const rules = await import('./rules/neighbours_rules');
  return rules.snapshot(pageNet()?.profile?.username ?? '');
}

const api: NeighboursApi = {
  ctx: null,
  tick: 0,
  async upload() {
    const net = namedNet(pageNet());
    if (!net || demo()) return;
    const sent = { level: S.level };
    try {
      await net.request('tillowby/farm/put', { level: sent.level, snapshot: await snapshot() });
      neighboursState().lastUpload = realNow();
      uploaded = sent;
    } catch {
      // The next beat tries again.
    }
  },
  async applyInbox() {
    const net = namedNet(pageNet());
    if (!net || demo()) return;
    // The exchange's rules come with the first beat that has a network; a failed fetch waits for the next.
    const inbox = await import('./rules/inbox_exchange').catch(() => null);
    if (!inbox) return;
    await inbox.exchangeInbox({ net, save: saveGame, tell, later: (ms, fn) => void setTimeout(fn, ms) });
  },
};

/** The first time the player has a network name on this page (a sign-up or a profile that came late), or a new one. */
function onProfile(p: { username?: string } | null | undefined): void {
  const name = typeof p?.username === 'string' ? p.username : '';
  if (name === '' || name === heardName) return;
  heardName = name;
  void api.upload();
  void api.applyInbox();
}

// The network client comes after Play, when the page is idle: the system listens once it is there.
let listening = false;
/** Seconds of real time the system looks for the client, once a second. */
const LOOK_FOR_NET_S = 600;
function listen(): boolean {
  const net = pageNet();
  if (listening || !net?.onProfile) return listening;
  listening = true;
  net.onProfile(onProfile);
  onProfile(net.profile);
  return true;
}

function listenWhenThere(): void {
  if (listen() || typeof window === 'undefined') return;
  let looks = 0;
  const look = setInterval(() => {
    if (listen() || ++looks >= LOOK_FOR_NET_S) clearInterval(look);
  }, 1000);
}

function addHudButton(c: SystemContext): void {
  const row = document.getElementById('btns');
  if (!row || document.getElementById('btnNeighbours')) return;
  const b = Object.assign(document.createElement('button'), { type: 'button', className: 'round', id: 'btnNeighbours', title: 'Neighbours' });
  const pic = Object.assign(document.createElement('span'), { className: 'ico', innerHTML: icon('neighbours') });
  b.append(pic);
  b.addEventListener('click', () => {
    sfx('click');
    void c.ui.openNeighbours?.();
  });
  row.prepend(b);
}

function init(c: SystemContext): void {
  api.ctx = c;
  addIcons(NEIGHBOURS_ICONS);
  const deps: NeighbourPanelDeps = { net: pageNet, sfx, nowMs: realNow, after: (ms, fn) => void setTimeout(fn, ms) };
  // The panels load on their first opening: the first minutes of play never need them.
  const panels = lazyPart('neighbours', 'the panels', () =>
    import('./panels/neighbours_panels').then((m) => m.createNeighboursPanels(c.ui, deps)),
  );
  extendUI(c.ui, {
    openNeighbours: async () => (await panels.load()).openNeighbours(),
    openVisit: (who, farm) => {
      if (panels.ready) return panels.ready.openVisit(who, farm);
      void panels.open((p) => p.openVisit(who, farm));
      return undefined;
    },
  } satisfies NeighboursPanels);
  addHudButton(c);
  playing = false;
  untold = [];
  uploaded = null;
  heardName = '';
  listening = false;
  listenWhenThere();
  setTimeout(() => {
    void api.applyInbox();
    void api.upload();
  }, FIRST_BEAT_MS);
}

function update(dt: number): void {
  const step = Number.isFinite(dt) ? Math.min(MAX_FRAME_S, Math.max(0, dt)) : 0;
  api.tick += step;
  levelTick += step;
  if (levelTick > LEVEL_LOOK_S) {
    levelTick = 0;
    // Neighbours and hunt lobbies read the level of the last upload: a level-up is sent at once.
    if (uploaded && uploaded.level !== S.level) void api.upload();
  }
  if (api.tick <= BEAT_S) return;
  api.tick = 0;
  void api.upload();
  void api.applyInbox();
}

export const NEIGHBOURS_SYSTEM = {
  id: 'neighbours',
  title: 'Neighbours',
  repair: () => void neighboursState(),
  fieldName: fieldWords(NEIGHBOURS_WORDS, 'a neighbours value'),
  state: freshNeighbours,
  init,
  update,
  onPlay() {
    playing = true;
    const notes = untold;
    untold = [];
    if (notes.length > 0) tell(notes);
  },
  api,
} satisfies SystemDef;

declare module '../../core/systems' {
  interface SystemTable {
    neighbours: typeof NEIGHBOURS_SYSTEM;
  }
}
