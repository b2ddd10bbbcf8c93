// The game's start, loaded by the page's first script: the network client and the feedback form
// first (the game's systems find them on the page), then the boot.
import { installFeedback, installQev } from '../../net/client/qev_page';
import { setPremiumPage } from '../../net/premium/system';
import { browserPremiumPage } from '../../net/premium/panels/premium_page';
import { GAME_ID } from '../../net/client/net_config';
import { boot } from './boot';
import type { TitleGate } from './title_gate';

export function start(gate: TitleGate): Promise<void> {
  installQev();
  installFeedback(GAME_ID);
  setPremiumPage(browserPremiumPage());
  return boot(gate);
}
