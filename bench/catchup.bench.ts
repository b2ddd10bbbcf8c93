// Catch-up speed of the crop farm and the whole homestead, timed in the code the player runs: the
// timing module bundled as the game's build bundles it, not through the benchmarks' module runner.
import { withBuilt } from './built';

export function run(): Promise<unknown> {
  return withBuilt('bench/catchup_timing.ts', (mod) => (mod.measure as () => Promise<unknown>)());
}
