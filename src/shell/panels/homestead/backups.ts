// The Backups panel: how the farm is kept safe, a manual backup, and going back to one.
import { backup, listBackups, pending, type BackupEntry } from '../../../core/journal';
import { isRecord, parseOutside } from '../../../core/save_check';
import { realNow } from '../../../core/seams';
import { sfx } from '../../audio/audio';
import { bold, button, el, fill, grouped, ico, plural } from './dom';
import type { HomesteadGame, HomesteadUI } from './types';

/** How long ago real time `t` was: "just now", "{m} min ago", "{h} h ago" or "{d} d ago". */
export function ageText(t: number, now: number): string {
  const m = Math.round((now - t) / 60000);
  if (!(m >= 1)) return 'just now';
  if (m < 60) return `${m} min ago`;
  if (m < 1440) return `${Math.round(m / 60)} h ago`;
  return `${Math.round(m / 1440)} d ago`;
}

/**
 * The farm record of the backup taken at time `t`. Picked by its time, since the list can gain
 * a backup (the periodic one, say) between showing the panel and the tap.
 */
export function backupStateAt(t: number): Record<string, unknown> | null {
  const entry = listBackups().find((b) => b.t === t);
  const rec = entry ? parseOutside(entry.state) : undefined;
  return isRecord(rec) ? rec : null;
}

export type RestoreOutcome = 'missing' | 'no-safety-copy' | 'restored';

/** Goes back to the backup taken at `t`, after a "Before restore" backup of the farm as it is. */
export function restoreBackup(G: HomesteadGame, t: number): RestoreOutcome {
  const state = backupStateAt(t);
  if (!state) return 'missing';
  // Without a copy of the farm as it is, a restore could not be taken back: it does not go ahead.
  if (backup('Before restore') === 0) return 'no-safety-copy';
  G.restore?.(state);
  return 'restored';
}

function backupRow(ui: HomesteadUI, G: HomesteadGame, b: BackupEntry, now: number): HTMLElement {
  const level = Math.max(0, Math.round(b.level));
  return el(
    'div',
    'card backup',
    ico('cloudsync'),
    bold(b.reason),
    el('span', '', ` ${ageText(b.t, now)} · Level ${level} · ${grouped(b.coins)} coins`),
    button('Restore', '', () => {
      const outcome = restoreBackup(G, b.t);
      if (outcome === 'no-safety-copy') {
        ui.toast('Could not save the farm as it is first, so nothing was restored', 'warn');
        sfx('error');
      }
    }),
  );
}

export function openBackups(ui: HomesteadUI, G: HomesteadGame): HTMLElement {
  const body = ui.open('Backups', 'cloudsync', '');
  const waiting = pending().length;
  const list = listBackups();
  const now = realNow();
  fill(
    body,
    el(
      'p',
      '',
      'Every change is written to this device straight away, and the farm is snapshotted every 10 minutes and before each planning session. ',
      ...(waiting > 0
        ? [bold(waiting), ` ${plural(waiting, 'change', 'changes')} waiting to sync to the cloud.`]
        : ['Everything is synced.']),
    ),
    button('Back up now', 'green', () => {
      if (backup('Manual') === 0) {
        ui.toast('The backup could not be written: the device storage is full', 'warn');
        sfx('error');
        return;
      }
      sfx('card');
      openBackups(ui, G);
    }),
  );
  if (list.length === 0) body.append(el('p', '', 'No backups yet.'));
  for (const b of list) body.append(backupRow(ui, G, b, now));
  return body;
}
