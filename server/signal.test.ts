// The signalling service for strangers, from addresses of this machine's loopback: id claims per
// address are capped, a host's id stays its own a while after it leaves, and one address's idle
// sockets cannot crowd out a host.
import { connect, type Socket } from 'node:net';
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startSignal, type SignalSettings } from './signal.mjs';

vi.setConfig({ testTimeout: 30_000 });

const stops: Array<() => Promise<void>> = [];
afterEach(async () => {
  await Promise.all(stops.splice(0).map((stop) => stop()));
});

let clock = 1_000_000;

async function signal(settings: Partial<SignalSettings>): Promise<number> {
  const svc = await startSignal(0, settings, { now: () => clock });
  if (!svc) throw new Error('no signalling service');
  stops.push(() => svc.close());
  return svc.port;
}

interface Claim {
  type: string;
  msg?: string;
  ws: WebSocket;
}

/** Claims a peer id from a loopback address; gives the service's first word (or "closed"). */
function claim(port: number, id: string, from: string, token = randomUUID()): Promise<Claim> {
  return new Promise((done) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/hunt/peerjs?key=peerjs&id=${id}&token=${token}`, { localAddress: from });
    let said = false;
    ws.once('message', (data) => {
      said = true;
      const m = JSON.parse(String(data));
      done({ type: m.type, msg: m.payload?.msg, ws });
    });
    ws.once('close', () => !said && done({ type: 'closed', ws }));
    ws.once('error', () => !said && done({ type: 'closed', ws }));
  });
}

const ROOM = 'tillowby-KQ7MX';

describe('the signalling service', () => {
  it('caps the id claims of one address a minute, probes of a live room code included', async () => {
    const port = await signal({ claimsPerMinute: 5, perAddress: 100 });
    const host = await claim(port, ROOM, '127.0.0.2');
    expect(host.type).toBe('OPEN');

    const ids = Array.from({ length: 40 }, (_, i) => (i % 4 === 0 ? ROOM : `tillowby-P${i}`));
    const burst = await Promise.all(ids.map((id) => claim(port, id, '127.0.0.5')));
    const answered = burst.filter((c) => c.type === 'OPEN' || c.type === 'ID-TAKEN');
    expect(answered).toHaveLength(5);
    expect(burst.filter((c) => c.type === 'ERROR' && c.msg === 'Too many rooms opened from this network. Try again in a minute.')).toHaveLength(35);
    for (const c of burst) c.ws.close();

    // The next minute brings the next few; another address was never held up.
    expect((await claim(port, 'tillowby-OTHER', '127.0.0.6')).type).toBe('OPEN');
    expect((await claim(port, 'tillowby-LATER', '127.0.0.5')).type).toBe('ERROR');
    clock += 60_000;
    expect((await claim(port, 'tillowby-LATER', '127.0.0.5')).type).toBe('OPEN');
  });

  it('keeps a host\'s id for it a while after it leaves, then lets it go', async () => {
    const port = await signal({ holdMs: 30_000 });
    const token = randomUUID();
    const host = await claim(port, ROOM, '127.0.0.2', token);
    expect(host.type).toBe('OPEN');
    await new Promise((gone) => {
      host.ws.once('close', gone);
      host.ws.close();
    });
    await vi.waitFor(async () => {
      const stranger = await claim(port, ROOM, '127.0.0.8');
      stranger.ws.close();
      expect(stranger.type).toBe('ID-TAKEN');
    });
    const back = await claim(port, ROOM, '127.0.0.2', token);
    expect(back.type).toBe('OPEN');
    back.ws.close();
    await vi.waitFor(async () => {
      clock += 30_000;
      const later = await claim(port, ROOM, '127.0.0.8');
      later.ws.close();
      expect(later.type).toBe('OPEN');
    });
  });

  it('closes a burst of idle sockets from one address, and a host still opens a room', async () => {
    // Room for 12 peers in all; one address may hold 8 connections.
    const port = await signal({ claimsPerMinute: 1000, perAddress: 8, concurrent: 12, idleMs: 300, aliveMs: 1000 });
    const idlePeers = await Promise.all(Array.from({ length: 30 }, (_, i) => claim(port, `idle-${i}`, '127.0.0.7')));
    // The sockets still open once the burst is answered are open together: never more than the cap.
    // (On a slow machine an early one may already have been closed as idle, freeing its place.)
    const together = idlePeers.filter((c) => c.type === 'OPEN' && c.ws.readyState === WebSocket.OPEN);
    expect(idlePeers.some((c) => c.type === 'OPEN')).toBe(true);
    expect(together.length).toBeLessThanOrEqual(8);
    const raw: Socket[] = [];
    const closed: Promise<void>[] = [];
    for (let i = 0; i < 400; i++) {
      const s = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.7' });
      s.on('error', () => {});
      closed.push(new Promise((done) => s.once('close', () => done())));
      raw.push(s);
    }

    const started = Date.now();
    const host = await claim(port, ROOM, '127.0.0.2');
    expect(host.type).toBe('OPEN');
    expect(Date.now() - started).toBeLessThan(5000);

    // Every idle socket is closed by the service within a few seconds: the bare ones at once or
    // when idle, the silent peers when their heartbeat is overdue.
    const all = [...closed, ...idlePeers.map((c) => (c.ws.readyState === WebSocket.CLOSED ? Promise.resolve() : new Promise<void>((done) => c.ws.once('close', () => done()))))];
    await Promise.race([Promise.all(all), new Promise((_, fail) => setTimeout(() => fail(new Error('idle sockets stayed open')), 8000))]);
    host.ws.close();
  });
});
