// The page's side of the livestock, set up before the scene: its drawing is a chunk of its own,
// loaded at the start when the farm has animal buildings already, else once play has started and
// the page is idle, or when the first building goes up (the first minutes of a new farm hold none).
import { lazyPart } from '../../../core';
import { setViewStarter } from '../rules/runtime';
import { dogThumbs, registerLazyThumbType } from '../../../world/thumbs';
import { items } from '../rules/state';
import { loadLivestockRules } from '../rules_part';

export function installLivestockDrawing(): void {
  // The dogs' pictures (the evolutions guide's training stages and breeds) load with their models.
  registerLazyThumbType('dog', () => import('./animal_models').then((m) => dogThumbs(m.dog)));
  setViewStarter((ctx) => {
    const drawing = lazyPart(
      'animals',
      'the drawing',
      // The badges show the buildings' needs, which the rules tell.
      () => loadLivestockRules().then(() => import('./drawing_live')).then((m) => m.startLivestockDrawing(ctx)),
      items().length > 0,
    );
    ctx.onEvent((type) => {
      if (type === 'layout' && items().length > 0) void drawing.load().catch(() => undefined);
    });
  });
}
