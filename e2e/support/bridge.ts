import type { Page } from '@playwright/test';
import { installBridge } from '../../src/shell/bridge/native-shim';

/**
 * Acts as the phone app's native part: injects the bridge before any of the page's scripts run
 * (call before the page is opened), then calls its functions as the app does.
 */
export async function injectBridge(page: Page): Promise<void> {
  // The bridge stands alone, so its own source is the script the app would inject.
  await page.addInitScript({ content: `(${installBridge.toString()})();` });
}

/** One controller update for a slot, as the app sends it when it reads the controller. */
export async function padUpdate(
  page: Page,
  slot: number,
  pad: { id?: string; bits?: number; axes?: [number, number, number, number]; lt?: number; rt?: number } = {},
): Promise<void> {
  const [lx, ly, rx, ry] = pad.axes ?? [0, 0, 0, 0];
  const args = [slot, pad.id ?? 'Test Pad', pad.bits ?? 0, lx, ly, rx, ry, pad.lt ?? 0, pad.rt ?? 0] as const;
  await page.evaluate((a) => window.__nativePad!(...a), args);
}

export async function padGone(page: Page, slot: number): Promise<void> {
  await page.evaluate((s) => window.__nativePadGone!(s), slot);
}

/** The phone's Back button: the page's own handler when it defines one, else the bridge's. */
export async function pressBack(page: Page): Promise<unknown> {
  return page.evaluate(() => (typeof window.__appBack === 'function' ? window.__appBack() : window.__appBackDefault!()));
}

/** The app going to the background (false) or coming back (true). */
export async function setAppVisible(page: Page, on: boolean): Promise<void> {
  await page.evaluate((v) => window.__appVisibleDefault!(v), on);
}
