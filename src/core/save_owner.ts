// One tab owns the farm at a time, so two tabs never write over each other's progress or hand out
// the same journal number twice. The platform's lock decides where it exists; otherwise a broadcast
// channel asks whether another tab owns the farm. A second tab may ask to take over: the owner
// saves, stops saving and lets go, and the asking tab then loads the farm afresh.

/** The part of the page's lock manager that ownership uses. */
export interface LockManagerLike {
  request(name: string, opts: { ifAvailable?: boolean }, cb: (lock: unknown) => unknown): Promise<unknown>;
}

/** The part of a broadcast channel that ownership uses. */
export interface ChannelLike {
  postMessage(msg: unknown): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export interface OwnershipDeps {
  locks?: LockManagerLike | null;
  channel?: ChannelLike | null;
  /** The name of the lock and the channel's tag. */
  name: string;
  wait(ms: number): Promise<void>;
  /** Runs just before this tab lets go of the farm (the last save). */
  beforeRelease(): void;
  /** This tab lost the farm to another one. */
  onLost(): void;
}

export interface TabOwnership {
  /** Tries to own the farm; true when this tab owns it. */
  claim(): Promise<boolean>;
  owns(): boolean;
  /** Asks the owner to let go; resolves once it did (or did not answer in time). */
  takeOver(): Promise<void>;
}

/** How long a tab waits for another tab's answer before it decides alone. */
export const ANSWER_MS = 250;
export const HANDOVER_MS = 3000;

type Message = { tag: string; kind: 'who' | 'owner' | 'take' | 'released' };

export function createTabOwnership(d: OwnershipDeps): TabOwnership {
  let owner = false;
  let release: (() => void) | null = null;
  let heardOwner = false;
  let heardReleased: (() => void) | null = null;

  const post = (kind: Message['kind']): void => d.channel?.postMessage({ tag: d.name, kind } satisfies Message);

  function letGo(): void {
    if (!owner) return;
    try {
      d.beforeRelease();
    } finally {
      owner = false;
      release?.();
      release = null;
      post('released');
      d.onLost();
    }
  }

  if (d.channel) {
    d.channel.onmessage = (ev) => {
      const m = ev.data as Partial<Message> | null;
      if (!m || m.tag !== d.name) return;
      if (m.kind === 'who' && owner) post('owner');
      else if (m.kind === 'owner') heardOwner = true;
      else if (m.kind === 'take') letGo();
      else if (m.kind === 'released') heardReleased?.();
    };
  }

  function claimByLock(locks: LockManagerLike): Promise<boolean> {
    return new Promise((resolve) => {
      locks
        .request(d.name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          owner = true;
          resolve(true);
          // Held until this tab lets go (or the page goes).
          return new Promise<void>((r) => {
            release = r;
          });
        })
        .catch(() => resolve(true));
    });
  }

  async function claimByChannel(): Promise<boolean> {
    heardOwner = false;
    post('who');
    await d.wait(ANSWER_MS);
    owner = !heardOwner;
    return owner;
  }

  return {
    async claim() {
      if (d.locks) return claimByLock(d.locks);
      // With neither a lock nor a channel there is no other tab to ask.
      if (!d.channel) {
        owner = true;
        return true;
      }
      return claimByChannel();
    },
    owns: () => owner,
    async takeOver() {
      const released = new Promise<void>((r) => {
        heardReleased = r;
      });
      post('take');
      // With the platform lock, the owner has let go only once the lock is free again.
      const free = d.locks ? released.then(() => d.locks!.request(d.name, {}, () => undefined)) : released;
      await Promise.race([free.catch(() => undefined), d.wait(HANDOVER_MS)]);
      heardReleased = null;
    },
  };
}
