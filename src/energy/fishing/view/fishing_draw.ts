// Loads the fishing items' models when the first of them stands on the farm, hands them to the
// kinds and rebuilds the items already placed; and the drawing's once-a-frame step.
import { kindOf } from '../../../world/layout/kinds';
import { lazyPart } from '../../../core';
import { fishingLayout, fishingScene, placed, useDrawing, type FishingDrawing } from '../rules/fishing_kinds';

const isFishingKind = (kind: unknown): boolean => kindOf(kind)?.tap === 'fishing';

const models = lazyPart('fishing', 'the models', () =>
  import('./fishing_view').then((m): FishingDrawing => {
    const scene = fishingScene();
    if (!scene) throw new Error('no scene to draw in');
    const d = m.createFishingDrawing(scene);
    useDrawing(d);
    const layout = fishingLayout();
    if (layout) for (const it of placed()) if (isFishingKind(it.kind)) layout.rebuildItem(it.id);
    return d;
  }),
);

/** The models and their motion; loads them on first call and rebuilds the items already placed. */
export const loadDrawing = (): Promise<FishingDrawing> => models.load();

/** Starts the models' chunk when the layout holds one of these items and they are not here yet. */
export function drawWhenPlaced(): void {
  if (!models.ready && fishingScene() && placed().some((it) => isFishingKind(it.kind))) models.load().catch(() => undefined);
}

/** The drawing's once-a-frame step, after the layout's hooks. */
export function drawingFrame(): void {
  const layout = fishingLayout();
  const drawing = models.ready;
  if (drawing && layout) drawing.frame(layout.objs);
}
