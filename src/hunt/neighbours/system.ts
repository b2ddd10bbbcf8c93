// The "neighbours" homestead system: the farm's public snapshot uploaded on a beat, the inbox of
// neighbours' help and gifts applied on the same beat, the HUD button and the two panels.
import type { SystemContext, SystemDef } from '../../core/systems';
import { S } from '../../core/state';
import { realNow } from '../../core/seams';
import { addIcons, icon } from '../../shell/icons/registry';
import { extendUI } from '../../shell/ui/ui';
import { sfx } from '../../shell/audio/audio';
import { NEIGHBOURS_ICONS } from './panels/neighbours_icons';
import { namedNet, type NeighbourNet } from './rules/neighbours_net';
import type { NeighbourPanelDeps, NeighboursPanels } from './panels/neighbours_panels';
import { applyInboxReply, freshNeighbours, inboxToast, neighboursState, snapshot as farmSnapshot, type FarmSnapshot } from './rules/neighbours_rules';

/** Seconds of counted frame time between two exchanges with the network. */
export const BEAT_S = 180;
const FIRST_BEAT_MS = 4000;
/** A frame counts at most this much, so a stalled tab does not fire a burst of exchanges. */
const MAX_FRAME_S = 0.05;

export interface NeighboursApi {
  ctx: SystemContext | null;
  tick: number;
  upload(): Promise<void>;
  applyInbox(): Promise<void>;
}

const pageNet = (): NeighbourNet | null => (typeof window === 'undefined' ? null : (window.QEV ?? null));

/** The farm's public picture under the player's network name. */
export function snapshot(): FarmSnapshot {
  return farmSnapshot(pageNet()?.profile?.username ?? '');
}

const api: NeighboursApi = {
  ctx: null,
  tick: 0,
  async upload() {
    const net = namedNet(pageNet());
    if (!net) return;
    try {
      await net.request('tillowby/farm/put', { level: S.level, snapshot: snapshot() });
      neighboursState().lastUpload = realNow();
    } catch {
      // The next beat tries again.
    }
  },
  async applyInbox() {
    const net = namedNet(pageNet());
    if (!net) return;
    let reply: unknown;
    try {
      reply = await net.request('tillowby/inbox', {});
    } catch {
      return;
    }
    const notes = applyInboxReply(reply);
    if (notes.length === 0) return;
    api.ctx?.ui.toast(inboxToast(notes));
    sfx('card');
  },
};

function addHudButton(c: SystemContext): void {
  const row = document.getElementById('btns');
  if (!row || document.getElementById('btnNeighbours')) return;
  const b = Object.assign(document.createElement('button'), { type: 'button', className: 'round', id: 'btnNeighbours', title: 'Neighbours' });
  const pic = Object.assign(document.createElement('span'), { className: 'ico', innerHTML: icon('neighbours') });
  b.append(pic);
  b.addEventListener('click', () => {
    sfx('click');
    void c.ui.openNeighbours();
  });
  row.prepend(b);
}

function init(c: SystemContext): void {
  api.ctx = c;
  addIcons(NEIGHBOURS_ICONS);
  const deps: NeighbourPanelDeps = { net: pageNet, sfx, nowMs: realNow, after: (ms, fn) => void setTimeout(fn, ms) };
  // The panels load on their first opening: the first minutes of play never need them.
  let panels: NeighboursPanels | null = null;
  let loading: Promise<NeighboursPanels> | null = null;
  const load = (): Promise<NeighboursPanels> =>
    (loading ??= import('./panels/neighbours_panels').then(
      (m) => (panels = m.createNeighboursPanels(c.ui, deps)),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  extendUI(c.ui, {
    openNeighbours: async () => (await load()).openNeighbours(),
    openVisit: (who, farm) => {
      if (panels) return panels.openVisit(who, farm);
      void load().then((p) => p.openVisit(who, farm));
      return undefined;
    },
  } satisfies NeighboursPanels);
  addHudButton(c);
  setTimeout(() => {
    void api.applyInbox();
    void api.upload();
  }, FIRST_BEAT_MS);
}

function update(dt: number): void {
  api.tick += Number.isFinite(dt) ? Math.min(MAX_FRAME_S, Math.max(0, dt)) : 0;
  if (api.tick <= BEAT_S) return;
  api.tick = 0;
  void api.upload();
  void api.applyInbox();
}

export const NEIGHBOURS_SYSTEM = {
  id: 'neighbours',
  state: freshNeighbours,
  init,
  update,
  api,
} satisfies SystemDef;

declare module '../../core/systems' {
  interface SystemTable {
    neighbours: typeof NEIGHBOURS_SYSTEM;
  }
}
