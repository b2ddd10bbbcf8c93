// What the neighbours use of the page's network client.

/** What the panels use of the network client. */
export interface NeighbourNet {
  readonly profile: { username: string } | null;
  readonly offline: boolean;
  /** `onLate` takes a good reply that comes after the time-out. */
  request(route: string, body?: object, options?: { onLate?(reply: unknown): void }): Promise<unknown>;
  open(tab?: 'profile'): void;
  /** Calls `f` with the profile after every later change of it. */
  onProfile?(f: (p: { username?: string } | null) => void): void;
}

/** The player can use the network's friends: a client that is not offline, with a username. */
export function namedNet(net: NeighbourNet | null): NeighbourNet | null {
  return net && !net.offline && typeof net.profile?.username === 'string' && net.profile.username !== '' ? net : null;
}
