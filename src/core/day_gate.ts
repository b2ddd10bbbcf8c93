// The farm's days wait while a system's daily step needs a part that has not come yet (its rules
// load once play is idle, and the farm has just come to need them): no due day is worked out
// without the rules it needs, it is worked out once they are here.

const waits: Array<() => boolean> = [];

/** Holds the due days for as long as `waiting` answers true; for the life of the page. */
export function holdDaysWhile(waiting: () => boolean): void {
  waits.push(waiting);
}

/** True while some system's daily step waits for a part. */
export function daysHeld(): boolean {
  for (const waiting of waits) if (waiting()) return true;
  return false;
}

