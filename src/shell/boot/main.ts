// The page's first script: the title, its bar and its Play button, which answer at once. The rest
// of the game (three, the world, the shell and the systems' start) comes in chunks of its own,
// fetched together while the title shows.
import { SAVE_KEY } from '../../core/config';
import { initAudio } from '../audio/audio';
import { createTitleGate } from './title_gate';
import { yieldToPage } from './slices';

/** A stored farm will most likely load: the button says so from the start (the boot settles it). */
function guessLabel(): void {
  const play = document.getElementById('play');
  try {
    if (play && localStorage.getItem(SAVE_KEY)) play.textContent = 'Continue';
  } catch {
    // Storage refused: the boot sets the label once the farm is read.
  }
}

guessLabel();
const gate = createTitleGate(document, { gesture: () => initAudio() });
// A module graph runs in one task, and the start's chunk runs its modules as soon as it arrives:
// three comes first and runs on its own, and the game's start is asked for once the page has had
// its turn. A failure to load or start reaches the page's start-failure screen as a rejection.
void import('three')
  .then(() => yieldToPage())
  .then(() => import('./start'))
  .then((m) => m.start(gate));
