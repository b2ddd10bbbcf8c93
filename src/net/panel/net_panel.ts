// The network panel "QEV Network" and its tabs Profile, Convert, Store and Cloud save, drawn over a
// panel host from the client's profile and settings. The panel decides nothing: the account
// actions and the tab records do.
import { button, el, messageLine, oneAtATime, textField, type Doc, type MessageLine } from './net_dom';
import { claimName, logIn, logOut, convert, buy, upload, download, loadText, type Outcome } from './net_account';
import { convertRows, profileView, storeRows } from './net_panel_data';
import { saveFileCard, type FileDoors } from './save_file_card';
import { createChip, type Chip } from './profile_chip';
import type { PanelHost } from './net_overlay';
import type { NetCore, NetPanel } from '../client/qev_client';
import type { QevProfile } from '../client/net_profile';
import type { QevTab } from '../client/qev_types';

/**
 * The order here is the order of the tab buttons, and each key must have a drawing function in
 * `DRAW`.
 */
export const TABS: ReadonlyArray<readonly [QevTab, string]> = [
  ['profile', 'Profile'],
  ['convert', 'Convert'],
  ['store', 'Store'],
  ['cloud', 'Cloud save'],
];

export const OFFLINE_PANEL = 'The QEV Network is offline in test mode.';
export const UNREACHABLE_PANEL =
  "Can't reach the QEV Network right now. Your progress is saved on this device and will sync when you're back online.";

/** Delays before a tab opens itself again after a successful action (a fresh profile). */
const AGAIN_MS = { profile: 900, convert: 1100, store: 1000 } as const;

/**
 * What the panel needs from outside: page, host, file access and timer. They are handed in, so the
 * panel can run on a fake page.
 */
export interface PanelDeps {
  doc: Doc & { body: HTMLElement };
  host: PanelHost;
  files: FileDoors;
  later(fn: () => void, ms: number): void;
}

/**
 * The state below lives as long as the panel object and is shared by all its openings.
 */
export function createNetPanel(core: NetCore, d: PanelDeps): NetPanel {
  const { doc } = d;
  // Each opening has its own number; work that finishes after its panel went draws nothing.
  let shown = 0;
  // `current` is the last number given out and `shown` the number on screen, or 0 for none. The
  // first opening makes both 1; `close()` then sets `shown` to 0 and `current` to 2, so the next
  // opening is 3 and late work of opening 1 matches neither.
  let current = 0;
  // Answers the replace question now on screen; null when none is waiting.
  let settleAsk: ((yes: boolean) => void) | null = null;
  let chip: Chip | null = null;

  const onPanel = (open: boolean): void => core.settings()?.onPanel?.(open);
  const live = (n: number): boolean => n === current && shown === n;

  // Answers no to a waiting question. Without this, the log-in or load that awaits the answer
  // would never finish once its card is gone.
  function dropAsk(): void {
    settleAsk?.(false);
    settleAsk = null;
  }

  // Run by the host when the player closes the panel there. It does nothing when `close()` has
  // already set `shown` to 0 or a newer opening took over, so the game hears of each closing once.
  function closed(n: number): void {
    if (n !== current || shown !== n) return;
    shown = 0;
    dropAsk();
    onPanel(false);
  }

  function show(msg: MessageLine, o: Outcome): void {
    msg.set(o.msg, o.tone);
  }

  // The delay leaves time to read the message. If the player closes the panel or changes tab
  // meanwhile, the number no longer matches and nothing is reopened.
  function reopenLater(n: number, tab: QevTab, ms: number): void {
    d.later(() => {
      if (live(n)) panel.open(tab);
    }, ms);
  }

  /** Asks in the tab before a cloud save replaces a device that is ahead; closing the panel answers no. */
  function askIn(n: number, body: HTMLElement): (data: unknown) => Promise<boolean> {
    return () =>
      new Promise<boolean>((resolve) => {
        // The panel may have gone while the cloud save was being fetched. With nowhere to ask, the
        // answer is no and the device keeps its progress.
        if (!live(n)) {
          resolve(false);
          return;
        }
        const card = el(doc, 'div', 'qev-card qev-ask');
        const answer = (yes: boolean): void => {
          card.remove();
          // Clears the slot only while it still holds this question's answer, so a late press
          // cannot remove a newer question.
          if (settleAsk === answer) settleAsk = null;
          resolve(yes);
        };
        // Only one question is open at a time: an earlier one is answered no and its card removed
        // before this one takes the slot.
        dropAsk();
        settleAsk = answer;
        card.append(
          el(doc, 'b', '', 'This device has progress that your cloud save does not have.'),
          el(doc, 'div', '', 'Replace it with the cloud save? A backup of this farm is kept either way.'),
          button(doc, 'Replace with the cloud save', () => answer(true)),
          button(doc, "Keep this device's progress", () => answer(false)),
        );
        body.prepend(card);
      });
  }

  // Draws the level card for everybody, then the claim and log-in cards for a guest or the log-out
  // button for a named player.
  function profileTab(n: number, body: HTMLElement, p: QevProfile): void {
    const v = profileView(p);
    const card = el(doc, 'div', 'qev-card');
    const bar = el(doc, 'div', 'qev-bar');
    const fill = el(doc, 'i');
    fill.style.width = `${v.pct}%`;
    bar.append(fill);
    card.append(el(doc, 'b', '', v.title), bar, el(doc, 'div', '', v.xpLine), el(doc, 'div', '', v.tokensLine));
    body.append(card);
    const msg = messageLine(doc);
    if (v.guest) {
      // A player whose named session the service ended is told why they are a guest now.
      const why = core.sessionEnded();
      if (why) msg.set(why, 'bad');
      const claimUser = textField(doc, 'text', 'Username', 16);
      const claimPass = textField(doc, 'password', 'Password (6+ characters)');
      // `textField` marks a password field as holding the current password; here a new one is
      // chosen, so the browser is told otherwise.
      claimPass.autocomplete = 'new-password';
      const claim = el(doc, 'div', 'qev-card');
      claim.append(
        el(doc, 'b', '', 'Pick a username'),
        el(doc, 'div', '', 'Keep this profile on every Tamsel Dorvak game and device. Guests can earn, but only named profiles can convert to QEV Tokens.'),
        claimUser,
        claimPass,
        button(doc, 'Save my profile', oneAtATime(async () => {
          const pass = claimPass.value;
          // The field is emptied before the request, so the password does not stay on the page
          // while the reply is awaited. After a failure it has to be typed again.
          claimPass.value = '';
          const o = await claimName(core, claimUser.value, pass);
          if (!live(n)) return;
          show(msg, o);
          if (o.ok) reopenLater(n, 'profile', AGAIN_MS.profile);
        })),
      );
      const loginUser = textField(doc, 'text', 'Username', 16);
      const loginPass = textField(doc, 'password', 'Password');
      const login = el(doc, 'div', 'qev-card');
      login.append(
        el(doc, 'b', '', 'Already have a profile?'),
        loginUser,
        loginPass,
        button(doc, 'Log in', oneAtATime(async () => {
          const pass = loginPass.value;
          loginPass.value = '';
          // The log-in may stop at the replace question, so this can wait for the player as well
          // as for the service.
          const o = await logIn(core, loginUser.value, pass, askIn(n, body));
          if (!live(n)) return;
          // Without a cloud save the plain welcome is enough. Otherwise both messages share the
          // line, as in "Welcome back, Rosa! Kept this device's progress.", and a load that failed
          // turns it red although the log-in worked.
          if (o.ok && o.load && o.load.state !== 'none') {
            const l = loadText(o.load);
            msg.set(`${o.msg} ${l.msg}`, l.tone === 'bad' ? 'bad' : 'good');
          } else show(msg, o);
          if (o.ok) reopenLater(n, 'profile', AGAIN_MS.profile);
        })),
      );
      body.append(claim, login);
    } else {
      body.append(button(doc, 'Log out', oneAtATime(async () => {
        await logOut(core);
        // `logOut` has already refreshed the profile and there is no message to read, so the tab
        // is redrawn at once.
        if (live(n)) panel.open('profile');
      })));
    }
    body.append(
      msg.node,
      el(doc, 'div', 'qev-note', "QEV Tokens are the Tamsel Dorvak Studios network currency. They can't be traded between players and have no cash value."),
    );
  }

  // A guest sees the hint and the rows as well; whether a row can be used comes from
  // `convertRows`.
  function convertTab(n: number, body: HTMLElement, p: QevProfile): void {
    const cfg = core.settings();
    const msg = messageLine(doc);
    if (p.guest) {
      const card = el(doc, 'div', 'qev-card');
      card.append(el(doc, 'b', '', 'Pick a username first'), el(doc, 'span', '', "(Profile tab). Guests can earn but can't convert."));
      body.append(card);
    }
    const rows = cfg ? convertRows(p, cfg) : [];
    if (rows.length === 0) body.append(el(doc, 'div', 'qev-card', 'This game has nothing to convert yet.'));
    for (const row of rows) {
      // The number type, `min` and `step` only guide typing. `convert` reads the field's text
      // itself and checks it against the balance.
      const field = textField(doc, 'number', '');
      field.min = '0';
      field.step = '1';
      field.value = String(row.proposal);
      // Made with an empty click handler because the real one, added below, has to refer to the
      // button.
      const btn = button(doc, 'Convert', () => {});
      btn.disabled = !row.enabled;
      btn.addEventListener('click', oneAtATime(async () => {
        if (btn.disabled) return;
        // Stays disabled after a success until the tab is redrawn, so the same amount cannot be
        // sent twice during the 1100 ms before that. After a failure the button goes back to its
        // state when drawn.
        btn.disabled = true;
        const o = await convert(core, row.key, field.value);
        if (!live(n)) return;
        // `convert` answers null for an amount of 0: no message is shown and the button is freed
        // again.
        if (o) show(msg, o);
        if (o?.ok) reopenLater(n, 'convert', AGAIN_MS.convert);
        else btn.disabled = !row.enabled;
      }));
      const card = el(doc, 'div', 'qev-card');
      card.append(el(doc, 'b', '', row.title), el(doc, 'div', '', row.line), field, btn);
      body.append(card);
    }
    body.append(msg.node);
  }

  function storeTab(n: number, body: HTMLElement, p: QevProfile): void {
    const cfg = core.settings();
    const msg = messageLine(doc);
    body.append(el(doc, 'div', '', "Spend QEV Tokens on this game's currency (at half the conversion rate). Tokens come from any Tamsel Dorvak game."));
    const rows = cfg ? storeRows(p, cfg) : [];
    if (rows.length === 0) body.append(el(doc, 'div', 'qev-card', 'Nothing to buy in this game yet.'));
    for (const row of rows) {
      const card = el(doc, 'div', 'qev-card');
      card.append(el(doc, 'b', '', row.name), el(doc, 'div', '', row.line));
      // Label and state of each pack are fixed when the tab is drawn, so a rate or balance that
      // changes later shows only after a reopen.
      for (const pack of row.buttons) {
        const btn = button(doc, pack.label, () => {});
        btn.disabled = !pack.enabled;
        btn.addEventListener('click', oneAtATime(async () => {
          if (btn.disabled) return;
          btn.disabled = true;
          const o = await buy(core, row.key, pack.tokens);
          if (!live(n)) return;
          show(msg, o);
          // As on the Convert tab, a success leaves the button disabled until the reopen brings
          // the new balance.
          if (o.ok) reopenLater(n, 'store', AGAIN_MS.store);
          else btn.disabled = !pack.enabled;
        }));
        card.append(btn);
      }
      body.append(card);
    }
    body.append(el(doc, 'div', '', `${p.tokens} QEV Tokens`), msg.node);
  }

  // Shared by the Cloud save tab and the notes shown without a profile, so that a save can still
  // be exported when the service cannot be reached. Games without save hooks get no card.
  function fileCard(body: HTMLElement): void {
    const cfg = core.settings();
    if (cfg?.save) body.append(saveFileCard(doc, cfg.game, cfg.save, d.files, core.now));
  }

  function cloudTab(n: number, body: HTMLElement, p: QevProfile): void {
    const cfg = core.settings();
    if (!cfg?.save) {
      body.append(el(doc, 'div', '', 'This game keeps its progress on the device.'));
      return;
    }
    const msg = messageLine(doc);
    let line = "Keep this game's progress on the QEV Network so you can continue on another phone or computer.";
    if (p.guest) line += ' Pick a username first so you can log in on the other device.';
    // Wraps one cloud action: a second press during the run is ignored, and the outcome is shown
    // only if this opening is still on screen. The tab is not reopened, so the message stays.
    const act = (run: () => Promise<Outcome>) =>
      oneAtATime(async () => {
        const o = await run();
        if (live(n)) show(msg, o);
      });
    body.append(
      el(doc, 'div', '', line),
      button(doc, "Upload this device's progress", act(() => upload(core))),
      button(doc, 'Load my cloud progress here', act(() => download(core, askIn(n, body)))),
      msg.node,
    );
    fileCard(body);
  }

  // Typed as a record over `QevTab`, so a new tab without a drawing function does not compile.
  // `open` also uses its keys to tell which tabs exist.
  const DRAW: Record<QevTab, (n: number, body: HTMLElement, p: QevProfile) => void> = {
    profile: profileTab,
    convert: convertTab,
    store: storeTab,
    cloud: cloudTab,
  };

  // Turns the loading text into the tab's content, or into a note when there is no profile to draw
  // from.
  async function fill(n: number, tab: QevTab, body: HTMLElement): Promise<void> {
    const note = (text: string, why: string | null = null): void => {
      body.replaceChildren(el(doc, 'div', '', text));
      if (why) body.append(el(doc, 'div', 'qev-msg bad', why));
      if (tab === 'cloud') fileCard(body);
    };
    // Checked before the refresh, so an offline panel makes no request.
    if (core.offline) {
      note(OFFLINE_PANEL);
      return;
    }
    const p = await core.refresh();
    // The player may have closed the panel or changed tab during the refresh; drawing now would
    // fill a body that is no longer shown.
    if (!live(n)) return;
    if (!p) {
      // With the service's own reason, when it refused to make a profile (too many from this network).
      note(UNREACHABLE_PANEL, core.refusal());
      return;
    }
    body.replaceChildren();
    DRAW[tab](n, body, p);
  }

  const panel: NetPanel = {
    open(tab = 'profile') {
      // A key that is no tab falls back to Profile. `Object.hasOwn` keeps inherited names such as
      // `toString` from passing as one.
      const t: QevTab = Object.hasOwn(DRAW, tab) ? tab : 'profile';
      // Opening over an open panel, as a tab press does, counts as a close and an open. The host
      // drops the old `onClose`, so the waiting question and the game's close notice are dealt
      // with here.
      if (shown !== 0) {
        const was = shown;
        shown = 0;
        dropAsk();
        if (was === current) onPanel(false);
      }
      const n = ++current;
      onPanel(true);
      const content = el(doc, 'div', 'qev-panel');
      const tabs = el(doc, 'div', 'qev-tabs');
      for (const [key, label] of TABS) {
        const b = button(doc, label, () => panel.open(key), key === t ? 'qev-tab on' : 'qev-tab');
        b.setAttribute('data-tab', key);
        tabs.append(b);
      }
      const body = el(doc, 'div', 'qev-tab-body', 'Loading…');
      content.append(tabs, body);
      // Set before the host opens the panel, because `closed` and `live` recognise an opening only
      // while `shown` holds its number.
      shown = n;
      d.host.open('QEV Network', 'qev', content, () => closed(n));
      // Not awaited: the panel appears at once with its loading text and is filled when the
      // profile arrives.
      void fill(n, t, body);
    },
    close() {
      const was = shown;
      // Zeroed before `host.close()`, which runs `closed`; that then finds no match and leaves the
      // one notice to the last line here. Raising `current` as well makes unfinished work of the
      // old opening stale.
      shown = 0;
      current++;
      dropAsk();
      if (was !== 0) d.host.close();
      onPanel(false);
    },
    drawChip() {
      const cfg = core.settings();
      // Only an explicit false turns the chip off; a setting left out counts as on.
      if (!cfg || cfg.chip === false) return;
      // Made at the first draw and kept, so later calls only redraw it with the current profile.
      chip ??= createChip(doc, cfg, () => panel.open('profile'));
      chip.draw(core.profile());
    },
    hideChip(hidden) {
      chip?.hide(hidden);
    },
  };
  return panel;
}
