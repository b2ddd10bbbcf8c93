// What the homestead panels need of the interface object and of the game handle.
import type { UI } from '../../ui/ui';
import type { GameHandle } from '../../boot/game_handle';

export type HomesteadUI = UI;
export type HomesteadGame = Pick<GameHandle, 'gesture' | 'layout' | 'plan' | 'restore'>;
