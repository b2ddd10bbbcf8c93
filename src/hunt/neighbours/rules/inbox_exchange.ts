// One exchange of the inbox with the network: what the farm applied and saved is acknowledged,
// what the network hands out is applied once by its id (a reply that comes after the time-out
// too), and what was applied is saved and then acknowledged a moment later. An item is handed
// out again until its acknowledgement arrives, so none is lost to a slow reply or a reload.
import type { NeighbourNet } from './neighbours_net';
import { acknowledged, applyInboxReply, neighboursState } from './neighbours_rules';

/** The wait after a save before the items it holds are acknowledged. */
export const ACK_AFTER_MS = 1500;

export interface InboxDeps {
  net: NeighbourNet;
  /** Writes the farm; false when it was not written. */
  save(): boolean;
  /** Tells the player what arrived. */
  tell(notes: string[]): void;
  later(ms: number, fn: () => void): void;
}

export async function exchangeInbox(d: InboxDeps): Promise<void> {
  const owed = neighboursState().inboxAck;
  // Only what a save holds is acknowledged: once it is, the network hands it out no more.
  const ack = owed.length > 0 && d.save() ? [...owed] : [];
  const take = (reply: unknown): void => {
    acknowledged(ack);
    const notes = applyInboxReply(reply);
    if (notes.length === 0) return;
    d.tell(notes);
    if (d.save()) d.later(ACK_AFTER_MS, () => void exchangeInbox(d));
  };
  let reply: unknown;
  try {
    reply = await d.net.request('tillowby/inbox', { ack }, { onLate: take });
  } catch {
    // The next beat tries again; a late reply is still taken.
    return;
  }
  take(reply);
}
