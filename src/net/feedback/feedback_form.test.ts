// The feedback button and form on a small fake page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePage, type FakeNode } from '../../testing/fake_dom';
import { createFeedback } from './feedback_form';
import type { FetchFn } from '../client/net_transport';
import { OFFLINE_FEEDBACK, UNREACHABLE_FEEDBACK } from './feedback_rules';

/**
 * Several timer turns, because a send passes through a chain of promises (fetch, reply text,
 * outcome) before the status line changes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((ok) => setTimeout(ok, 0));
}

/**
 * Each request is recorded before `answer` runs, so `posts` also counts sends that end in a
 * failure. The form and its text box are looked up afresh on each call, since every opening builds
 * new elements.
 */
function setup(answer: () => Promise<{ status: number; body: string }>, offline = false) {
  const { win, doc } = fakePage();
  const posts: Array<{ url: string; headers: Record<string, string>; body: string }> = [];
  const fetchFn: FetchFn = async (url, init) => {
    posts.push({ url, headers: init.headers, body: init.body });
    const r = await answer();
    return { status: r.status, text: async () => r.body };
  };
  const fb = createFeedback({
    doc: doc as never,
    win: win as never,
    target: { api: 'http://127.0.0.1:9/qev/api/index.php', offline, fetch: fetchFn },
    game: 'tillowby',
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
    lang: 'en',
  });
  const form = (): FakeNode | undefined => doc.body.all().find((n) => n.className === 'qev-overlay qev-fb');
  const floating = doc.body.all().find((n) => n.className === 'qev-fb-btn')!;
  const textBox = () => form()!.querySelector('textarea')!;
  return { win, doc, fb, posts, form, floating, textBox };
}

const ok = async () => ({ status: 200, body: '{"ok":true}' });

describe('the feedback form', () => {
  afterEach(() => {
    // The sending test leaves its fake timers on; without this, `settle` in the next tests would
    // wait for timers that nobody advances.
    vi.useRealTimers();
  });

  it('opens from the floating button with the message box focused and announces itself', () => {
    const t = setup(ok);
    expect(t.floating.getAttribute('aria-label')).toBe('Send feedback');
    t.floating.click();
    expect(t.form()).toBeDefined();
    expect(t.textBox().focused).toBe(true);
    expect(t.win.events).toEqual(['qev:feedback-open']);
    // A form is already shown, so this opening returns before it makes a second one.
    t.fb.open();
    expect(t.doc.body.all().filter((n) => n.className === 'qev-overlay qev-fb')).toHaveLength(1);
  });

  it('sends a rating alone once, however often Send is pressed, without a token, then thanks and closes', async () => {
    // The fake clock has to be in place before Send is pressed, so that the closing timer is set
    // on it.
    vi.useFakeTimers();
    const t = setup(ok);
    t.fb.open();
    // The stars count from 1 and the array from 0, so index 3 is the fourth star and gives the
    // rating 4 expected below.
    t.form()!.buttons('★')[3].click();
    t.textBox().value = 'Lovely';
    const send = t.form()!.button('Send');
    send.click();
    // The first click sets `sending` before any promise settles, so this one finds it set and
    // posts nothing.
    send.click();
    // Advancing by 0 ms lets the reply's promises finish while the closing timer is still pending,
    // so the thanks can be read before the form goes.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posts).toHaveLength(1);
    expect(t.posts[0].url).toMatch(/\?r=feedback$/);
    // The comparison covers the whole header set, so any extra header, such as one carrying a
    // token, would fail it.
    expect(t.posts[0].headers).toEqual({ 'content-type': 'text/plain' });
    expect(JSON.parse(t.posts[0].body)).toMatchObject({ game: 'farming-tillowby', rating: 4, text: 'Lovely', device: 'Web 960x600' });
    expect(t.form()!.textContent).toContain('Thank you! Your feedback was sent.');
    expect(t.textBox().value).toBe('');
    // Matches the form's closing delay of 1600 ms. The timer closes the form only if its opening
    // is still the current one.
    await vi.advanceTimersByTimeAsync(1600);
    expect(t.form()).toBeUndefined();
  });

  // The 429 reply carries no message, so its text comes from the status alone. The offline row has
  // an answer that would succeed, so its failure can come only from the offline flag.
  it.each([
    ['a refusal', async () => ({ status: 429, body: '{"ok":false}' }), false, 'Too many messages just now. Please try again in a few minutes.'],
    ['no answer', () => Promise.reject(new TypeError('fetch failed')), false, UNREACHABLE_FEEDBACK],
    ['offline mode', ok, true, OFFLINE_FEEDBACK],
  ])('after %s keeps the typed text, enables Send again and says why', async (_what, answer, offline, why) => {
    const t = setup(answer as () => Promise<{ status: number; body: string }>, offline);
    t.fb.open();
    t.textBox().value = 'The barn door sticks';
    t.form()!.button('Send').click();
    await settle();
    expect(t.form()!.textContent).toContain(why);
    expect(t.textBox().value).toBe('The barn door sticks');
    expect(t.form()!.button('Send').disabled).toBe(false);
    if (offline) expect(t.posts).toEqual([]);
  });

  it('refuses an empty form and a malformed e-mail before sending', () => {
    const t = setup(ok);
    t.fb.open();
    t.form()!.button('Send').click();
    expect(t.form()!.textContent).toContain('Pick a rating or write a message first.');
    // With a message present the first rule passes, so the second press reaches the e-mail rule;
    // `me@home` fails it for want of a dot after the "@".
    t.textBox().value = 'hi';
    t.form()!.all().find((n) => n.type === 'email')!.value = 'me@home';
    t.form()!.button('Send').click();
    expect(t.form()!.textContent).toContain('That email does not look right (or leave it empty).');
    expect(t.posts).toEqual([]);
  });

  it('closes on Escape and gives the focus back to the floating button', () => {
    const t = setup(ok);
    t.floating.click();
    // The key goes to the window, where the api listens only while a form is shown.
    t.win.key('Escape');
    expect(t.form()).toBeUndefined();
    expect(t.floating.focused).toBe(true);
  });
});
