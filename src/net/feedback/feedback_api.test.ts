// The feedback button while the form's code is still on its way.
import { describe, expect, it } from 'vitest';
import { fakePage } from '../../testing/fake_dom';
import { createFeedbackApi, type FormMaker } from './feedback_api';

/**
 * The form's code arrives by hand: `arrive` resolves the pending promise with the maker, `fail`
 * rejects it, and `asked` counts how often the api requested the code. Each request replaces both
 * callbacks, so they act on the latest promise.
 */
function setup() {
  const { win, doc } = fakePage();
  let arrive: (m: FormMaker) => void = () => {};
  let fail: () => void = () => {};
  let asked = 0;
  const make: FormMaker = (n) => {
    const el = doc.createElement('div');
    el.className = `form-${n}`;
    return el as never;
  };
  const fb = createFeedbackApi(
    {
      doc: doc as never,
      win: win as never,
      target: { api: 'http://127.0.0.1:9/', offline: false, fetch: async () => ({ status: 200, text: async () => '' }) },
      game: 'tillowby',
      userAgent: 'test',
      lang: 'en',
    },
    () => {
      asked++;
      return new Promise<FormMaker>((ok, no) => {
        arrive = ok;
        fail = () => no(new Error('offline'));
      });
    },
  );
  const forms = () => doc.body.all().filter((n) => n.className.startsWith('form-'));
  // A zero timer fires after queued promise callbacks, so the api has handled the arrival or
  // failure once this resolves.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));
  return { fb, win, forms, settle, arrive: () => arrive(make), fail: () => fail(), asked: () => asked };
}

describe('the feedback form while its code loads', () => {
  it('shows once the code is here, once however often the button is pressed meanwhile', async () => {
    const t = setup();
    t.fb.open();
    t.fb.open();
    expect(t.forms()).toHaveLength(0);
    expect(t.asked()).toBe(1);
    t.arrive();
    await t.settle();
    expect(t.forms()).toHaveLength(1);
    expect(t.win.events).toEqual(['qev:feedback-open']);
  });

  it('a close before the code came leaves the form unshown', async () => {
    const t = setup();
    t.fb.open();
    // Closing resets `waiting` to 0, so when the code arrives for opening 1 the numbers differ and
    // the maker is dropped.
    t.fb.close();
    t.arrive();
    await t.settle();
    expect(t.forms()).toHaveLength(0);
  });

  it('a failed load shows nothing, and the next opening asks again', async () => {
    const t = setup();
    t.fb.open();
    // A rejection ends the wait without a maker; if `waiting` stayed at 1, the second `open` would
    // return early and `asked` would stay at 1.
    t.fail();
    await t.settle();
    expect(t.forms()).toHaveLength(0);
    t.fb.open();
    expect(t.asked()).toBe(2);
    t.arrive();
    await t.settle();
    expect(t.forms()).toHaveLength(1);
  });
});
