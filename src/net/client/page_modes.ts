// What the network client and the feedback form read of the real page: its switches and its fetch.
import { settleModes, type NetModes } from './net_modes';
import type { FetchFn } from './net_transport';

export type PageWindow = Window & typeof globalThis;

export function pageModes(win: PageWindow): NetModes {
  return settleModes({
    globals: win,
    search: win.location.search,
    hostname: win.location.hostname,
    automated: win.navigator.webdriver === true,
  });
}

export const pageFetch = (win: PageWindow): FetchFn => (url, init) => win.fetch(url, init);
