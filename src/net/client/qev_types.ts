// The records the game and the network client hand each other.
import type { QevProfile } from './net_profile';
import type { CallOptions, Reply } from './net_transport';
import type { QevQueueItem } from './net_queue';

export interface QevKind {
  name: string;
  /** The current balance. */
  get(): number;
  spend(n: number): void;
  /** Only currencies that can be added to are offered in the Store. */
  add?(n: number): void;
}

/** What a replacement of the game's state answered: refused with the reason to show, or done. */
export type PutAnswer = { ok: true } | { ok: false; why: string } | boolean | void;

export interface QevSaveHooks {
  /** The whole game state to upload or export. */
  get(): unknown;
  /** Replaces the game's state by `data`; refused when it could not be written. */
  put(data: unknown): PutAnswer | Promise<PutAnswer>;
  /** A number that grows with every saved change, sent with uploads. */
  seq?(): number;
  exportText?(): string;
  importText?(text: string): unknown;
  /** What is wrong with `data` as the game's state (the game's own load check), or null. */
  check?(data: unknown): string | null;
  /** True when the device holds progress that `data` lacks, so replacing it must be asked first. */
  ahead?(data: unknown): boolean;
}

export type QevCorner = 'tr' | 'tl' | 'br' | 'bl';

export interface QevConfig {
  game: string;
  kinds?: Record<string, QevKind>;
  save?: QevSaveHooks;
  chip?: boolean;
  corner?: QevCorner;
  offset?: [number, number];
  onPanel?(open: boolean): void;
  /** Filled by the client: currency key -> units of that currency worth one QEV Token. */
  rates?: Record<string, number>;
}

export type QevTab = 'profile' | 'convert' | 'store' | 'cloud';

/** How a message line reads: good (green), bad (red) or plain. */
export type Tone = 'good' | 'bad' | 'plain';

/** What a cloud load came to. */
export type CloudLoad =
  | { state: 'none' }
  | { state: 'loaded' }
  | { state: 'kept' }
  | { state: 'refused'; why: string };

/** Asked before a cloud record replaces a device whose progress is ahead; true replaces it. */
export type AskReplace = (data: unknown) => boolean | Promise<boolean>;

/** The network client as the game and the other systems see it (the page's `QEV`). */
export interface QevApi {
  readonly __v: string;
  readonly profile: QevProfile | null;
  readonly offline: boolean;
  readonly portal: boolean;
  readonly api: string;
  init(config: QevConfig): QevApi;
  active(): void;
  earn(kind: string, amount: number, ref?: unknown): void;
  achievement(id: string): void;
  open(tab?: QevTab): void;
  close(): void;
  onProfile(f: (p: QevProfile | null) => void): void;
  cloudSave(): Promise<Reply | null>;
  cloudLoad(ask?: AskReplace): Promise<CloudLoad | null>;
  hideChip(hidden: boolean): void;
  /** A game route; `options.onLate` takes a good reply that comes after the time-out. */
  request(route: string, body?: object, options?: CallOptions): Promise<Reply>;
  _call(route: string, body?: object): Promise<Reply>;
  _flush(): Promise<void>;
  _queue(): QevQueueItem[];
  _beat(): Promise<boolean>;
}
