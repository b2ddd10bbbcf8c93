// What the player is told about the saves: a banner while saving fails (with "Try again"), a toast
// when it works again or a backup gave way, the title's lines on what the load found, and the
// notice of a tab whose farm moved to another tab. Every text goes into the page as text.
import { on } from '../../core/bus';
import { agreeNewFarm, playIntact, restorable, type LoadReport } from '../../core/save';
import { listBackups, type BackupEntry } from '../../core/journal';
import { isRecord, parseOutside } from '../../core/save_check';
import { flushDurableWithin } from '../../core/save_durable';
import { repairLines, type RepairNote } from '../../core/repair_report';
import { getSystem } from '../../core/systems';
import type { SaveNotice } from '../../core/save_status';
import { ageText } from '../panels/homestead/backup_age';

export const REPAIRED_LEAD = 'Some damaged values were repaired; the rest of your farm is as you left it.';
export const CANNOT_KEEP =
  'This device cannot keep your farm: its storage does not read back what is saved, so this session will not be saved and nothing stored on it is written over.';
export const SECOND_COPY_ONLY = "This device's storage does not read back what is saved, so only the farm's second copy on this device is saved this session.";

/** The title's lines for what the boot's load found (none when all went well). */
export function loadNotes(r: LoadReport, owner: boolean, now = Date.now()): string[] {
  const notes: string[] = [];
  if (!owner) notes.push('Your farm is open in another tab.');
  if (r.kept === 'newer') notes.push('Your saved farm comes from a newer version of the game. It is kept safe, untouched.');
  if (r.kept === 'damaged') notes.push('Your saved farm could not be read. It is kept safe, untouched.');
  if (r.from === 'durable') {
    const age = r.savedAt === null ? '' : ` (saved ${ageText(r.savedAt, now)})`;
    notes.push(`Your farm was brought back from its second copy on this device${age}.`);
  }
  if (r.durableOnly) notes.push(SECOND_COPY_ONLY);
  if (r.notes.length > 0) notes.push(REPAIRED_LEAD, ...repairLines(r.notes).map((l) => `${l}.`));
  if (r.unsaved === 'unreadable') notes.push(CANNOT_KEEP);
  if (r.unsaved === 'blocked') notes.push('This browser is not letting the game save, so this session will not be saved.');
  return notes;
}

/** A save's time as the player reads it: "12 Mar 2025, 14:05". */
export function savedOn(t: number): string {
  try {
    return new Date(t).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
  } catch {
    return new Date(t).toISOString().slice(0, 16).replace('T', ' ');
  }
}

export function el(tag: string, id: string, text = ''): HTMLElement {
  const e = document.createElement(tag);
  if (id) e.id = id;
  e.textContent = text;
  return e;
}

export function button(id: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', id, text) as HTMLButtonElement;
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/** Writes the title's lines above its button. */
export function showTitleNotes(notes: readonly string[]): void {
  const title = document.getElementById('title');
  const play = document.getElementById('play');
  if (!title || !play || notes.length === 0) return;
  let box = document.getElementById('titleNotes');
  if (!box) {
    box = el('div', 'titleNotes');
    box.setAttribute('role', 'status');
    title.insertBefore(box, play);
  }
  box.replaceChildren(...notes.map((n) => el('p', '', n)));
}

/** Adds a line to the title's notes. */
export function addTitleNote(text: string): void {
  const box = document.getElementById('titleNotes');
  if (box) box.append(el('p', '', text));
  else showTitleNotes([text]);
}

export interface NoticeDeps {
  toast(msg: string, cls?: string): void;
  /** Saves now; true when it went in. */
  save(): boolean;
}

/** Offers the farm as a save file (the network panel's own export); what to tell the player. */
export function saveToFile(): { ok: boolean; text: string } {
  const premium = getSystem('premium');
  if (!premium) return { ok: false, text: 'Saving to a file is not available here.' };
  const r = premium.api.saveToFile();
  return r.ok ? { ok: true, text: `Saved ${r.name}. Keep it to load your farm later.` } : { ok: false, text: r.why };
}

/** What a repair during play changed, told in one toast per system. */
export function repairToasts(notes: readonly RepairNote[]): string[] {
  return repairLines(notes).map((l) => `${l}.`);
}

/**
 * The banner of a failing save: shown once per failing streak, with the reason and "Try again",
 * gone when saving works again. A tab that does not own the farm has its own notice instead.
 */
export function showSaveNotices(d: NoticeDeps): void {
  let banner: HTMLElement | null = null;
  const hide = (): void => {
    banner?.remove();
    banner = null;
  };
  const show = (text: string): void => {
    hide();
    banner = el('div', 'saveNote');
    banner.setAttribute('role', 'alert');
    const told = el('span', '', text);
    banner.append(
      told,
      button('saveRetry', 'Try again', () => void d.save()),
      // The player keeps the session's work even when no storage here takes it.
      button('saveFile', 'Save to a file', () => {
        const r = saveToFile();
        d.toast(r.text, r.ok ? '' : 'warn');
      }),
    );
    document.body.append(banner);
  };
  on((type, data) => {
    if (type === 'repaired') {
      for (const line of repairToasts(data as RepairNote[])) d.toast(line, 'warn');
      return;
    }
    if (type !== 'saves') return;
    const n = data as SaveNotice;
    if (n.kind === 'failing') {
      if (n.why !== 'elsewhere') show(n.text);
    } else if (n.kind === 'working') {
      hide();
      d.toast(n.text);
    } else d.toast(n.text, 'warn');
  });
}

/** The notice of a tab whose farm moved to another tab: it no longer saves, and may take it back. */
export function showMovedAway(playHere: () => void): void {
  if (document.getElementById('movedAway')) return;
  const box = el('div', 'movedAway');
  box.setAttribute('role', 'alertdialog');
  box.append(
    el('p', '', 'Your farm is now open in another tab, so this tab stopped saving.'),
    button('movedPlayHere', 'Play here', playHere),
  );
  document.body.append(box);
}

export interface SaveTitleDeps {
  report: LoadReport;
  owner: boolean;
  /** Asks the owning tab to let go, then loads the farm here. */
  playHere(): void;
  /** Makes a backup's farm the farm and reloads; false when it could not. */
  restore(state: object): boolean;
}

/** The newest backup that can become the farm, with its farm record. */
function newestRestorable(): { b: BackupEntry; state: Record<string, unknown> } | null {
  for (const b of listBackups()) {
    const state = parseOutside(b.state);
    if (isRecord(state) && !('why' in restorable(state))) return { b, state };
  }
  return null;
}

/** Longest wait for the durable copy to commit before the page reloads into the chosen farm. */
const RELOAD_WAIT_MS = 1500;

const NO_ROOM = 'There is no room to keep your old farm aside, so this session will not be saved.';

/**
 * The title's part in the saves: its lines on what the load found, "Play here" in a tab that does
 * not own the farm, and over a stored farm that could not be loaded "Start a new farm" (only once
 * the old one is kept aside) or the newest backup instead. Answers whether play may start.
 */
export function prepareSaveTitle(d: SaveTitleDeps): () => boolean {
  showTitleNotes(loadNotes(d.report, d.owner));
  const play = document.getElementById('play');
  if (!d.owner) {
    if (play) play.textContent = 'Play here';
    return () => {
      d.playHere();
      return false;
    };
  }
  if (d.report.kept === null) return () => true;
  if (play) play.textContent = 'Start a new farm';
  const intact = d.report.intact;
  if (intact && play) {
    play.after(
      button('titleIntact', `Play your farm saved ${savedOn(intact.t)}`, () => {
        if (!playIntact()) addTitleNote('That copy could not be kept as your farm; nothing was changed.');
        else void flushDurableWithin(RELOAD_WAIT_MS).then(() => location.reload());
      }),
    );
  }
  const found = newestRestorable();
  if (found && play) {
    const label = `Restore the newest backup (Level ${Math.max(0, Math.round(found.b.level))})`;
    (document.getElementById('titleIntact') ?? play).after(
      button('titleRestore', label, () => {
        if (!agreeNewFarm()) addTitleNote(NO_ROOM);
        else if (!d.restore(found.state)) addTitleNote('The backup could not be restored; nothing was changed.');
      }),
    );
  }
  return () => {
    if (!agreeNewFarm()) addTitleNote(NO_ROOM);
    return true;
  };
}
