// The small handle the interface gets from the boot.

export interface MinimapSource {
  /** The island's base map, drawn under the beds. */
  minimap?: CanvasImageSource | null;
  stalls?: ReadonlyArray<{ x: number; z: number }>;
}

export interface CameraHandle {
  focus(x: number, z: number): void;
  goal: { x: number; z: number };
}

export interface PlanHandle {
  sel: unknown;
  enter(): void;
}

export interface GameHandle {
  world: MinimapSource & Record<string, unknown>;
  cam: CameraHandle & Record<string, unknown>;
  farmer: unknown;
  layout: unknown;
  quality: 'low' | 'high';
  gesture(): void;
  setQuality(q: 'low' | 'high'): void;
  reset(): void;
  onSold(coins: number): void;
  onCured(problem: unknown): void;
  fxText(idx: number, text: string, cls?: string): void;
  restore?: (state: object) => void;
  plan?: PlanHandle;
}
