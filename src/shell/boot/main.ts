// The page's game module: the network client and the feedback form first (the game's systems
// find them on the page), then the game's boot, once.
import { installFeedback, installQev } from '../../net/client/qev_page';
import { setPremiumPage } from '../../net/premium/system';
import { browserPremiumPage } from '../../net/premium/panels/premium_page';
import { GAME_ID } from '../../net/client/net_config';
import { boot } from './boot';

installQev();
installFeedback(GAME_ID);
setPremiumPage(browserPremiumPage());
// A failure before the boot's end reaches the page's start-failure screen as a rejection.
void boot();
