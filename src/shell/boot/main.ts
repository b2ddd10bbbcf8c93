// The page's game module: starts the game once.
import { boot } from './boot';

// A failure before the boot's end reaches the page's start-failure screen as a rejection.
void boot();
