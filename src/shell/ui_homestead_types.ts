// What the homestead panels need of the interface object and of the game handle.
import type { LayoutItem } from '../world/layout_kinds';
import type { PlanApi } from './plan';

export interface HomesteadUI {
  open(title: string, iconName: string | null, html: string, onClose?: () => void): HTMLElement;
  close(): void;
  toast(msg: string, cls?: string): void;
  refreshHotbar(): void;
  setEvo(key: string | null): void;
  [member: string]: unknown;
}

export interface HomesteadGame {
  gesture(): void;
  layout: {
    item(id: number): LayoutItem | undefined;
    itemsOf(kind: string): LayoutItem[];
    addItem(kind: string, x: number, z: number, extra?: Record<string, unknown>): LayoutItem;
  };
  plan?: PlanApi;
  restore?: (state: object) => void;
  [member: string]: unknown;
}

/** Calls a panel that another module adds to the interface, when it is there. */
export function callPanel(ui: HomesteadUI, name: string, ...args: unknown[]): void {
  const fn = ui[name];
  if (typeof fn === 'function') fn(...args);
}
