// The premium system: Food Cash and Energy Credits in one HUD pill, the game's one `init` of the
// network client with its currencies and save hooks, batched earning reports and achievements,
// activity marks for heartbeats, and the page flag that holds the farm clock while the network
// panel is open.
import { S, finiteOr, lazyPart, type LazyPart, fieldWords, storage, realNow } from '../../core';
import type { HudPill, SystemContext, SystemDef } from '../../core';
import { GAME_ID } from '../client/net_config';
import { addIcons } from '../../shell/icons/registry';
import { PREMIUM_ICONS } from './panels/premium_icons';
import { farmSaveHooks } from './rules/premium_save';
import { PREMIUM_WORDS, repairPremium, addTo, defaultPremium, premium, reportBatch, setBaselines, spendFrom, stepGains } from './rules/premium_rules';
import { createDeviceMarks, type DeviceMarks } from './rules/device_marks';
import type { QevApi, QevConfig } from '../client/qev_types';
import { exportFile } from '../client/save_file';
import type { FileDoors } from '../panel/save_file_card';

/** What the premium system reaches of the page; tests give their own. */
export interface PremiumPage {
  /** The page's network client, when its script loaded. */
  client(): QevApi | undefined;
  /**
   * Fetches the network client's script, which the first minutes of play do not need: the system
   * asks for it once play has started, or when the pill is first tapped. Absent: it is there.
   */
  load?(): Promise<void>;
  /** The attract demo ("demo=1") leaves the network alone. */
  demo(): boolean;
  /** The HUD is on screen (activity is marked only then). */
  hudShown(): boolean;
  /** Sets the page flag that holds the farm clock. */
  setPanelFlag(open: boolean): void;
  /** Offers a text as a download (the save file). */
  files?: FileDoors;
}

export interface PremiumApi {
  /** The initialised network client, or null. */
  qev: QevApi | null;
  /** Offers the farm as a save file, the same file the network panel exports. */
  saveToFile(): { ok: true; name: string } | { ok: false; why: string };
}

export const NO_FILES = 'Saving to a file is not available here.';

const ACTIVE_BEAT_S = 0.5;
export const REPORT_BEAT_S = 20;

let page: PremiumPage | null = null;
let activeTimer = 0;
let reportTimer = 0;
let device: DeviceMarks | null = null;
/** The network client's script, when the page fetches it apart. */
let net: LazyPart<void> | null = null;

/** Sets how the system reaches the page (the boot gives the real page, tests a stand-in). */
export function setPremiumPage(p: PremiumPage | null): void {
  page = p;
}

const api: PremiumApi = {
  qev: null,
  saveToFile() {
    // Only the export is used: nothing is put back through these hooks.
    const file = exportFile(GAME_ID, farmSaveHooks(() => false), new Date(realNow()));
    if ('why' in file) return { ok: false, why: file.why };
    if (!page?.files) return { ok: false, why: NO_FILES };
    try {
      page.files.download(file.name, file.text);
    } catch {
      return { ok: false, why: 'The file could not be offered for download.' };
    }
    return { ok: true, name: file.name };
  },
};

/** Both balances in one pill; a tap opens the network panel on Convert. */
const PILL: HudPill = {
  id: 'btnPremium',
  title: 'Food Cash + Energy Credits (convert to QEV Tokens)',
  small: true,
  parts: [{ icon: 'foodcash' }, { text: '0', id: 'fcN' }, { gap: 6 }, { icon: 'ecredit' }, { text: '0', id: 'ecN' }],
  onTap: () => {
    if (api.qev) api.qev.open('convert');
    else void net?.open(() => api.qev?.open('convert'));
  },
  look: () => {
    const p = premium();
    return { shown: true, texts: [String(p.fc), String(p.ec)] };
  },
};

/** The settings this game hands the network client. */
export function premiumConfig(restore: SystemContext['restore'], setPanelFlag: (open: boolean) => void): QevConfig {
  return {
    game: GAME_ID,
    chip: false,
    onPanel: (open) => setPanelFlag(open),
    kinds: {
      foodcash: {
        name: 'Food Cash',
        get: () => premium().fc,
        spend: (n) => spendFrom(premium(), 'fc', n),
        add: (n) => addTo(premium(), 'fc', n),
      },
      energy: {
        name: 'Energy Credits',
        get: () => premium().ec,
        spend: (n) => spendFrom(premium(), 'ec', n),
        add: (n) => addTo(premium(), 'ec', n),
      },
    },
    save: farmSaveHooks(restore),
  };
}

function init(ctx: SystemContext): void {
  addIcons(PREMIUM_ICONS);
  setBaselines(premium());
  activeTimer = 0;
  reportTimer = 0;
  device = null;
  const pg = page;
  const connect = (): void => {
    const client = pg?.client();
    if (pg && client && !pg.demo() && !api.qev) {
      client.init(premiumConfig(ctx.restore, (open) => pg.setPanelFlag(open)));
      api.qev = client;
    }
  };
  const load = pg?.load;
  // The attract demo leaves the network alone, so it never fetches it either.
  net = load && !pg.demo() ? lazyPart('premium', 'the network client', () => load().then(connect), false) : null;
  if (!net) connect();
}

/** Not run while the network panel holds the farm clock (the frame loop skips every update then). */
function update(dt: number): void {
  stepGains(premium());
  activeTimer += dt;
  if (activeTimer > ACTIVE_BEAT_S) {
    activeTimer = 0;
    if (api.qev && page?.hudShown()) api.qev.active();
  }
  if (!api.qev) return;
  reportTimer += dt;
  if (reportTimer > REPORT_BEAT_S) {
    reportTimer = 0;
    // Made at the first report, so an attract demo (which never reports) writes nothing of it.
    device ??= createDeviceMarks(storage());
    reportBatch(premium(), finiteOr(S.seed, 0), device, api.qev);
  }
}

export const PREMIUM_SYSTEM = {
  id: 'premium',
  title: 'Food Cash and Energy Credits',
  repair: () => repairPremium(),
  fieldName: fieldWords(PREMIUM_WORDS, 'a balance'),
  state: defaultPremium,
  init,
  update,
  pills: [PILL],
  api,
} satisfies SystemDef<PremiumApi>;

declare module '../../core/systems' {
  interface SystemTable {
    premium: typeof PREMIUM_SYSTEM;
  }
}

/** Test support: forget the page, the client and the timers. */
export function resetPremium(): void {
  page = null;
  api.qev = null;
  net = null;
  activeTimer = 0;
  reportTimer = 0;
  device = null;
}
