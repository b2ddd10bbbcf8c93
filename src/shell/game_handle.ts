// The small handle the interface gets from the boot.
import type { CameraRig } from '../world/camera';
import type { Walker } from '../world/farmer';
import type { Layout } from '../world/layout';
import type { World } from '../world/world';
import type { PlanHandle } from './plan_tool';

/**
 * Beyond the members listed here, the index signature lets a caller read any other name, but only
 * as unknown, so it must be narrowed before use. Both restore and plan may be absent.
 */
export interface GameHandle {
  world: World;
  cam: CameraRig;
  farmer: Walker;
  layout: Layout;
  quality: 'low' | 'high';
  gesture(): void;
  setQuality(q: 'low' | 'high'): void;
  reset(): void;
  onSold(coins: number): void;
  onCured(problem: { plots: number[] }): void;
  fxText(idx: number, text: string, cls?: string): void;
  restore?: (state: object) => void;
  plan?: PlanHandle;
  [member: string]: unknown;
}
