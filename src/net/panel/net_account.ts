// What the panel's buttons do: claim a username, log in and out, convert, buy, upload and load.
// Each answers the message to show; nothing is paid or changed before the service agreed, and
// what a reply says is believed only as a finite, non-negative number within what was asked.
import { isRecord } from '../../core';
import { amountOf, readProfile } from '../client/net_profile';
import { canSendPasswords } from '../client/net_modes';
import { isToken } from '../client/net_store';
import { errorText } from '../client/net_error';
import { newIdem, packAmount, typedAmount, wholeBalance, type StorePack } from './net_panel_data';
import type { NetCore } from '../client/qev_client';
import type { AskReplace, CloudLoad, QevKind, Tone } from '../client/qev_types';

export interface Outcome {
  ok: boolean;
  msg: string;
  tone: Tone;
}

const good = (msg: string): Outcome => ({ ok: true, msg, tone: 'good' });
const bad = (msg: string): Outcome => ({ ok: false, msg, tone: 'bad' });

export const INSECURE_TEXT = 'Passwords are sent only over a secure connection.';

function kindOf(core: NetCore, key: string): QevKind | null {
  const kinds = core.settings()?.kinds;
  return kinds && Object.hasOwn(kinds, key) ? kinds[key] : null;
}

export async function claimName(core: NetCore, username: string, password: string): Promise<Outcome> {
  if (!canSendPasswords(core.api)) return bad(INSECURE_TEXT);
  try {
    const reply = await core.call('auth/claim', { username: username.trim(), password });
    const p = readProfile(reply.profile);
    if (p) core.setProfile(p);
    return good('Saved! Log in with this name in any Tamsel Dorvak game.');
  } catch (err) {
    return bad(errorText(err));
  }
}

export interface LoginOutcome extends Outcome {
  /** What the account's cloud save did to the game's state; absent without save hooks or a save. */
  load?: CloudLoad;
}

/** Logs in; when the game gives save hooks the account's cloud save then replaces the device's (asked first when the device is ahead). */
export async function logIn(core: NetCore, username: string, password: string, ask?: AskReplace): Promise<LoginOutcome> {
  if (!canSendPasswords(core.api)) return bad(INSECURE_TEXT);
  const name = username.trim();
  let reply: Record<string, unknown>;
  try {
    reply = await core.call('auth/login', { username: name, password, device: core.device() });
  } catch (err) {
    return bad(errorText(err));
  }
  if (!isToken(reply.token)) return bad('The QEV Network sent no session.');
  core.store.setToken(reply.token);
  const p = readProfile(reply.profile);
  if (p) core.setProfile(p);
  const out: LoginOutcome = good(`Welcome back, ${p?.username || name}!`);
  if (core.settings()?.save) {
    try {
      const load = await core.cloudLoad(ask);
      if (load) out.load = load;
    } catch {
      // The log-in stands without the cloud save.
    }
  }
  return out;
}

export async function logOut(core: NetCore): Promise<void> {
  try {
    await core.call('auth/logout');
  } catch {
    // Forgetting the session here is what counts.
  }
  core.store.clearToken();
  core.setProfile(null);
  await core.refresh();
}

/** Null when there is nothing to do (an amount of 0). */
export async function convert(core: NetCore, key: string, typed: string): Promise<Outcome | null> {
  const cfg = core.settings();
  const kind = kindOf(core, key);
  const amount = typedAmount(typed);
  if (!cfg || !kind || amount === 0) return null;
  if (wholeBalance(kind.get()) < amount) return bad("You don't have that many.");
  let reply: Record<string, unknown>;
  try {
    reply = await core.call('convert', { game: cfg.game, kind: key, amount, idem: newIdem(core.now(), core.random()) });
  } catch (err) {
    return bad(errorText(err));
  }
  // Never more than was asked and the balance holds, whatever the reply claims.
  const spent = Math.min(amountOf(reply.spent) ?? 0, amount, wholeBalance(kind.get()));
  if (spent > 0) kind.spend(spent);
  const tokens = Math.floor(amountOf(reply.tokens) ?? 0);
  void core.refresh();
  return good(`+${tokens} QEV Tokens (spent ${spent} ${kind.name}).`);
}

export async function buy(core: NetCore, key: string, tokens: StorePack): Promise<Outcome> {
  const cfg = core.settings();
  const kind = kindOf(core, key);
  const rate = cfg?.rates && Object.hasOwn(cfg.rates, key) ? amountOf(cfg.rates[key]) : null;
  if (!cfg || !kind?.add) return bad('Nothing to buy.');
  if (!rate) return bad('The exchange rate is not known yet.');
  let reply: Record<string, unknown>;
  try {
    reply = await core.call('store/buy', { game: cfg.game, kind: key, tokens, idem: newIdem(core.now(), core.random()) });
  } catch (err) {
    return bad(errorText(err));
  }
  const granted = isRecord(reply.grant) ? amountOf(reply.grant.amount) : null;
  // The pack's own price is the most it can bring.
  const amount = granted === null ? 0 : Math.floor(Math.min(granted, packAmount(tokens, rate)));
  if (amount > 0) kind.add(amount);
  void core.refresh();
  return good(`+${amount} ${kind.name}`);
}

export const STALE_TEXT = 'The cloud has newer progress (loaded from another device). Load it first.';

export async function upload(core: NetCore): Promise<Outcome> {
  try {
    const reply = await core.cloudSave();
    if (reply === null) return bad("Can't reach the QEV Network right now.");
    return reply.stale === true ? bad(STALE_TEXT) : good('Uploaded.');
  } catch (err) {
    return bad(errorText(err));
  }
}

/** The message of a cloud load's outcome. */
export function loadText(load: CloudLoad | null): Outcome {
  if (load === null) return bad("Can't reach the QEV Network right now.");
  switch (load.state) {
    case 'loaded':
      return good('Loaded your cloud progress.');
    case 'none':
      return { ok: true, msg: 'No cloud progress yet.', tone: 'plain' };
    case 'kept':
      return { ok: true, msg: "Kept this device's progress.", tone: 'plain' };
    default:
      return bad(load.why);
  }
}

export async function download(core: NetCore, ask?: AskReplace): Promise<Outcome> {
  try {
    return loadText(await core.cloudLoad(ask));
  } catch (err) {
    return bad(errorText(err));
  }
}
