/*
 * Drives the native-app bridge from a page and checks what the game's side sees of it: gamepads,
 * the Back button, and pausing the app. openWithBridge puts listeners on the page that write each
 * event as a line of text into a list on window, and seen empties that list, so every test
 * compares an exact sequence of events. All the tests share one page, with the list cleared by the
 * reset between them.
 */
import { test, expect, type Page } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { injectBridge, padGone, padUpdate, pressBack, setAppVisible } from './support/bridge';
import { sharedPage } from './support/shared_page';

declare global {
  interface Window {
    __seen?: string[];
    __ctxs?: AudioContext[];
  }
}

/**
 * The bridge goes in before the game is opened, so it is already there when the game's own scripts
 * run. The listeners are added afterwards, so nothing that happens during boot lands in the list.
 */
async function openWithBridge(page: Page): Promise<string[]> {
  const errors = watchErrors(page);
  await injectBridge(page);
  await openGame(page);
  await page.evaluate(() => {
    window.__seen = [];
    const note = (s: string) => window.__seen!.push(s);
    for (const t of ['gamepadconnected', 'gamepaddisconnected'] as const) {
      window.addEventListener(t, (e) => note(`${t} ${(e as GamepadEvent).gamepad.index}`));
    }
    for (const t of ['focus', 'blur']) window.addEventListener(t, () => note(t));
    for (const t of ['keydown', 'keyup']) {
      // Listening on document in the capture phase records a key before its target handles it, so
      // a handler that stops propagation there cannot hide it.
      document.addEventListener(
        t,
        (e) => {
          const k = e as KeyboardEvent;
          const el = k.target as HTMLElement;
          note(`${t} ${k.key} ${k.code} ${k.keyCode} ${k.bubbles} at ${el.id || el.tagName}`);
        },
        true,
      );
    }
  });
  return errors;
}

/**
 * Taking the entries out with splice means each call returns just what happened since the one
 * before. A test that reads twice must not expect the earlier events again.
 */
const seen = (page: Page) => page.evaluate(() => window.__seen!.splice(0));

// The title page with the bridge is opened once: each test reads only what it does itself, and the
// last one's click is the first gesture the page gets.
test.describe('one page inside the app', () => {
  const shared = sharedPage({
    open: async (page) => {
      await openWithBridge(page);
    },
    reset: async (page) => {
      await seen(page);
    },
  });

  test('the bridge is injected before the page and boots with it', async () => {
    const { page, errors } = shared;
    expect(await page.evaluate(() => window.__tamselShim)).toBe(true);
    await expect(page.locator('#err')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('controllers from the app read as standard gamepads', async () => {
    const { page } = shared;
    await padUpdate(page, 2, { id: 'Wrapper Pad', bits: (1 << 1) | (1 << 12), axes: [0.5, 0, 0, -1], lt: 0.3 });
    // This second update leaves out the id and the axes. The pad is expected to keep its name,
    // release button 12 and have its axes back at zero.
    await padUpdate(page, 2, { bits: 1 << 1, lt: 0.5 });
    const pad = await page.evaluate(() => {
      const p = navigator.getGamepads()[2]!;
      return {
        id: p.id,
        mapping: p.mapping,
        connected: p.connected,
        pressed: p.buttons.flatMap((b, i) => (b.pressed ? [i] : [])),
        lt: p.buttons[6].value,
        axes: p.axes,
        slots: navigator.getGamepads().length,
      };
    });
    // Button 6 counts as pressed through the trigger value 0.5 alone, as no bit was set for it.
    // Three slots are needed to reach index 2.
    expect(pad).toEqual({ id: 'Wrapper Pad', mapping: 'standard', connected: true, pressed: [1, 6], lt: 0.5, axes: [0, 0, 0, 0], slots: 3 });
    await padGone(page, 2);
    expect(await page.evaluate(() => navigator.getGamepads()[2])).toBeNull();
    expect(await seen(page)).toEqual(['gamepadconnected 2', 'gamepaddisconnected 2']);
  });

  test('Back is an Escape key at the canvas, or at the focused element', async () => {
    const { page } = shared;
    expect(await pressBack(page)).toBe('ok');
    expect(await seen(page)).toEqual(['keydown Escape Escape 27 true at cv', 'keyup Escape Escape 27 true at cv']);
    await page.focus('#play');
    await pressBack(page);
    expect(await seen(page)).toEqual(['keydown Escape Escape 27 true at play', 'keyup Escape Escape 27 true at play']);
  });

  test('pausing the app suspends the sound and resuming brings it back', async () => {
    const { page } = shared;
    // a real gesture, as the game's sound starts from one
    await page.evaluate(() => {
      window.__ctxs = [];
      window.addEventListener('pointerdown', () => window.__ctxs!.push(new AudioContext(), new AudioContext()), { once: true });
    });
    await page.mouse.click(200, 200);
    const states = () => page.evaluate(() => window.__ctxs!.map((c) => c.state));
    await expect.poll(states).toEqual(['running', 'running']);
    expect(await page.evaluate(() => window.__ctxs![0] instanceof AudioContext)).toBe(true);
    // one context refusing must not keep the other playing
    await page.evaluate(() => {
      // Replacing suspend on this one object leaves the second context with the real method, so
      // the expected states are running, then suspended.
      window.__ctxs![0].suspend = () => Promise.reject(new Error('refused'));
    });
    await setAppVisible(page, false);
    await expect.poll(states).toEqual(['running', 'suspended']);
    await setAppVisible(page, true);
    await expect.poll(states).toEqual(['running', 'running']);
    expect((await seen(page)).filter((s) => s === 'blur' || s === 'focus')).toEqual(['blur', 'focus']);
  });
});
