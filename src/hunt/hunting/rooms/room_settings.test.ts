/*
 * Checks, one table row per case, when the page address may move the broker port and when the
 * built port stays. Port 9071 stands for the built port in each row, so a refused override shows
 * up as 9071 coming back.
 */
import { describe, expect, it } from 'vitest';
import { brokerPortFor } from './room_settings';

describe('brokerPortFor', () => {
  // Builds just the two address fields the function reads, so no browser `location` is needed.
  const page = (hostname: string, search: string) => ({ hostname, search });
  // Row order is title, built broker host, page, expected port. "%2B40123" decodes to "+40123",
  // which the digits-only test turns down, as it does "4e4", although Number would accept both.
  it.each([
    ['a page on this machine moves a local broker', '127.0.0.1', page('127.0.0.1', '?q=low&huntport=40123'), 40123],
    ['localhost and ::1 are this machine too', 'localhost', page('[::1]', '?huntport=1024'), 1024],
    ['a page served from elsewhere keeps the built port', '127.0.0.1', page('farm.example', '?huntport=40123'), 9071],
    ['a broker built for elsewhere is never moved', 'broker.example', page('127.0.0.1', '?huntport=40123'), 9071],
    ['a host that only starts like a loopback one is elsewhere', '127.0.0.1', page('127.0.0.1.example', '?huntport=40123'), 9071],
    ['no page (Node) keeps the built port', '127.0.0.1', null, 9071],
    ['no huntport keeps the built port', '127.0.0.1', page('127.0.0.1', '?q=low'), 9071],
    ['a system port is refused', '127.0.0.1', page('127.0.0.1', '?huntport=80'), 9071],
    ['a port past 65535 is refused', '127.0.0.1', page('127.0.0.1', '?huntport=65536'), 9071],
    ['only plain digits are a port', '127.0.0.1', page('127.0.0.1', '?huntport=4e4'), 9071],
    ['a signed number is refused', '127.0.0.1', page('127.0.0.1', '?huntport=%2B40123'), 9071],
  ])('%s', (_, host, at, want) => {
    expect(brokerPortFor(host, 9071, at)).toBe(want);
  });
});
