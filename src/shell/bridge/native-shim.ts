// The bridge between the page and the phone app that hosts it. The app's native part injects
// `installBridge` into the page before any of the page's scripts, then calls the page-level
// functions it defines with controller state, the Back button and pause/resume. In a plain
// browser nothing installs it and nothing depends on it. The bridge is the same for any game the
// app hosts, so it knows nothing of this one: Back becomes the Escape key, pause and resume
// suspend and resume the page's sound.

/** One controller slot, shaped like a gamepad of the "standard" mapping. */
export interface BridgePad {
  index: number;
  id: string;
  mapping: 'standard';
  connected: boolean;
  timestamp: number;
  vibrationActuator: null;
  buttons: { pressed: boolean; touched: boolean; value: number }[];
  axes: number[];
}

type AudioCtor = new (...args: never[]) => AudioContext;

/** What the bridge needs of the window it is installed in. */
export interface BridgeWindow extends EventTarget {
  navigator: object;
  document: {
    activeElement: EventTarget | null;
    body: EventTarget | null;
    querySelector(sel: string): EventTarget | null;
  };
  Event: typeof Event;
  KeyboardEvent?: typeof KeyboardEvent;
  performance?: { now(): number };
  AudioContext?: AudioCtor;
  webkitAudioContext?: AudioCtor;
  __tamselShim?: boolean;
  __nativePad?: (slot: number, id: string, bits: number, lx: number, ly: number, rx: number, ry: number, lt: number, rt: number) => void;
  __nativePadGone?: (slot: number) => void;
  __appBack?: () => unknown;
  __appBackDefault?: () => string;
  __appVisibleDefault?: (on: boolean) => void;
}

/**
 * Installs the bridge once per page; a second injection does nothing. The wrapper serialises
 * this function into its own script, so it must stand alone: no imports and no module-level
 * names may be used inside it.
 */
export function installBridge(win: BridgeWindow = window as unknown as BridgeWindow): void {
  if (win.__tamselShim) return;
  win.__tamselShim = true;

  const BUTTON_COUNT = 17;
  // Controller slots are small numbers; a wild slot from the wrapper must not grow a huge list.
  const MAX_SLOTS = 16;
  const TRIGGER_PRESS = 0.4;
  const slots: (BridgePad | null)[] = [];
  const contexts = new Set<AudioContext>();

  const num = (v: unknown, lo: number, hi: number): number => {
    const n = Number(v);
    return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : 0;
  };
  const isSlot = (s: unknown): s is number => Number.isInteger(s) && (s as number) >= 0 && (s as number) < MAX_SLOTS;
  const now = (): number => (win.performance ? win.performance.now() : Date.now());

  function padEvent(type: string, pad: BridgePad): Event {
    // The platform's own gamepad event only accepts its own gamepad objects, so a plain event
    // carries the pad under the same name.
    const e = new win.Event(type);
    Object.defineProperty(e, 'gamepad', { value: pad, enumerable: true });
    return e;
  }

  function createPad(slot: number, id: unknown): BridgePad {
    const buttons = [];
    for (let i = 0; i < BUTTON_COUNT; i++) buttons.push({ pressed: false, touched: false, value: 0 });
    return {
      index: slot,
      id: String(id ?? ''),
      mapping: 'standard',
      connected: true,
      timestamp: 0,
      vibrationActuator: null,
      buttons,
      axes: [0, 0, 0, 0],
    };
  }

  /** An analog trigger deeper than its digital bit raises the value, and presses past 0.4. */
  function trigger(pad: BridgePad, i: number, analog: number): void {
    const b = pad.buttons[i];
    if (analog > b.value) {
      b.value = analog;
      b.pressed = b.pressed || analog > TRIGGER_PRESS;
    }
  }

  win.__nativePad = (slot, id, bits, lx, ly, rx, ry, lt, rt) => {
    if (!isSlot(slot)) return;
    let pad = slots[slot];
    const fresh = !pad;
    if (!pad) {
      pad = createPad(slot, id);
      while (slots.length < slot) slots.push(null);
      slots[slot] = pad;
    }
    const mask = Math.trunc(num(bits, 0, 2 ** BUTTON_COUNT - 1));
    for (let i = 0; i < BUTTON_COUNT; i++) {
      const on = ((mask >> i) & 1) === 1;
      const b = pad.buttons[i];
      b.pressed = on;
      b.touched = on;
      b.value = on ? 1 : 0;
    }
    trigger(pad, 6, num(lt, 0, 1));
    trigger(pad, 7, num(rt, 0, 1));
    pad.axes[0] = num(lx, -1, 1);
    pad.axes[1] = num(ly, -1, 1);
    pad.axes[2] = num(rx, -1, 1);
    pad.axes[3] = num(ry, -1, 1);
    pad.timestamp = now();
    if (fresh) win.dispatchEvent(padEvent('gamepadconnected', pad));
  };

  win.__nativePadGone = (slot) => {
    if (!isSlot(slot)) return;
    const pad = slots[slot];
    if (!pad) return;
    pad.connected = false;
    slots[slot] = null;
    win.dispatchEvent(padEvent('gamepaddisconnected', pad));
  };

  // Page code reads the wrapper's controllers as it would read a desktop browser's.
  Object.defineProperty(win.navigator, 'getGamepads', {
    configurable: true,
    writable: true,
    value: () => slots.slice(),
  });

  function escapeKey(type: string): Event {
    const init = { key: 'Escape', code: 'Escape', keyCode: 27, which: 27, bubbles: true, cancelable: true };
    const e = win.KeyboardEvent ? new win.KeyboardEvent(type, init) : new win.Event(type, init);
    for (const k of ['key', 'code', 'keyCode', 'which'] as const) {
      if ((e as unknown as Record<string, unknown>)[k] !== init[k]) Object.defineProperty(e, k, { value: init[k] });
    }
    return e;
  }

  win.__appBackDefault = () => {
    const doc = win.document;
    const active = doc.activeElement;
    const target = active && active !== doc.body ? active : (doc.querySelector('canvas') ?? doc.body);
    if (target) {
      target.dispatchEvent(escapeKey('keydown'));
      target.dispatchEvent(escapeKey('keyup'));
    }
    return 'ok';
  };

  win.__appVisibleDefault = (on) => {
    contexts.forEach((ctx) => {
      try {
        const p = on ? ctx.resume() : ctx.suspend();
        if (p && typeof p.catch === 'function') p.catch(() => undefined);
      } catch {
        // One context refusing (closed, say) must not keep the others playing or silent.
      }
    });
    win.dispatchEvent(new win.Event(on ? 'focus' : 'blur'));
  };

  // Every audio context made from now on is remembered; otherwise the constructor is the
  // platform's own (same prototype, statics and errors), which a proxy keeps for free.
  const wrapped = new Map<AudioCtor, AudioCtor>();
  for (const name of ['AudioContext', 'webkitAudioContext'] as const) {
    const Orig = win[name];
    if (typeof Orig !== 'function') continue;
    let proxy = wrapped.get(Orig);
    if (!proxy) {
      const p: AudioCtor = new Proxy(Orig, {
        construct(target, args, newTarget) {
          const ctx = Reflect.construct(target, args, newTarget === p ? target : newTarget) as AudioContext;
          contexts.add(ctx);
          return ctx;
        },
      });
      wrapped.set(Orig, p);
      proxy = p;
    }
    win[name] = proxy;
  }
}

/**
 * Gives the phone's Back (the Escape key the bridge sends, or a real Escape) to a handler, such
 * as closing the open panel. An Escape already taken by someone nearer (a popover) is left alone.
 * Returns the way to stop listening.
 */
export function listenForBack(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>, onBack: () => void): () => void {
  const fn = (e: Event): void => {
    const k = e as KeyboardEvent;
    if (k.key !== 'Escape' || k.defaultPrevented || k.repeat) return;
    onBack();
  };
  target.addEventListener('keydown', fn);
  return () => target.removeEventListener('keydown', fn);
}

declare global {
  interface Window {
    __tamselShim?: boolean;
    __nativePad?: BridgeWindow['__nativePad'];
    __nativePadGone?: BridgeWindow['__nativePadGone'];
    __appBack?: () => unknown;
    __appBackDefault?: () => string;
    __appVisibleDefault?: (on: boolean) => void;
  }
}
