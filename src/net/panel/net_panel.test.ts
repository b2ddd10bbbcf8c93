// The network panel on a small fake page, over the client's own overlay.
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../core';
import { fakePage, type FakeNode } from '../../testing/fake_dom';
import { fakeService, healthy, testClient, type SentCall } from '../../testing/net_kit';
import { createNetPanel, OFFLINE_PANEL, UNREACHABLE_PANEL } from './net_panel';
import { createOverlayHost } from './net_overlay';
import type { QevConfig, QevSaveHooks } from '../client/qev_types';

const API = 'http://127.0.0.1:9/qev/api/index.php';

/**
 * An answer may be a promise, so a test can hold a reply back and act while the request is under
 * way.
 */
type Answer = { status: number; reply?: unknown } | Promise<{ status: number; reply?: unknown }>;

/**
 * Three timer turns instead of one, because opening a tab can take several requests in a row
 * before it draws.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((ok) => setTimeout(ok, 0));
}

/**
 * Holds a reply until `open` is called. The promise runs its callback at once, so the inner `open`
 * is already the real one when the gate is returned.
 */
function gate() {
  let open: () => void = () => {};
  const passed = new Promise<void>((ok) => (open = ok));
  return { passed, open: () => open() };
}

/**
 * The reply for a named player with 5 tokens. `over` is spread last inside the profile, so a test
 * replaces single fields of it.
 */
const named = (over: Record<string, unknown> = {}) => ({ status: 200, reply: { ok: true, profile: { username: 'Rosa', guest: false, tokens: 5, qev: { level: 2, xp: 150, from: 100, to: 300 }, ...over } } });

/**
 * Builds the real panel and the real overlay over a fake page, with only the service scripted.
 * `panelEvents` records each `onPanel` call in order, and `opts.cfg` is spread last, so it can
 * override the settings given here.
 */
function setup(answer: (c: SentCall) => Answer = healthy, opts: { offline?: boolean; cfg?: Partial<QevConfig> } = {}) {
  const { win, doc } = fakePage();
  const host = createOverlayHost(doc as never, win as never);
  const svc = fakeService(answer);
  const panelEvents: boolean[] = [];
  const downloads: Array<[string, string]> = [];
  const { qev, core } = testClient(API, createMemoryStorage(), {
    fetch: svc.fetch,
    modes: { api: API, offline: opts.offline ?? false, portal: false },
    panel: (c) =>
      createNetPanel(c, {
        doc: doc as never,
        host,
        files: { download: (name, text) => void downloads.push([name, text]) },
        // Real timers: the panel's delays before a reopen start at 900 ms, so a body fetched
        // before an action is still the one on screen after `settle`.
        later: (fn, ms) => void setTimeout(fn, ms),
      }),
  });
  qev.init({ game: 'tillowby', onPanel: (o) => void panelEvents.push(o), ...opts.cfg });
  const overlays = () => doc.body.all().filter((n) => n.className === 'qev-overlay');
  // Throws unless exactly one overlay is on the page, so each use also checks that no earlier
  // panel was left behind.
  const panelBody = (): FakeNode => {
    const o = overlays();
    if (o.length !== 1) throw new Error(`${o.length} panels shown`);
    return o[0].all().find((n) => n.className === 'qev-tab-body')!;
  };
  return { win, doc, qev, core, svc, panelEvents, downloads, overlays, panelBody };
}

/**
 * Save hooks that accept everything and say the device is not ahead; a test overrides just the
 * hook it is about.
 */
function hooks(over: Partial<QevSaveHooks> = {}): QevSaveHooks & { put: QevSaveHooks['put'] } {
  return { get: () => ({ v: 2, coins: 3 }), put: () => ({ ok: true }), seq: () => 1, check: () => null, ahead: () => false, ...over };
}

describe('opening and closing', () => {
  it('draws nothing when the profile arrives after the panel was closed', async () => {
    const me = gate();
    const t = setup((c) => (c.route === 'me' ? me.passed.then(() => named()) : healthy(c)));
    t.qev.open('profile');
    const body = t.panelBody();
    expect(body.textContent).toBe('Loading…');
    // The ✕ goes through the host, which runs the panel's `closed`. That sets `shown` to 0, so
    // when the profile arrives `fill` finds its opening gone and leaves the old body at its
    // loading text.
    t.overlays()[0].button('✕').click();
    me.open();
    await settle();
    expect(t.overlays()).toEqual([]);
    expect(body.textContent).toBe('Loading…');
    expect(t.panelEvents).toEqual([true, false]);
  });

  it('switches tabs by closing and reopening in one step, with one panel on screen', async () => {
    const t = setup((c) => (c.route === 'me' ? named() : healthy(c)));
    t.qev.open();
    await settle();
    t.overlays()[0].button('Store').click();
    await settle();
    // Pressing a tab calls `open` again. The host drops the replaced panel's `onClose`, so the
    // single false between the two trues comes from `open` itself.
    expect(t.panelEvents).toEqual([true, false, true]);
    const tabs = t.overlays()[0].all().filter((n) => n.getAttribute('data-tab'));
    expect(tabs.map((n) => [n.textContent, n.className])).toEqual([
      ['Profile', 'qev-tab'], ['Convert', 'qev-tab'], ['Store', 'qev-tab on'], ['Cloud save', 'qev-tab'],
    ]);
  });

  it('closes on Escape (the phone\'s Back), taking the key before the game', async () => {
    const t = setup();
    t.qev.open('profile');
    let gameSaw = 0;
    // Registered after the overlay's own key listener and counting only keys not yet taken. The
    // first Escape closes the panel and is marked as handled; the second finds no panel and
    // reaches the game.
    t.win.addEventListener('keydown', (e) => {
      if (!e.defaultPrevented) gameSaw++;
    });
    t.win.key('Escape');
    expect(t.overlays()).toEqual([]);
    expect(t.panelEvents).toEqual([true, false]);
    expect(gameSaw).toBe(0);
    t.win.key('Escape');
    expect(gameSaw).toBe(1);
  });

  it('shows only the offline line in offline mode, with the save-file card on Cloud save, which exports', async () => {
    const t = setup(healthy, { offline: true, cfg: { save: hooks() } });
    t.qev.open('cloud');
    await settle();
    const body = t.panelBody();
    // Only the start is compared, because on the Cloud save tab the save-file card follows the
    // offline line.
    expect(body.textContent.startsWith(OFFLINE_PANEL)).toBe(true);
    body.button('Export file').click();
    expect(t.downloads).toHaveLength(1);
    expect(t.downloads[0][0]).toMatch(/^tillowby-save-\d{4}-\d\d-\d\d\.json$/);
    expect(body.textContent).toContain(`Saved ${t.downloads[0][0]}`);
    // In offline mode `fill` returns before it refreshes the profile, and the export needs no
    // service, so the whole test makes no call.
    expect(t.svc.calls).toEqual([]);
  });
});

describe('a session the service ended', () => {
  it('goes on as a guest at once, and the Profile tab says why', async () => {
    const ended = 'Your session has expired. Please sign in again.';
    let expired = false;
    // The order of these checks matters: until `expired` is set, `me` answers Rosa whatever the
    // token. After that the old token gets a 401, and `me` with the new guest token gets a guest
    // profile.
    const t = setup((c) => {
      if (c.route === 'me' && !expired) return named();
      if (c.route === 'me' && c.auth === 'Bearer old') return { status: 401, reply: { ok: false, error: ended } };
      if (c.route === 'auth/guest') return { status: 200, reply: { ok: true, token: 'fresh', profile: { username: '', guest: true } } };
      if (c.route === 'me') return { status: 200, reply: { ok: true, profile: { username: '', guest: true, tokens: 0 } } };
      return healthy(c);
    });
    // The start-up requests finish first, so that they cannot overwrite the token set next.
    await settle();
    t.core.store.setToken('old');
    await t.core.refresh();
    expect(t.qev.profile?.username).toBe('Rosa');
    expired = true;
    t.qev.open('profile');
    // Two rounds, since the refused `me`, the new guest session and the second `me` follow one
    // another before the tab is drawn.
    await settle();
    await settle();
    const body = t.panelBody();
    expect(body.textContent).toContain('Guest player');
    expect(body.textContent).toContain(ended);
    // The ended token has to be replaced in the store too, or the next request would be refused
    // again.
    expect(t.core.store.token()).toBe('fresh');
  });
});

describe('without a profile', () => {
  it('says why when the service refused to make one', async () => {
    const limit = 'Too many new profiles from this network. Try again in 60 minutes.';
    const t = setup((c) => (c.route === 'auth/guest' ? { status: 429, reply: { ok: false, error: limit } } : healthy(c)));
    t.qev.open('profile');
    await settle();
    // The two texts sit in separate elements, so `textContent` joins them without a space. The
    // reason comes from `core.refusal()`.
    expect(t.panelBody().textContent).toBe(`${UNREACHABLE_PANEL}${limit}`);
    await expect(t.qev.request('friends/list')).rejects.toThrow(limit);
  });
});

describe('the profile chip', () => {
  it('shows the profile in its corner when the settings ask for it, and opens Profile', async () => {
    const t = setup((c) => (c.route === 'me' ? named() : healthy(c)), { cfg: { chip: true, corner: 'bl' } });
    await settle();
    const chip = t.doc.body.all().find((n) => n.className === 'qev-chip')!;
    expect(chip.textContent).toBe('QRosa · Lv 2 · 5 QEV');
    expect(chip.style.bottom).toBe('calc(10px + env(safe-area-inset-bottom))');
    t.qev.hideChip(true);
    expect(chip.hidden).toBe(true);
    // A hidden chip keeps its click handler. The body still reads as loading right after the
    // click, although the profile is known, because `fill` waits for a fresh one each time.
    chip.click();
    expect(t.panelBody().textContent).toBe('Loading…');
  });

  it('is not drawn when the settings turn it off', async () => {
    const t = setup(healthy, { cfg: { chip: false } });
    await settle();
    expect(t.doc.body.all().some((n) => n.className === 'qev-chip')).toBe(false);
  });
});

describe('tabs', () => {
  // The name would become an image if it were set as markup. `el` sets `textContent`, so the tag
  // shows up as plain characters and no IMG node exists.
  it('shows a username from the network as text', async () => {
    const t = setup((c) => (c.route === 'me' ? named({ username: '<img src=x onerror=alert(1)>' }) : healthy(c)));
    t.qev.open('profile');
    await settle();
    const body = t.panelBody();
    expect(body.all().some((n) => n.tagName === 'IMG')).toBe(false);
    expect(body.textContent).toContain('<img src=x onerror=alert(1)> · QEV Level 2');
  });

  it('keeps the Store buttons disabled until the rate is known', async () => {
    const games = gate();
    const kinds = { foodcash: { name: 'Food Cash', get: () => 0, spend: () => {}, add: () => {} } };
    const t = setup(
      (c) => {
        if (c.route === 'me') return named();
        if (c.route === 'games') return games.passed.then(() => ({ status: 200, reply: { ok: true, games: { tillowby: { kinds: { foodcash: { rate: 25 } } } } } }));
        return healthy(c);
      },
      { cfg: { kinds } },
    );
    t.qev.open('store');
    await settle();
    const packs = () => t.panelBody().buttons().filter((b) => / → /.test(b.textContent));
    // The `games` reply is still held back, so there is no rate: the labels show a question mark
    // and no pack can be pressed.
    expect(packs().map((b) => [b.textContent, b.disabled])).toEqual([['1 → ?', true], ['5 → ?', true], ['10 → ?', true]]);
    games.open();
    await settle();
    // The buttons are worked out when the tab is drawn, so the tab is opened again to pick up the
    // rate.
    t.qev.open('store');
    await settle();
    // At rate 25 and half price, 1 token gives 12.5, floored to 12, 5 give 62 and 10 give 125. The
    // player has 5 tokens, so the pack of 10 stays disabled.
    expect(packs().map((b) => [b.textContent, b.disabled])).toEqual([['1 → 12', false], ['5 → 62', false], ['10 → 125', true]]);
  });

  it('asks before a log-in\'s cloud save replaces a device that is ahead, and clears the password', async () => {
    const put: unknown[] = [];
    const t = setup(
      (c) => {
        if (c.route === 'me') return { status: 200, reply: { ok: true, profile: { username: '', guest: true } } };
        if (c.route === 'auth/login') return { status: 200, reply: { ok: true, token: 'named-token', profile: { username: 'Rosa', guest: false } } };
        if (c.route === 'save/get') return { status: 200, reply: { ok: true, save: { data: { journalSeq: 2 } } } };
        return healthy(c);
      },
      { cfg: { save: hooks({ ahead: () => true, put: (d) => void put.push(d) }) } },
    );
    t.qev.open('profile');
    await settle();
    const body = t.panelBody();
    const fields = body.all().filter((n) => n.tagName === 'INPUT');
    // The inputs come in page order: 0 and 1 belong to the claim card, 2 and 3 to the log-in card.
    fields[2].value = 'Rosa';
    fields[3].value = 'hunter22';
    body.button('Log in').click();
    await settle();
    // The password field is emptied before the request starts, not after it succeeds.
    expect(fields[3].value).toBe('');
    expect(body.textContent).toContain('This device has progress that your cloud save does not have.');
    body.button("Keep this device's progress").click();
    await settle();
    // Keeping the device's progress means that the game's `put` is never called, while the log-in
    // itself stands and its welcome is joined with the outcome of the load.
    expect(put).toEqual([]);
    expect(body.textContent).toContain("Welcome back, Rosa! Kept this device's progress.");
  });

  // The game has the last word on a load: when its `put` answers not ok, its own `why` becomes the
  // message.
  it.each([
    [{ ok: true }, 'Loaded your cloud progress.'],
    [{ ok: false, why: 'Could not save the farm as it is first, so nothing was loaded.' }, 'Could not save the farm as it is first, so nothing was loaded.'],
  ])('a cloud load that the game answers %j reads "%s"', async (answer, text) => {
    const t = setup(
      (c) => {
        if (c.route === 'me') return named();
        if (c.route === 'save/get') return { status: 200, reply: { ok: true, save: { data: { v: 2 } } } };
        return healthy(c);
      },
      { cfg: { save: hooks({ put: () => answer as never }) } },
    );
    t.qev.open('cloud');
    await settle();
    const body = t.panelBody();
    body.button('Load my cloud progress here').click();
    await settle();
    expect(body.textContent).toContain(text);
    // A failed load must not also show the success text.
    if (!answer.ok) expect(body.textContent).not.toContain('Loaded your cloud progress.');
  });
});
