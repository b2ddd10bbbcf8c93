/*
 * Runs the bridge against a made-up window and checks what page code would see of it: controller
 * slots, the Escape sent for Back, and sound contexts on pause and resume. Each test builds its
 * own page and installs the bridge there, so the installed flag, slots and remembered contexts
 * never carry over. The test then calls the window functions as the phone app would, and compares
 * the lists the page recorded, where order matters as much as content.
 */
import { describe, expect, it } from 'vitest';
import { installBridge, listenForBack, type BridgePad, type BridgeWindow } from './native-shim';

// A page stand-in built on the platform's own EventTarget: a body, a canvas, one focusable
// button, and an audio-context constructor whose instances record resume and suspend.
function fakePage(opts: { withWebkit?: boolean } = {}) {
  const events: { type: string; pad?: BridgePad }[] = [];
  const keys: string[] = [];
  const calls: string[] = [];
  const el = (name: string) => {
    const t = new EventTarget();
    // These targets have no parents, so nothing travels upward: a record names exactly the element
    // the event was sent to, and the bubbling flag is noted as plain data.
    for (const type of ['keydown', 'keyup']) {
      t.addEventListener(type, (e) => {
        const k = e as KeyboardEvent;
        keys.push(`${name} ${type} ${k.key} ${k.code} ${k.keyCode} ${k.bubbles}`);
      });
    }
    return t;
  };
  const body = el('body');
  const canvas = el('canvas');
  const button = el('button');
  // Focus starts on the body, which the bridge treats as nothing focused. Tests swap
  // `activeElement` or `querySelector` on this same object to steer Back elsewhere.
  const doc = { activeElement: body as EventTarget | null, body, querySelector: (s: string) => (s === 'canvas' ? canvas : null) };
  let made = 0;
  // The count covers every instance, including those made without the bridge's wrapper, so the
  // number in `calls` tells which context was reached.
  function FakeAudioContext(this: { n: number }) {
    this.n = ++made;
  }
  FakeAudioContext.prototype.resume = function (this: { n: number; fail?: boolean }) {
    calls.push(`resume ${this.n}`);
    // Logged before the throw, so a refused call still shows in `calls`. The throw here and the
    // rejected promise in `suspend` are the two ways a context can fail, and the bridge catches
    // each separately.
    if (this.fail) throw new Error('closed');
    return Promise.resolve();
  };
  FakeAudioContext.prototype.suspend = function (this: { n: number; reject?: boolean }) {
    calls.push(`suspend ${this.n}`);
    return this.reject ? Promise.reject(new Error('nope')) : Promise.resolve();
  };
  // With no `KeyboardEvent` here, the bridge falls back to a plain `Event` and has to define
  // `key`, `code` and `keyCode` on it itself.
  const win = Object.assign(new EventTarget(), {
    navigator: {},
    document: doc,
    Event,
    AudioContext: FakeAudioContext as unknown as BridgeWindow['AudioContext'],
    ...(opts.withWebkit ? { webkitAudioContext: FakeAudioContext as unknown as BridgeWindow['AudioContext'] } : {}),
  }) as BridgeWindow;
  for (const type of ['gamepadconnected', 'gamepaddisconnected', 'focus', 'blur']) {
    win.addEventListener(type, (e) => events.push({ type, pad: (e as unknown as { gamepad?: BridgePad }).gamepad }));
  }
  // Asks again on every call, because the bridge returns a fresh copy of its slots each time.
  const pads = () => (win.navigator as { getGamepads(): (BridgePad | null)[] }).getGamepads();
  return { win, doc, body, canvas, button, events, keys, calls, pads, Original: FakeAudioContext };
}

function installed(opts?: { withWebkit?: boolean }) {
  const p = fakePage(opts);
  installBridge(p.win);
  return p;
}

describe('controllers', () => {
  it('bits 1 and 12 press buttons 1 and 12 with value 1; the others stay released', () => {
    const p = installed();
    // After slot and name come the button bits (here 2 + 4096), four stick axes, then the left and
    // right triggers.
    p.win.__nativePad!(0, 'Pad A', (1 << 1) | (1 << 12), 0.5, -0.25, 0, 1, 0, 0);
    const pad = p.pads()[0]!;
    const pressed = pad.buttons.flatMap((b, i) => (b.pressed ? [i] : []));
    expect(pressed).toEqual([1, 12]);
    expect(pad.buttons[1]).toEqual({ pressed: true, touched: true, value: 1 });
    expect(pad.buttons[0]).toEqual({ pressed: false, touched: false, value: 0 });
    expect(pad.buttons).toHaveLength(17);
    expect(pad.axes).toEqual([0.5, -0.25, 0, 1]);
    expect([pad.index, pad.id, pad.mapping, pad.connected, pad.vibrationActuator]).toEqual([0, 'Pad A', 'standard', true, null]);
    // a later update releases what is no longer held
    p.win.__nativePad!(0, 'Pad A', 0, 0, 0, 0, 0, 0, 0);
    // `pad` was fetched before the second update; the bridge changes a connected pad in place, so
    // the old reference shows the release.
    expect(pad.buttons.some((b) => b.pressed)).toBe(false);
  });

  // The press point is strictly above 0.4, so 0.4 itself stays released. With bit 6 set the value
  // is already 1, and an analog 0.3 cannot lower it.
  it.each([
    // lt, bit 6 set, value, pressed
    [0.3, false, 0.3, false],
    [0.5, false, 0.5, true],
    [0.4, false, 0.4, false],
    [0.3, true, 1, true],
    [0, false, 0, false],
  ])('left trigger %d with bit 6 %s reads value %d, pressed %s', (lt, bit, value, pressed) => {
    const p = installed();
    p.win.__nativePad!(1, 'Pad', bit ? 1 << 6 : 0, 0, 0, 0, 0, lt, 0);
    expect(p.pads()[1]!.buttons[6]).toMatchObject({ value, pressed });
  });

  it('the right trigger drives button 7 the same way', () => {
    const p = installed();
    p.win.__nativePad!(0, 'Pad', 0, 0, 0, 0, 0, 0, 0.9);
    expect(p.pads()[0]!.buttons[7]).toMatchObject({ value: 0.9, pressed: true });
    expect(p.pads()[0]!.buttons[6]).toMatchObject({ value: 0, pressed: false });
  });

  it('slot 2 connects once, later updates do not; gone empties the slot and fires once', () => {
    const p = installed();
    p.win.__nativePad!(2, 'Pad', 1, 0, 0, 0, 0, 0, 0);
    p.win.__nativePad!(2, 'Pad', 2, 0, 0, 0, 0, 0, 0);
    const pad = p.pads()[2]!;
    expect(p.events.map((e) => e.type)).toEqual(['gamepadconnected']);
    expect(p.events[0].pad).toBe(pad);
    // Slots below the first one used are filled with null, so a pad's place in the list equals its
    // slot number.
    expect(p.pads()).toEqual([null, null, pad]);
    p.win.__nativePadGone!(2);
    // The repeat finds slot 2 already null and slot 3 was never filled, so neither sends an event.
    p.win.__nativePadGone!(2);
    p.win.__nativePadGone!(3);
    expect(p.events.map((e) => e.type)).toEqual(['gamepadconnected', 'gamepaddisconnected']);
    expect(p.events[1].pad).toBe(pad);
    expect(pad.connected).toBe(false);
    expect(p.pads()[2]).toBeNull();
    // the list handed out is a copy: page code cannot empty the wrapper's slots
    p.win.__nativePad!(0, 'Pad', 0, 0, 0, 0, 0, 0, 0);
    p.pads().length = 0;
    expect(p.pads()[0]).not.toBeNull();
  });

  it('wild numbers from the wrapper are clamped; a wild slot is ignored', () => {
    const p = installed();
    for (const slot of [-1, 1.5, 1e9, Number.NaN]) p.win.__nativePad!(slot, 'x', 1, 0, 0, 0, 0, 0, 0);
    expect(p.pads()).toEqual([]);
    expect(p.events).toEqual([]);
    // Numbers that are not finite become 0 rather than the nearest limit, so the infinite axis
    // reads 0 while -7 is held to -1. Trigger 5 becomes 1 and presses; -3 becomes 0 and does not.
    p.win.__nativePad!(0, 'x', Number.NaN, Number.POSITIVE_INFINITY, -7, Number.NaN, 0.2, 5, -3);
    const pad = p.pads()[0]!;
    expect(pad.axes).toEqual([0, -1, 0, 0.2]);
    expect(pad.buttons.filter((b) => b.pressed).length).toBe(1); // only the over-full left trigger
    expect(pad.buttons[6]).toMatchObject({ value: 1, pressed: true });
    expect(pad.buttons[7]).toMatchObject({ value: 0, pressed: false });
  });
});

describe('Back', () => {
  it('sends a bubbling Escape down and up to the first canvas when nothing else has focus', () => {
    const p = installed();
    expect(p.win.__appBackDefault!()).toBe('ok');
    expect(p.keys).toEqual(['canvas keydown Escape Escape 27 true', 'canvas keyup Escape Escape 27 true']);
  });

  it.each([
    ['the focused element', 'button'],
    ['the body when the page has no canvas', 'body'],
  ])('goes to %s', (_name, who) => {
    const p = installed();
    if (who === 'button') p.doc.activeElement = p.button;
    else p.doc.querySelector = () => null;
    p.win.__appBackDefault!();
    // The first word of each record is the element's name; two are expected, for keydown and
    // keyup.
    expect(p.keys.map((k) => k.split(' ')[0])).toEqual([who, who]);
  });

  it('reaches a Back handler unless something nearer already took the Escape', () => {
    const p = installed();
    let closed = 0;
    const stop = listenForBack(p.canvas, () => closed++);
    p.win.__appBackDefault!();
    expect(closed).toBe(1);
    const key = (k: string, taken: boolean) => {
      // Without `cancelable`, `preventDefault` would have no effect and the taken Escape would
      // look untaken to the handler.
      const e = new Event('keydown', { cancelable: true });
      Object.defineProperty(e, 'key', { value: k });
      if (taken) e.preventDefault();
      p.canvas.dispatchEvent(e);
    };
    key('Escape', true); // a popover handled it
    key('Enter', false);
    expect(closed).toBe(1);
    key('Escape', false); // a real Escape key
    expect(closed).toBe(2);
    stop();
    p.win.__appBackDefault!();
    expect(closed).toBe(2);
  });
});

describe('pause and resume', () => {
  it('suspends and resumes every audio context made since the bridge loaded, then blurs or focuses', () => {
    const p = installed();
    new (p.Original as unknown as new () => object)(); // made around the bridge: not its business
    const Ctor = p.win.AudioContext as unknown as new () => { fail?: boolean; reject?: boolean };
    const a = new Ctor();
    const b = new Ctor();
    const c = new Ctor();
    a.fail = true; // throws outright
    b.reject = true; // rejects its promise
    p.win.__appVisibleDefault!(false);
    p.win.__appVisibleDefault!(true);
    // Number 1 went to the context made around the bridge. The rest follow in the order they were
    // made, and the failing resume of 2 and suspend of 3 do not stop those after them.
    expect(p.calls).toEqual(['suspend 2', 'suspend 3', 'suspend 4', 'resume 2', 'resume 3', 'resume 4']);
    expect(p.events.map((e) => e.type)).toEqual(['blur', 'focus']);
    // The wrapper builds with the original constructor as the new target, so `instanceof` checks
    // against the platform's own class still hold.
    expect(c).toBeInstanceOf(p.Original);
  });

  it('the wrapped constructor keeps the platform prototype; one alias shares one wrapper', () => {
    const p = installed({ withWebkit: true });
    expect(p.win.AudioContext).not.toBe(p.Original);
    // Both names start as the same constructor, and the bridge looks wrappers up by the
    // constructor they wrap.
    expect(p.win.webkitAudioContext).toBe(p.win.AudioContext);
    expect((p.win.AudioContext as unknown as { prototype: unknown }).prototype).toBe(p.Original.prototype);
    new (p.win.webkitAudioContext as unknown as new () => object)();
    p.win.__appVisibleDefault!(false);
    expect(p.calls).toEqual(['suspend 1']);
  });

  it('a second injection changes nothing', () => {
    const p = installed();
    const fns = [p.win.__nativePad, p.win.__appBackDefault, p.win.AudioContext];
    installBridge(p.win);
    expect([p.win.__nativePad, p.win.__appBackDefault, p.win.AudioContext]).toEqual(fns);
    new (p.win.AudioContext as unknown as new () => object)();
    p.win.__appVisibleDefault!(false);
    // A context made after the second injection still lands in the first install's set and is
    // suspended once.
    expect(p.calls).toEqual(['suspend 1']);
    expect(p.win.__tamselShim).toBe(true);
  });
});
