// What the network panel's tabs show, worked out from the profile, the game's currencies and the
// rates; the panel only draws these records.
import { earnedOf, levelPct, type QevProfile } from '../client/net_profile';
import type { QevConfig } from '../client/qev_types';

export const STORE_PACKS = [1, 5, 10] as const;
export type StorePack = (typeof STORE_PACKS)[number];

export interface ProfileView {
  title: string;
  pct: number;
  xpLine: string;
  tokensLine: string;
  guest: boolean;
}

export function profileView(p: QevProfile): ProfileView {
  return {
    title: `${p.username || 'Guest player'} · QEV Level ${p.qev.level}`,
    pct: levelPct(p),
    xpLine: `${Math.floor(p.qev.xp)} / ${Math.floor(p.qev.to)} QEV XP · earned by playing any Tamsel Dorvak game, unlocking things and achievements`,
    tokensLine: `${p.tokens} QEV Tokens`,
    guest: p.guest,
  };
}

export interface ConvertRow {
  key: string;
  name: string;
  /** Null while the rate is unknown. */
  rate: number | null;
  title: string;
  line: string;
  proposal: number;
  enabled: boolean;
}

/** A balance as the panel counts it: its whole part, 0 for anything that is not a finite number. */
export function wholeBalance(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

function rateOf(cfg: QevConfig, key: string): number | null {
  const rates = cfg.rates;
  const r = rates && Object.hasOwn(rates, key) ? rates[key] : undefined;
  return typeof r === 'number' && Number.isFinite(r) && r > 0 ? r : null;
}

function kindKeys(cfg: QevConfig): string[] {
  return Object.keys(cfg.kinds ?? {});
}

/** One row per currency, in the settings' order. */
export function convertRows(p: QevProfile, cfg: QevConfig): ConvertRow[] {
  return kindKeys(cfg).map((key) => {
    const kind = cfg.kinds![key];
    const e = earnedOf(p, cfg.game, key);
    const verified = e ? Math.max(0, Math.floor(e.verified - e.converted)) : 0;
    const local = wholeBalance(safeGet(kind.get));
    const rate = rateOf(cfg, key);
    const proposal = Math.min(local, verified);
    return {
      key,
      name: kind.name,
      rate,
      title: `${kind.name} · ${rate ?? '?'} = 1 QEV Token`,
      line: `You have ${local} · verified by the server: ${verified}. Only currency earned while playing counts.`,
      proposal,
      // The service decides what a conversion spends, so an unknown rate only asks for one unit.
      enabled: !p.guest && proposal >= (rate ?? 1),
    };
  });
}

export interface StoreButton {
  tokens: StorePack;
  label: string;
  enabled: boolean;
  /** What the pack gives at the known rate; null while the rate is unknown. */
  amount: number | null;
}

export interface StoreRow {
  key: string;
  name: string;
  line: string;
  buttons: StoreButton[];
}

/** What `tokens` QEV Tokens buy at `rate` (at half the conversion rate). */
export function packAmount(tokens: number, rate: number): number {
  return Math.floor((tokens * rate) / 2);
}

/** One row per currency that can be bought, each with its three packs. */
export function storeRows(p: QevProfile, cfg: QevConfig): StoreRow[] {
  return kindKeys(cfg)
    .filter((key) => typeof cfg.kinds![key].add === 'function')
    .map((key) => {
      const name = cfg.kinds![key].name;
      const rate = rateOf(cfg, key);
      const per = rate === null ? '?' : String(packAmount(1, rate));
      return {
        key,
        name,
        line: `1 QEV Token → ${per} ${name}`,
        buttons: STORE_PACKS.map((t) => {
          const amount = rate === null ? null : packAmount(t, rate);
          return { tokens: t, label: `${t} → ${amount ?? '?'}`, amount, enabled: amount !== null && p.tokens >= t };
        }),
      };
    });
}

/** The amount typed into a Convert field: its whole part; empty, negative or not a number is 0. */
export function typedAmount(text: string): number {
  const n = Number(text.trim() === '' ? 0 : text);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A key made for each purchase click, so a repeated request is not paid twice. */
export function newIdem(now: number, random: number): string {
  return now.toString(36) + random.toString(36).slice(2, 10);
}

function safeGet(get: () => number): unknown {
  try {
    return get();
  } catch {
    return 0;
  }
}
