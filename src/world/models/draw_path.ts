// How the batches draw: through the multi-draw extension, or, where the renderer lacks it,
// through pulled models, whose code comes as a chunk of its own that the start waits for only
// on such a renderer.
import { lazyPart } from '../../core/lazy_part';

type PulledDrawers = typeof import('./pulled_drawers');

let multiDrawOk = true;

const pulled = lazyPart('world', 'the pulled models', () => import('./pulled_drawers'));

/** Tells the batches whether the renderer has the multi-draw extension; batches made later follow it. */
export function useMultiDraw(on: boolean): void {
  multiDrawOk = on;
}

/** Whether batches draw through the multi-draw extension (else through pulled models). */
export const multiDraw = (): boolean => multiDrawOk;

/** Settles once the batches can be made the way the renderer draws them (a failed fetch rejects). */
export function drawPathReady(): Promise<void> {
  return multiDrawOk ? Promise.resolve() : pulled.load().then(() => undefined);
}

/** The pulled models' drawers; only asked for once `drawPathReady` has settled without multi-draw. */
export function pulledDrawers(): PulledDrawers {
  const kit = pulled.ready;
  if (!kit) throw new Error('the pulled models have not loaded');
  return kit;
}
