// The Backups panel: how the farm is kept safe, a manual backup, and going back to one.
import { listBackups, pending, takeBackup, withdrawBackup, type BackupEntry, type BackupResult } from '../../../core/journal';
import { restorable, saveGame } from '../../../core/save';
import { isRecord, parseOutside } from '../../../core/save_check';
import { SAVE_PROBLEM_TEXT, saveProblem, type SaveProblem } from '../../../core/save_status';
import { realNow } from '../../../core/seams';
import { sfx } from '../../audio/audio';
import { coinsText as grouped, esc } from '../../ui/format';
import { actButton, iconImg, plural, wire } from '../markup';
import type { HomesteadGame, HomesteadUI } from './types';

import { ageText } from './backup_age';

export { ageText };

/**
 * The farm record of the backup taken at time `t`. Picked by its time, since the list can gain
 * a backup (the periodic one, say) between showing the panel and the tap.
 */
export function backupStateAt(t: number): Record<string, unknown> | null {
  const entry = listBackups().find((b) => b.t === t);
  const rec = entry ? parseOutside(entry.state) : undefined;
  return isRecord(rec) ? rec : null;
}

/** Why a backup could not be written, in plain words. */
export function backupRefusal(why: BackupResult['why']): string {
  if (why === 'unreadable') return 'Your backups could not be read, so none were written over.';
  if (why === 'full') return 'The backup could not be written: the device storage is full';
  if (why === 'blocked') return 'The backup could not be written: this browser is blocking storage.';
  return why ? SAVE_PROBLEM_TEXT[why as SaveProblem] : '';
}

export type RestoreOutcome = { ok: true } | { ok: false; why: string };

/**
 * Goes back to the backup taken at `t`, after a "Before restore" backup of the farm as it is. A
 * restore that cannot happen says why and leaves the list as it was.
 */
export function restoreBackup(G: HomesteadGame, t: number): RestoreOutcome {
  const state = backupStateAt(t);
  if (!state) return { ok: false, why: 'This backup cannot be read, so nothing was restored.' };
  const check = restorable(state);
  if ('why' in check) return { ok: false, why: `This backup cannot be restored: ${check.why}.` };
  // Without a copy of the farm as it is, a restore could not be taken back: it does not go ahead.
  const safety = takeBackup('Before restore');
  if (safety.kept === 0) return { ok: false, why: 'Could not save the farm as it is first, so nothing was restored' };
  if (G.restore?.(state)) return { ok: true };
  withdrawBackup(safety.t);
  const problem = saveProblem();
  return { ok: false, why: problem ? `Nothing was restored. ${SAVE_PROBLEM_TEXT[problem]}` : 'Nothing was restored.' };
}

function backupRow(b: BackupEntry, now: number): string {
  const level = Math.max(0, Math.round(b.level));
  return (
    `<div class="card backup">${iconImg('cloudsync')}<b>${esc(b.reason)}</b>` +
    `<span>${esc(` ${ageText(b.t, now)} · Level ${level} · ${grouped(b.coins)} coins`)}</span>` +
    `${actButton('restore', 'Restore', 'btn', String(b.t))}</div>`
  );
}

/** The panel's first line: how the farm is kept, or why it is not being saved right now. */
function keepingLine(): string {
  const problem = saveProblem();
  if (problem) return `${SAVE_PROBLEM_TEXT[problem]} `;
  return 'Every change is written to this device straight away, and the farm is snapshotted every 10 minutes and before each planning session. ';
}

export function openBackups(ui: HomesteadUI, G: HomesteadGame): HTMLElement {
  const waiting = pending().length;
  const list = listBackups();
  const now = realNow();
  const sync = waiting > 0 ? `<b>${waiting}</b>${esc(` ${plural(waiting, 'change', 'changes')} waiting to sync to the cloud.`)}` : 'Everything is synced.';
  let html = `<p class="${saveProblem() ? 'warn' : ''}">${esc(keepingLine())}${sync}</p>`;
  if (saveProblem()) html += actButton('retry', 'Try again');
  html += actButton('backup', 'Back up now', 'btn green');
  html += list.length === 0 ? '<p>No backups yet.</p>' : list.map((b) => backupRow(b, now)).join('');
  const body = ui.open('Backups', 'cloudsync', `<div class="phome">${html}</div>`);
  wire(body, {
    retry() {
      saveGame();
      openBackups(ui, G);
    },
    backup() {
      const r = takeBackup('Manual');
      if (r.kept === 0) {
        ui.toast(backupRefusal(r.why), 'warn');
        sfx('error');
        return;
      }
      // What gave way for room is told by its own notice; the success sound is for a clean backup.
      sfx(r.dropped.length > 0 ? 'error' : 'card');
      openBackups(ui, G);
    },
    restore(el) {
      const outcome = restoreBackup(G, Number(el.dataset.arg));
      if (!outcome.ok) {
        ui.toast(outcome.why, 'warn');
        sfx('error');
        openBackups(ui, G);
      }
    },
  });
  return body;
}
