// Test support: just enough of a page (elements, text, attributes, bubbling events and a window)
// for the network panel, its overlay and the feedback form to run in Node.

type Listener = (e: FakeEvent) => void;

export interface FakeEvent {
  /**
   * Handlers can read `type`, `key` and `target`; `target` stays null until a node's dispatch sets
   * it, so an event given straight to the window's dispatchEvent carries none.
   */
  type: string;
  key: string;
  target: FakeNode | null;
  defaultPrevented: boolean;
  stopped: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * The two methods write to `e` through the closure rather than `this`, so they still work when a
 * handler pulls them off the event.
 */
export function fakeEvent(type: string, key = ''): FakeEvent {
  const e: FakeEvent = {
    type,
    key,
    target: null,
    defaultPrevented: false,
    stopped: false,
    preventDefault: () => void (e.defaultPrevented = true),
    stopPropagation: () => void (e.stopped = true),
  };
  return e;
}

interface Entry {
  fn: Listener;
  capture: boolean;
}

type ListenOpts = boolean | { capture?: boolean; once?: boolean };

/**
 * Entries keep the order they were added. Adding the same function twice stores two entries, and
 * both run.
 */
function listen(map: Map<string, Entry[]>, type: string, fn: Listener, opts?: ListenOpts): void {
  const capture = typeof opts === 'boolean' ? opts : !!opts?.capture;
  const list = map.get(type) ?? [];
  list.push({ fn, capture });
  map.set(type, list);
}

/**
 * An entry goes only when both the function and the capture flag match, so a listener added with
 * capture must be removed with capture. Duplicates that match go together.
 */
function unlisten(map: Map<string, Entry[]>, type: string, fn: Listener, opts?: ListenOpts): void {
  const capture = typeof opts === 'boolean' ? opts : !!opts?.capture;
  map.set(type, (map.get(type) ?? []).filter((e) => e.fn !== fn || e.capture !== capture));
}

export interface FakeNode {
  tagName: string;
  parent: FakeNode | null;
  children: FakeNode[];
  attrs: Map<string, string>;
  listeners: Map<string, Entry[]>;
  style: Record<string, unknown> & { setProperty(k: string, v: string): void };
  /**
   * Text set directly on this node. Strings passed to append become child text nodes instead,
   * which keeps their place among the other children.
   */
  ownText: string;
  className: string;
  textContent: string;
  innerHTML: string;
  classList: { contains(c: string): boolean; toggle(c: string, on?: boolean): void };
  append(...nodes: Array<FakeNode | string>): void;
  prepend(...nodes: FakeNode[]): void;
  replaceChildren(...nodes: FakeNode[]): void;
  remove(): void;
  setAttribute(k: string, v: string): void;
  getAttribute(k: string): string | null;
  addEventListener(type: string, fn: Listener, opts?: ListenOpts): void;
  removeEventListener(type: string, fn: Listener, opts?: ListenOpts): void;
  /** Fires an event here and lets it bubble up through the parents, with the window's capture first and bubble last. */
  dispatch(e: FakeEvent): FakeEvent;
  click(): void;
  focus(): void;
  /** Every node below, depth first. */
  all(): FakeNode[];
  querySelector(sel: string): FakeNode | null;
  /** The buttons below, those whose text is `label` when one is given. */
  buttons(label?: string): FakeNode[];
  button(label: string): FakeNode;
  // Form and button fields the code sets (value, disabled, type, ...).
  [field: string]: unknown;
}

/**
 * Links the top node of a page to its window. Dispatch looks up the last node of its path here, so
 * an event in a detached tree reaches no window listeners.
 */
const fakeWindows = new Map<FakeNode, FakeWindow>();

/**
 * Members refer to `n`, not `this`, so they can be passed around as plain functions. Page code may
 * set further fields, such as `id`, directly on the object.
 */
export function fakeNode(tag: string): FakeNode {
  const n: FakeNode = {
    tagName: tag.toUpperCase(),
    parent: null,
    children: [],
    attrs: new Map(),
    listeners: new Map(),
    style: fakeStyle(),
    ownText: '',
    className: '',
    value: '',
    disabled: false,
    hidden: false,
    get textContent(): string {
      return n.ownText + n.children.map((c) => c.textContent).join('');
    },
    set textContent(t: string) {
      // Old children lose their parent link too; otherwise an event fired on a discarded node
      // would still bubble into the page.
      for (const c of n.children) c.parent = null;
      n.children = [];
      n.ownText = t;
    },
    get innerHTML(): string {
      return n.attrs.get('data-markup') ?? '';
    },
    // Markup is stored as text and never parsed: the old children go, no new ones appear, and
    // querySelector finds nothing from it.
    set innerHTML(markup: string) {
      n.textContent = '';
      n.attrs.set('data-markup', markup);
    },
    get classList() {
      // Read afresh from `className` on each call, so direct assignments and toggles stay in step.
      const cls = () => new Set(n.className.split(/\s+/).filter(Boolean));
      return {
        contains: (c: string) => cls().has(c),
        toggle: (c: string, on?: boolean) => {
          const s = cls();
          // Without `on` the class flips; with it the class is forced. From "a b", toggle('b')
          // leaves "a", while toggle('b', true) leaves "a b".
          if (on ?? !s.has(c)) s.add(c);
          else s.delete(c);
          n.className = [...s].join(' ');
        },
      };
    },
    append(...nodes) {
      for (const x of nodes) {
        const node = typeof x === 'string' ? textNode(x) : x;
        // Detaching first keeps a node under one parent; appending an existing child moves it to
        // the end.
        node.remove();
        node.parent = n;
        n.children.push(node);
      }
    },
    prepend(...nodes) {
      // Going backwards keeps the given order: prepend(a, b) onto [c] gives [b, c], then [a, b,
      // c].
      for (const x of nodes.reverse()) {
        x.remove();
        x.parent = n;
        n.children.unshift(x);
      }
    },
    replaceChildren(...nodes) {
      n.textContent = '';
      n.append(...nodes);
    },
    remove() {
      if (!n.parent) return;
      n.parent.children = n.parent.children.filter((c) => c !== n);
      n.parent = null;
    },
    setAttribute: (k, v) => void n.attrs.set(k, String(v)),
    getAttribute: (k) => n.attrs.get(k) ?? null,
    addEventListener: (type, fn, opts) => listen(n.listeners, type, fn, opts),
    removeEventListener: (type, fn, opts) => unlisten(n.listeners, type, fn, opts),
    dispatch(e) {
      e.target = n;
      // The path is fixed before any listener runs, so a handler that removes its own node doesn't
      // cut the bubbling short.
      const path: FakeNode[] = [];
      for (let p: FakeNode | null = n; p; p = p.parent) path.push(p);
      const win = fakeWindows.get(path[path.length - 1]);
      win?.fire(e, true);
      for (const p of path) {
        // Checked between nodes, not between listeners: after stopPropagation the rest of the
        // current node's listeners still run, but no parent's do.
        if (e.stopped) break;
        // Looping over a copy keeps a listener added by a handler from running for this same
        // event, since listen pushes onto the stored array.
        for (const l of [...(p.listeners.get(e.type) ?? [])]) l.fn(e);
      }
      if (win && !e.stopped) win.fire(e, false);
      return e;
    },
    click() {
      if (!n.disabled) n.dispatch(fakeEvent('click'));
    },
    focus() {
      n.focused = true;
    },
    all: () => n.children.flatMap((c) => [c, ...c.all()]),
    // Understands only "#id", matched against the `id` field rather than attributes, and a bare
    // tag name in any case. The first match in document order wins.
    querySelector(sel) {
      if (sel.startsWith('#')) return n.all().find((x) => x.id === sel.slice(1)) ?? null;
      return n.all().find((x) => x.tagName === sel.toUpperCase()) ?? null;
    },
    // The label must equal the button's whole text, nested children included.
    buttons: (label) => n.all().filter((x) => x.tagName === 'BUTTON' && (label === undefined || x.textContent === label)),
    button(label) {
      const b = n.buttons(label)[0];
      // Throwing with the text on show makes a failing test say what the panel held instead.
      if (!b) throw new Error(`no button "${label}" in: ${n.textContent}`);
      return b;
    },
  };
  return n;
}

function fakeStyle(): FakeNode['style'] {
  const st = {
    setProperty(k: string, v: string) {
      // Custom properties land on the same object as plain style fields, so a test reads both the
      // same way.
      (st as Record<string, unknown>)[k] = v;
    },
  };
  return st as FakeNode['style'];
}

function textNode(t: string): FakeNode {
  const n = fakeNode('#text');
  n.ownText = t;
  return n;
}

export interface FakeWindow {
  document: FakeDocument;
  addEventListener(type: string, fn: Listener, opts?: ListenOpts): void;
  removeEventListener(type: string, fn: Listener, opts?: ListenOpts): void;
  dispatchEvent(e: FakeEvent): boolean;
  setTimeout(fn: () => void, ms: number): unknown;
  fire(e: FakeEvent, capture: boolean): void;
  /** Fires a key-down at the focused place (the body), as a key press or the phone's Back does. */
  key(key: string): FakeEvent;
  /**
   * Types passed to dispatchEvent, in order; events that bubble up from nodes are not logged here.
   */
  events: string[];
  innerWidth: number;
  innerHeight: number;
  Event: (type: string) => FakeEvent;
}

export interface FakeDocument {
  root: FakeNode;
  body: FakeNode;
  head: FakeNode;
  createElement(tag: string): FakeNode;
  getElementById(id: string): FakeNode | null;
  addEventListener(): void;
}

export function fakePage(): { win: FakeWindow; doc: FakeDocument } {
  const root = fakeNode('html');
  const head = fakeNode('head');
  const body = fakeNode('body');
  root.append(head, body);
  const listeners = new Map<string, Entry[]>();
  const doc: FakeDocument = {
    root,
    body,
    head,
    createElement: (tag) => fakeNode(tag),
    getElementById: (id) => root.all().find((n) => n.id === id) ?? null,
    addEventListener() {},
  };
  const win: FakeWindow = {
    document: doc,
    events: [],
    innerWidth: 960,
    innerHeight: 600,
    // Called with "new" by page code: a plain function that gives its own object serves.
    Event: function fakeEventCtor(type: string) {
      return fakeEvent(type);
    } as (type: string) => FakeEvent,
    addEventListener: (type, fn, opts) => listen(listeners, type, fn, opts),
    removeEventListener: (type, fn, opts) => unlisten(listeners, type, fn, opts),
    dispatchEvent(e) {
      win.events.push(e.type);
      win.fire(e, false);
      return true;
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    fire(e, capture) {
      // Runs just one phase per call, which lets dispatch put the nodes' listeners between the
      // two.
      for (const l of [...(listeners.get(e.type) ?? [])]) if (l.capture === capture) l.fn(e);
    },
    key: (key) => body.dispatch(fakeEvent('keydown', key)),
  };
  // Without this entry, clicks and keys on the page's nodes would never reach listeners added to
  // `win`.
  fakeWindows.set(root, win);
  return { win, doc };
}
