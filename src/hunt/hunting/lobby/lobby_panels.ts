// The markup of the "Hunt lobby" panel: the lobby with its farm, choices and buttons, the locked
// text, and the room with its code and seats. Every farm, player and dog name is outside text and
// goes in through `esc`.
import { esc } from '../../../shell/ui/format';
import { actButton, iconImg, tag } from '../../../shell/panels/markup';
import { DIFF, diffRow, type DiffKey } from '../sim/tables';
import type { FarmTarget } from '../rules/targets';
import type { HuntChoices } from '../rules/hunt_stats';
import type { LobbySlot } from '../rooms/rooms';
import type { MatchConfig } from '../sim/types';

export const LOBBY_TITLE = 'Hunt lobby';
/**
 * Limits what cleanCode keeps of typed text. It equals CODE_LEN in room_texts.ts, so the two must
 * change together or a full code can no longer be typed.
 */
export const CODE_MAX = 5;

export interface HuntLobby extends HuntChoices {
  target: FarmTarget | null;
  /**
   * Hides the farm list only while `target` is set too; with a null target, farmBlock falls back
   * to the list.
   */
  fixed: boolean;
  /**
   * Null and an empty list draw alike: the heading with no farm cards under it.
   */
  targets: FarmTarget[] | null;
  msg: string;
  room: 'host' | 'guest' | null;
  joinCode: string;
  busy: boolean;
  cfg?: MatchConfig;
}

/**
 * Builds a new object on each call, so one lobby's edits can't leak into the next. `size` is 2
 * even in solo mode, so a switch to team already has a valid choice marked.
 */
export const freshLobby = (): HuntLobby => ({
  target: null, fixed: false, mode: 'solo', size: 2, type: 'hunt', diff: 'normal', targets: null, msg: '', room: null,
  joinCode: '', busy: false,
});

/** What the lobby shows of the farm's gates and dogs. */
export interface LobbyView {
  solo: { ok: boolean; why?: string; level: number };
  team: { ok: boolean; level: number };
  /** "<name> (<breed>)" of each of the player's dogs. */
  dogs: readonly string[];
}

/** A code as typed, kept to capital letters and digits, at most five. */
export function cleanCode(text: string): string {
  // Upper-casing comes first, or the filter would drop small letters; the cut comes last, so
  // dropped characters don't use up the five places. For example " ab-12cd " becomes " AB-12CD ",
  // then "AB12CD", then "AB12C".
  return String(text).toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, CODE_MAX);
}

const DIFF_WORDS: Readonly<Record<DiffKey, string>> = Object.freeze({
  easy: 'slowly and wide',
  normal: 'steadily',
  hard: 'fast and straight and dodge the boss',
});

export function rewardLine(L: HuntChoices): string {
  // An unknown difficulty reads as normal. The own-key test keeps an inherited name such as
  // "toString" from passing as a row of the table, where `mul` would be undefined.
  const key = (Object.hasOwn(DIFF, L.diff) ? L.diff : 'normal') as DiffKey;
  let line = `Reward x${DIFF[key].mul}`;
  // Adds words only: the number shown stays the difficulty's own multiplier, without the 1.5 of a
  // raid worked in.
  if (L.mode === 'team' && L.type === 'raid') line += ' · raids pay 1.5x';
  return `${line}. Bots shoot ${DIFF_WORDS[key]}.`;
}

export function lockedHtml(v: LobbyView): string {
  return (
    `<div class="phome hunt-lobby hl-locked"><p>${esc(`Guarding other farms unlocks at level ${v.solo.level} once you have helped three neighbours (${v.solo.why ?? ''}).`)}</p>` +
    `<div class="lesson">${esc("Visit a neighbour's farm and help them to become a Good Neighbour.")}</div></div>`
  );
}

/**
 * Draws one row of exclusive buttons. The click is described by `data-act` (which choice) and
 * `data-arg` (which value), both text, so a numeric setting must be turned into a string before it
 * is compared with `current`. An option can be both marked and disabled.
 */
function choice(act: string, options: ReadonlyArray<readonly [string, string]>, current: string, disabled: readonly string[] = []): string {
  const buttons = options
    .map(([value, label]) => {
      const on = value === current ? ' on' : '';
      const off = disabled.includes(value) ? ' disabled' : '';
      return `<button type="button" class="hl-opt${on}" data-act="${esc(act)}" data-arg="${esc(value)}"${off}>${esc(label)}</button>`;
    })
    .join('');
  return `<div class="seg hl-${esc(act)}">${buttons}</div>`;
}

function farmBlock(L: HuntLobby): string {
  if (L.fixed && L.target) {
    return `<div class="card hl-fixed"><b>${esc(`Protecting: ${L.target.name}`)}</b><div class="small">${esc(`Farm level ${L.target.level}: tougher animals, bigger rewards.`)}</div></div>`;
  }
  const rows = (L.targets ?? [])
    .map((t, i) => {
      // Both `id` and `real` must match, so a neighbour and a practice farm that share an id are
      // not marked together.
      const sel = L.target && L.target.id === t.id && L.target.real === t.real ? ' sel' : '';
      const kind = `${t.real ? 'Neighbour' : 'Practice farm'} · level ${t.level}`;
      // The argument is the row's index in `targets`, not the farm's id, so a click only means the
      // right farm while that list is the one that was drawn.
      return `<div class="card hl-target${sel}" role="button" tabindex="0" data-act="target" data-arg="${i}">${iconImg(t.real ? 'neighbours' : 'people')}<b>${esc(t.name)}</b> <span class="small">${esc(kind)}</span></div>`;
    })
    .join('');
  return `<h3>Which farm?</h3><div class="hl-targets">${rows}</div>`;
}

export function lobbyHtml(L: HuntLobby, v: LobbyView): string {
  const team = L.mode === 'team';
  let html = `<div class="phome hunt-lobby">${farmBlock(L)}`;
  // Locking team play only disables its button. It does not change `L.mode`, so a lobby already
  // set to team still draws the team sections below.
  html += `<h3>Who is hunting?</h3>${choice('mode', [['solo', 'Solo'], ['team', 'Team']], L.mode, v.team.ok ? [] : ['team'])}`;
  if (!v.team.ok) html += `<p class="small hl-teamlock">${esc(`Team hunts unlock at level ${v.team.level}.`)}</p>`;
  if (team) {
    html += `<h3>Team size (people first, bots fill the rest)</h3>${choice('size', [['2', '2 hunters'], ['3', '3 hunters'], ['4', '4 hunters']], String(L.size))}`;
    html += `<h3>What kind?</h3>${choice('type', [['hunt', 'Hunt (field animals)'], ['raid', 'Raid (boss!)']], L.type)}`;
  }
  html += `<h3>Bot difficulty</h3>${choice('diff', [['easy', 'Easy'], ['normal', 'Normal'], ['hard', 'Hard']], L.diff)}`;
  html += `<p class="small hl-reward">${esc(rewardLine(L))}</p>`;
  // Dog names are joined raw here and escaped once, where the card is built; escaping them here as
  // well would show the escapes as text.
  const dogs = v.dogs.length
    ? v.dogs.join(' + ')
    : 'No hunting dogs yet: build a doghouse in the Livestock shop. You can still hunt, but the kills will not be fetched for you.';
  html += `<div class="card hl-dogs"><b>Your dogs</b><div class="small">${esc(dogs)}</div></div>`;
  html += `<p class="hl-msg">${esc(L.msg)}</p>`;
  // Only this player is counted as a person on this path, so a team of 4 reads "bots fill 3".
  // Friends come in through the room button instead.
  html += `<p>${actButton('ready', team ? `Ready (bots fill ${L.size - 1})` : 'Ready', 'btn green')}`;
  if (team) html += ` ${actButton('create', 'Create room (friends join with a code)', 'btn')}`;
  html += '</p>';
  // The upper-case style changes only how the typed text looks; the field's value keeps its case
  // until code such as cleanCode converts it.
  html +=
    `<h3>Friend's room code</h3><p><input type="text" class="hl-code" placeholder="ABCDE" autocomplete="off" ` +
    `style="text-transform:uppercase" value="${esc(L.joinCode)}"> ${actButton('join', 'Join', 'btn')}</p>`;
  html += `<div class="lesson"><b>Safety first.</b> ${esc('The bow will not fire toward teammates, dogs or the farm yard.')} ${actButton('rules', 'Almanac: four rules', 'btn')}</div>`;
  return `${html}</div>`;
}

export interface RoomView {
  role: 'host' | 'guest';
  code: string;
  myId: number;
  slots: readonly LobbySlot[];
  /**
   * May be undefined; roomHtml then draws two seats and question marks for the farm and level.
   */
  cfg: MatchConfig | undefined;
  copied: boolean;
}

function seatRow(n: number, r: RoomView, diffName: string): string {
  // Seats are looked up by number, not by position in the list, because a guest who leaves can
  // make a gap: with seats 0 and 2 taken, seat 1 must draw as open.
  const s = r.slots.find((x) => x.slot === n);
  if (!s) {
    return `<div class="card hl-seat hl-open" style="opacity:.55">${iconImg('people')}<b>Open slot</b><div class="small">${esc(`A ${diffName} bot hunter fills it when the host presses Ready`)}</div></div>`;
  }
  // The host finds its own row by the `host` flag, a guest by the id it holds as `myId`.
  const mine = r.role === 'host' ? s.host : s.id === r.myId;
  const label = `${s.name}${mine ? ' (you)' : ''}${s.host ? ' - host' : ''}`;
  const dogs = s.dogs.length ? s.dogs.map((d) => d.name).join(' + ') : 'no dogs';
  return `<div class="card hl-seat" data-seat="${n}">${iconImg('hunt')}<b>${esc(label)}</b><div class="small">${esc(dogs)}</div></div>`;
}

export function roomHtml(r: RoomView, msg: string): string {
  const cfg = r.cfg;
  const size = cfg?.size ?? 2;
  const diffName = diffRow(cfg?.diff).name;
  // An empty farm name also becomes "?", while the level falls back only when it is missing, so a
  // level of 0 would still be shown.
  const what = `${cfg?.mode === 'raid' ? 'Raid' : 'Hunt'} · protecting ${cfg?.target.name || '?'} (level ${cfg?.level ?? '?'}) · ${diffName} bots`;
  let html = `<div class="phome hunt-lobby hunt-room"><p>Room code: tell your friends</p><p class="hl-roomcode" style="font-size:32px;letter-spacing:4px;font-weight:700">${esc(r.code)}</p>`;
  if (r.role === 'host') html += `<p>${actButton('copy', r.copied ? 'Copied!' : 'Copy code', 'btn')}</p>`;
  html += `<p class="small hl-what">${esc(what)}</p>`;
  for (let n = 0; n < size; n++) html += seatRow(n, r, diffName);
  html += `<p class="hl-msg">${esc(msg)}</p><p>`;
  // With size 4 and two people seated this reads "fill 2". The lower bound of 0 avoids a negative
  // count if more seats are listed than the size allows.
  if (r.role === 'host') html += actButton('start', `Ready (fill ${Math.max(0, size - r.slots.length)} with bots)`, 'btn green');
  else html += tag('Waiting for the host to press Ready...', 'warn', 'hl-wait');
  html += ` ${actButton('leaveRoom', 'Leave room', 'btn')}</p>`;
  return `${html}</div>`;
}
