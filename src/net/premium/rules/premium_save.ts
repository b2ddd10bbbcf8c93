// The farm's save hooks for the network client: what is uploaded or exported, and how a cloud
// save or a save file may replace the farm (checked as a loaded save, after a backup of the farm
// as it is, and never reported as loaded unless it was written).
import { S, copyOutside, farmFault, isRecord, finiteOr, backup } from '../../../core';
import type { PutAnswer, QevSaveHooks } from '../../client/qev_types';

/** The context's restore: true when the farm was replaced and saved (the page then reloads), false when it stayed. */
export type RestoreFn = (state: object) => boolean | void;

export const NO_SAFETY_COPY = 'Could not save the farm as it is first, so nothing was loaded.';
export const NOT_WRITTEN = "Couldn't save the loaded farm on this device, so your farm stays as it was.";

/** Why `data` could not become the farm (the save loader's own check), or null. */
export function farmDataFault(data: unknown): string | null {
  return farmFault(copyOutside(data));
}

/** The device's farm has changes that `data` lacks: its journal has gone further. */
export function farmAhead(data: unknown): boolean {
  const theirs = isRecord(data) ? finiteOr(data.journalSeq, 0) : 0;
  return finiteOr(S.journalSeq, 0) > theirs;
}

/** Replaces the farm by `data`; refused with the reason when it is not a farm, no backup could be taken or it was not written. */
export function replaceFarm(data: unknown, restore: RestoreFn): PutAnswer {
  const fault = farmDataFault(data);
  if (fault) return { ok: false, why: `That save is damaged (${fault}), so nothing was replaced.` };
  if (backup('Before loading a save') === 0) return { ok: false, why: NO_SAFETY_COPY };
  // A host that cannot tell (it answers nothing) has reloaded into the new farm.
  if (restore(data as object) === false) return { ok: false, why: NOT_WRITTEN };
  return { ok: true };
}

export function farmSaveHooks(restore: RestoreFn): QevSaveHooks {
  return {
    get: () => S,
    put: (data) => replaceFarm(data, restore),
    seq: () => finiteOr(S.journalSeq, 0),
    check: farmDataFault,
    ahead: farmAhead,
  };
}
