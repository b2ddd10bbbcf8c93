/*
 * Checks how page facts settle the endpoint and the portal and offline flags, where passwords may
 * go, and how a device is named. The cases are tables of plain values passed to functions without
 * side effects, so they share no state and may run in any order. Each settings row changes only
 * the facts it is about and leaves the rest of an ordinary player's page alone.
 */
import { describe, expect, it } from 'vitest';
import { canSendPasswords, deviceName, settleModes, type PageFacts } from './net_modes';

const BUILT_IN = 'https://net.example/qev/api/index.php';
/**
 * The spread is shallow: a row that gives `globals` replaces the whole object.
 */
const page = (over: Partial<PageFacts> = {}): PageFacts => ({ globals: {}, search: '', hostname: 'game.example', automated: false, ...over });

describe('endpoint and modes', () => {
  it.each<[string, Partial<PageFacts>, string]>([
    ['the built-in endpoint by default', {}, BUILT_IN],
    ['the page global QEV_API', { globals: { QEV_API: 'https://other.example/api' } }, 'https://other.example/api'],
    ['"qevapi" naming this machine', { search: '?qevapi=http://127.0.0.1:9000/api' }, 'http://127.0.0.1:9000/api'],
    ['"qevapi" under automation with the test flag', { search: '?qevapi=https://test.example/api', automated: true, globals: { __qevTest: 1 } }, 'https://test.example/api'],
    ['not "qevapi" naming another host for a player', { search: '?qevapi=https://evil.example/api' }, BUILT_IN],
    ['not "qevapi" under automation without the test flag', { search: '?qevapi=https://evil.example/api', automated: true }, BUILT_IN],
    ['not a "qevapi" that is no http address', { search: '?qevapi=javascript:alert(1)', automated: true, globals: { __qevTest: 1 } }, BUILT_IN],
  ])('%s', (_name, over, api) => {
    // The address comes back as the text that was given, not as a normalised URL, so an exact
    // comparison works.
    expect(settleModes(page(over), BUILT_IN, []).api).toBe(api);
  });

  it.each<[string, Partial<PageFacts>, boolean, boolean]>([
    ['a player on the web', {}, false, false],
    ['automation without the test flag', { automated: true }, false, true],
    ['automation with the test flag', { automated: true, globals: { __qevTest: true } }, false, false],
    ['"portal=1"', { search: '?portal=1' }, true, true],
    ['a portal host, in any case', { hostname: 'Games.PortalSite.example' }, true, true],
    ['QEV_PORTAL', { globals: { QEV_PORTAL: 1 } }, true, true],
  ])('%s: portal %s, offline %s', (_name, over, portal, offline) => {
    // Fragments are looked for in the lower-cased host, so they must be lower case themselves. A
    // portal is also offline, automated or not.
    const m = settleModes(page(over), BUILT_IN, ['portalsite']);
    expect([m.portal, m.offline]).toEqual([portal, offline]);
  });

  it('sends passwords only over https or to this machine', () => {
    // "nope" makes the URL parser throw, which counts as no address.
    expect(['https://a.example/x', 'http://localhost:8787/x', 'http://127.0.0.1/x', 'http://a.example/x', 'nope'].map(canSendPasswords)).toEqual([
      true, true, true, false, false,
    ]);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', 'app.local', 'Android app · tillowby'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'game.example', 'iOS · tillowby'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'game.example', 'Web · tillowby'],
  ])('names the device of %s', (ua, host, name) => {
    expect(deviceName(ua, host, 'tillowby', 'app.local')).toBe(name);
  });
});
