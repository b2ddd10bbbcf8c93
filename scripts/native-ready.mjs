// The wait on a compile that npm test started in the background (see ensure.mjs): whatever needs
// the compiled package awaits it; outside npm test there is nothing to wait on.
import { existsSync, readFileSync } from 'node:fs';

/** The environment variable that names the outcome file. */
export const NATIVE_OUTCOME = 'FARM_NATIVE_OUTCOME';

/** Resolves once the compile is through; rejects with its output if it failed. */
export async function nativeReady(outcome = process.env[NATIVE_OUTCOME], limitMs = 15 * 60_000) {
  if (!outcome) return;
  const until = Date.now() + limitMs;
  while (!existsSync(outcome)) {
    if (Date.now() > until) throw new Error(`The background compile did not finish within ${limitMs / 60_000} minutes`);
    await new Promise((done) => setTimeout(done, 250));
  }
  const said = readFileSync(outcome, 'utf8');
  if (said !== 'ok') throw new Error(`The background compile of the database failed: ${said}`);
}
