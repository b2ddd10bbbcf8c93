import type { QevApi } from './qev_types';
import type { FeedbackApi } from '../feedback/feedback_api';

declare global {
  interface Window {
    /** The network client. */
    QEV?: QevApi;
    /** The feedback form. */
    QEVFeedback?: FeedbackApi;
    /** True while a panel of the network overlay is open: the farm clock stands still. */
    __qevPanel?: boolean;
    /** Page settings of the network client: endpoint, portal mode, the automation test flag. */
    QEV_API?: string;
    QEV_PORTAL?: unknown;
    __qevTest?: unknown;
  }
}
