/*
 * Checks the feedback rules as plain functions, then the sending itself. The rule tables pass in
 * values and compare the refusal, request body or failure text that comes back. The sending tests
 * post to a test service started once for their group, so stored rows and the rate count carry
 * over between sends. Where the service must not be involved, the target gets another fetch: a spy
 * that must stay unused, or one that never answers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { emailOk, failureText, type FeedbackFailure, feedbackBody, feedbackRefusal, OFFLINE_FEEDBACK, UNREACHABLE_FEEDBACK } from './feedback_rules';
import { sendFeedback, type FeedbackError } from './feedback_send';
import { startTestService, type TestService } from '../../testing/net_kit';
import type { FetchFn } from '../client/net_transport';

describe('what is refused before sending', () => {
  // A rating or a message is enough by itself, but a message of spaces counts as empty because it
  // is trimmed first.
  it.each([
    [0, '', '', 'Pick a rating or write a message first.'],
    [0, '   ', '', 'Pick a rating or write a message first.'],
    [4, '', '', null],
    [0, 'The barn door sticks', '', null],
    [3, 'ok', 'someone@farm', 'That email does not look right (or leave it empty).'],
  ])('rating %d, message %j, email %j', (rating, text, email, why) => {
    expect(feedbackRefusal(rating, text, email)).toBe(why);
  });

  // The dot is sought in the domain without its first and last characters: `b.co` leaves `.c` and
  // passes, while `bc.` leaves `c` and `.bc` leaves `b`, so both fail. Blank input is false here,
  // though the form accepts it as no e-mail, since it trims before asking.
  it.each([
    ['a@b.co', true], ['first.last@mail.farm.example', true], ['  ', false], ['a@bco', false], ['a b@c.de', false],
    ['a@@b.de', false], ['a@b@c.de', false], ['a@bc.', false], ['a@.bc', false], ['@b.de', false],
  ])('e-mail %j is %s', (email, ok) => {
    expect(emailOk(email)).toBe(ok);
  });

  it('sends the slug, the trimmed and cut texts and the device with its size', () => {
    // The text is trimmed before it is cut: cutting first would keep the two leading spaces and
    // leave only 998 letters of the 1000.
    const body = feedbackBody({
      game: 'tillowby', version: '', rating: 5, text: `  ${'x'.repeat(1500)} `, email: ' a@b.co ', website: '',
      userAgent: 'Mozilla/5.0 (Linux; Android 14)', width: 390, height: 844, lang: 'en-GB',
    });
    expect(body).toEqual({ game: 'farming-tillowby', version: '', rating: 5, text: 'x'.repeat(1000), email: 'a@b.co', website: '', device: 'Android 390x844', lang: 'en-GB' });
    expect(feedbackBody({ ...body, game: 'other', userAgent: '', width: 1280, height: 720 }).game).toBe('other');
  });

  // Status 429 has its own text, which wins even over a message from the service. Other statuses
  // show the message, or the number when it is empty.
  it.each([
    ['offline', {}, OFFLINE_FEEDBACK],
    ['unreachable', {}, UNREACHABLE_FEEDBACK],
    ['status', { status: 429, message: 'x' }, 'Too many messages just now. Please try again in a few minutes.'],
    ['status', { status: 400, message: 'Bad rating.' }, 'Bad rating.'],
    ['status', { status: 500, message: '' }, 'Could not send (500).'],
    ['other', { message: '' }, 'Could not send. Check your connection and try again.'],
  ] as Array<[FeedbackFailure, { status?: number; message?: string }, string]>)('a %s failure reads as its message', (kind, err, text) => {
    expect(failureText(kind, Object.assign(new Error(err.message ?? ''), err))).toBe(text);
  });
});

describe('sending', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(async () => {
    await svc.stop();
  });
  const body = (over = {}) => ({ game: 'farming-tillowby', version: '', rating: 4, text: 'Love the pumpkins', email: '', website: '', device: 'Web 960x600', lang: 'en', ...over });
  const target = (over = {}) => ({ api: svc.api, offline: false, fetch: fetch as unknown as FetchFn, ...over });

  it('is taken by the service without a session, and refused past its rate limit', async () => {
    await sendFeedback(target(), body());
    // Read before the loop below, while the table holds only the first send.
    const rows = svc.db.prepare('SELECT text, rating FROM feedback').all();
    expect(rows).toEqual([{ text: 'Love the pumpkins', rating: 4 }]);
    // These four bring the accepted sends to five, so the next one is the sixth and meets the
    // limit.
    for (let i = 0; i < 4; i++) await sendFeedback(target(), body());
    // The catch turns the rejection into a value. Had the send succeeded, `err` would be undefined
    // and reading `kind` would fail the test.
    const err = (await sendFeedback(target(), body()).catch((e) => e)) as FeedbackError;
    expect([err.kind, err.status]).toEqual(['status', 429]);
  });

  it('sends nothing in offline mode', async () => {
    const spy = vi.fn();
    const err = (await sendFeedback(target({ offline: true, fetch: spy }), body()).catch((e) => e)) as FeedbackError;
    expect(err.kind).toBe('offline');
    expect(spy).not.toHaveBeenCalled();
  });

  it('gives up after 10 s on a service that does not answer', async () => {
    // Faked before the send, so that its time limit is set on the clock advanced below.
    vi.useFakeTimers();
    try {
      const hung: FetchFn = () => new Promise(() => {});
      // The catch is attached before time advances, so the rejection already has a handler when it
      // comes.
      const sent = sendFeedback(target({ fetch: hung }), body()).catch((e) => e as FeedbackError);
      await vi.advanceTimersByTimeAsync(10_000);
      expect((await sent)?.kind).toBe('unreachable');
    } finally {
      // In `finally`, so a failed expectation can't leave the fake clock on for the code that
      // stops the service.
      vi.useRealTimers();
    }
  });
});
