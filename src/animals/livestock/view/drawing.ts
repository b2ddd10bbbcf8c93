// The page's side of the livestock, set up before the scene: when the system starts, its drawing
// loads as a chunk of its own (the first minutes of play on a new farm hold no animals).
import { setViewStarter } from '../rules/runtime';
import { dogThumbs, registerLazyThumbType } from '../../../world/thumbs';

export function installLivestockDrawing(): void {
  // The dogs' pictures (the evolutions guide's training stages and breeds) load with their models.
  registerLazyThumbType('dog', () => import('./animal_models').then((m) => dogThumbs(m.dog)));
  setViewStarter((ctx) => {
    import('./drawing_live').then(
      (m) => m.startLivestockDrawing(ctx),
      (err: unknown) => console.warn('[animals] the drawing did not load', err),
    );
  });
}
