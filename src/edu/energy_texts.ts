// Each energy machine's "Why it matters" lesson, which only its panel shows: it loads with the
// energy panels.

export interface MachineLesson {
  /**
   * One or two plain sentences. Some figures also stand in other texts, such as the 6% of the
   * first silicon cells and the 0.8 derate factor in energy_cards.ts, so a change to one has to be
   * carried over by hand.
   */
  why: string;
}

/**
 * Keyed by the same thirteen machine kinds as TEXT and MACHINE_DESC in energy.ts. The key type is
 * plain string, so the compiler does not report a kind that lacks a row here; machineLesson just
 * gives undefined for it. A new machine therefore needs its row added in all three tables. The
 * freeze is shallow: rows cannot be added or replaced, but the lesson objects themselves are not
 * frozen by it.
 */
export const MACHINE_LESSONS: Readonly<Record<string, MachineLesson>> = Object.freeze({
  windpost: { why: 'The whole mill turns on its post so the sails face the wind; the sails drive millstones that grind grain into flour.' },
  windtower: { why: 'Only the cap turns, so the tower can rise higher into faster wind; height pays because wind power grows with the cube of speed.' },
  windpump: { why: 'Instead of making electricity it lifts water: the wheel works a pump rod, and a tank stores water for still days.' },
  windsmall: { why: 'A generator turns wind into electricity. Power grows with the cube of wind speed, so a breezy, open site matters most.' },
  windbig: { why: 'Swept area grows with the square of blade length and taller towers reach steadier wind; utility machines are far bigger than this farm-sized one.' },
  solarstill: { why: 'Sunlight caught under glass turns to heat: it cooks, dries produce and distils clean water for the house.' },
  solarheater: { why: 'Dark tanks under glass heat water with sunlight. Heat cannot be sold or stored here, so it counts only for the household\'s own use.' },
  pvearly: { why: 'The photovoltaic effect turns light straight into electricity, but the first silicon cells caught only about 6% of it.' },
  pvarray: { why: 'Daily yield is about panel power times peak sun hours times 0.8; a battery bank carries the surplus into the night.' },
  wheelunder: { why: 'The current pushes the paddles at the bottom. It is simple, but it uses only the water\'s speed, so it is weak in a slow creek.' },
  wheelover: { why: 'Water fills buckets at the top and its weight turns the wheel, so it makes far more of the same stream than an undershot wheel.' },
  pelton: { why: 'A jet from a pipe strikes the cups of a Pelton wheel; power is gravity times flow times head, steady day and night.' },
  tidal: { why: 'The Moon sets the schedule: strong spring tides and weak neap tides come round every two weeks, known years ahead.' },
});

/** The lesson of machine kind `kind`, or undefined (own keys only). */
export function machineLesson(kind: string): MachineLesson | undefined {
  // MACHINE_LESSONS is an ordinary object literal, so it inherits from Object.prototype. Without
  // the own-key test, a kind such as "constructor" would return an inherited function typed as a
  // lesson. With it, "pelton" gives its row and "constructor" gives undefined.
  return Object.hasOwn(MACHINE_LESSONS, kind) ? MACHINE_LESSONS[kind] : undefined;
}
