// The game's start, loaded by the page's first script: the queue of later parts, the feedback form
// and the page the premium system reaches (which fetches the network client once play has
// started), then the boot.
import { installFeedback } from '../../net/feedback/feedback_page';
import { setPremiumPage } from '../../net/premium/system';
import { browserPremiumPage } from '../../net/premium/panels/premium_page';
import { GAME_ID } from '../../net/client/net_config';
import { boot } from './boot';
import { holdLaterParts } from './later_parts';
import type { TitleGate } from './title_gate';

export function start(gate: TitleGate): Promise<void> {
  holdLaterParts();
  installFeedback(GAME_ID);
  setPremiumPage(browserPremiumPage());
  return boot(gate);
}
