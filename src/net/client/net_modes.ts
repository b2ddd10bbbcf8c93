// Which endpoint the client talks to and whether it talks at all: settled once from the page.
import { APP_HOST, DEFAULT_API, PORTAL_HOSTS } from './net_config';

/** What the page tells about itself when the client starts. */
export interface PageFacts {
  /** The page's globals that steer the client: `QEV_API`, `QEV_PORTAL`, `__qevTest`. */
  globals: { QEV_API?: unknown; QEV_PORTAL?: unknown; __qevTest?: unknown };
  /** The page address's query text ("?a=1"). */
  search: string;
  hostname: string;
  /** The browser reports that automation drives it. */
  automated: boolean;
}

export interface NetModes {
  api: string;
  /** On a web-game portal the client stays silent (no sign-in or payment may lead off the site). */
  portal: boolean;
  /** Nothing leaves the device. */
  offline: boolean;
}

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;

function httpUrl(text: unknown): URL | null {
  if (typeof text !== 'string' || text.length > 2000) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** True for an http(s) address on this machine. */
export function isLoopbackUrl(text: unknown): boolean {
  const url = httpUrl(text);
  return url !== null && LOOPBACK_HOST.test(url.hostname);
}

/** Passwords travel only over https or to this machine. */
export function canSendPasswords(api: string): boolean {
  const url = httpUrl(api);
  return url !== null && (url.protocol === 'https:' || LOOPBACK_HOST.test(url.hostname));
}

/**
 * The endpoint: the page's `QEV_API`, else the address's "qevapi" when automation with the test
 * flag drives the page or it names this machine (a link must not send a player's session to a
 * stranger's host), else the built-in endpoint.
 */
export function settleModes(page: PageFacts, builtIn = DEFAULT_API, portalHosts: readonly string[] = PORTAL_HOSTS): NetModes {
  const params = new URLSearchParams(page.search);
  const test = page.automated && Boolean(page.globals.__qevTest);
  const fromQuery = params.get('qevapi');
  let api = builtIn;
  if (httpUrl(page.globals.QEV_API)) api = page.globals.QEV_API as string;
  else if (fromQuery !== null && httpUrl(fromQuery) && (test || isLoopbackUrl(fromQuery))) api = fromQuery;
  const host = page.hostname.toLowerCase();
  const portal =
    Boolean(page.globals.QEV_PORTAL) || params.get('portal') === '1' || portalHosts.some((frag) => frag !== '' && host.includes(frag));
  const offline = (page.automated && !page.globals.__qevTest) || portal;
  return { api, portal, offline };
}

/** "Android", "iOS" or "Web", " app" inside the phone wrapper, then " · " and the game id. */
export function deviceName(userAgent: string, hostname: string, game: string, appHost = APP_HOST): string {
  let name = /Android/i.test(userAgent) ? 'Android' : /iPhone|iPad/i.test(userAgent) ? 'iOS' : 'Web';
  if (appHost !== '' && hostname === appHost) name += ' app';
  return `${name} · ${game}`;
}

/** The platform part of the device name alone ("Android", "iOS" or "Web"). */
export function platformName(userAgent: string): string {
  return deviceName(userAgent, '', '', '').split(' · ')[0];
}
