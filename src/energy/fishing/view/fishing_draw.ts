// Loads the fishing items' models when the first of them stands on the farm, hands them to the
// kinds and rebuilds the items already placed; and the drawing's once-a-frame step.
import { kindOf } from '../../../world/layout/kinds';
import { fishingLayout, fishingScene, placed, useDrawing, type FishingDrawing } from '../rules/fishing_kinds';

const isFishingKind = (kind: unknown): boolean => kindOf(kind)?.tap === 'fishing';

let drawing: FishingDrawing | null = null;
let loading: Promise<FishingDrawing> | null = null;

/** The models and their motion; loads them on first call and rebuilds the items already placed. */
export function loadDrawing(): Promise<FishingDrawing> {
  const p = (loading ??= import('./fishing_view').then((m) => {
    const scene = fishingScene();
    if (!scene) throw new Error('no scene to draw in');
    const d = m.createFishingDrawing(scene);
    drawing = d;
    useDrawing(d);
    const layout = fishingLayout();
    if (layout) for (const it of placed()) if (isFishingKind(it.kind)) layout.rebuildItem(it.id);
    return d;
  }));
  return p;
}

/** Starts the models' chunk when the layout first holds one of these items. */
export function drawWhenPlaced(): void {
  if (!loading && fishingScene() && placed().some((it) => isFishingKind(it.kind))) {
    void loadDrawing().catch((err: unknown) => console.warn('[fishing] the models did not load', err));
  }
}

/** The drawing's once-a-frame step, after the layout's hooks. */
export function drawingFrame(): void {
  const layout = fishingLayout();
  if (drawing && layout) drawing.frame(layout.objs);
}
