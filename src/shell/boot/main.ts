// The page's game module: starts the game once.
import { boot } from './boot';

boot();
