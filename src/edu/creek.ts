// What the creek panel teaches and says: the gully, the clearing, the running creek.

export const CREEK_PANEL = Object.freeze({
  title: 'Creek',
  overgrown:
    'A spring rises in the east of the island, but fallen brush and silt choke its gully, so the water seeps away into a soggy strip of grass instead of running to the sea.',
  why:
    'Clearing a stream bed lets water run where it belongs: the banks dry out, fish can move up and down again, and moving water can turn a wheel. Work from the bank, never in fast or rising water.',
  // Prints coins as given, so the caller must pass the same price it charges.
  cost: (coins: number) => `Clearing costs ${coins} coins for tools and help. Your farmer clears a pile on reaching it, and every fed farmhand clears one a day.`,
  start: 'Start clearing',
  send: 'Send the farmer',
  // The cleared count goes first and the total second: progress(3, 8) reads "3 of 8 brush piles
  // cleared". Both are numbers, so swapped arguments still compile.
  progress: (n: number, of: number) => `${n} of ${of} brush piles cleared`,
  flowing: 'The creek runs from the spring to the sea. Hydro machines and fish traps can stand on its banks.',
  // Takes a percentage, not a fraction: 80 reads "80%", but 0.8 would read "0.8%". Rounding is
  // left to the caller.
  flowToday: (pct: number) => `Flow today: ${pct}%`,
  flowWhy:
    'A creek runs highest with the spring melt and after rain, and lowest at the end of a dry summer. Rain keeps it up for a few days, fading day by day as the ground drains.',
});
