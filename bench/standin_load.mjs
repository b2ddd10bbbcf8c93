// One thread of the stand-in benchmark's players: each signs up and then plays, one request after
// another on a connection of its own, and the time of every reply is kept. Plain JavaScript, so
// that a worker thread runs it as it is.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { api, addresses, perPlayer } = workerData;

function post(p, route, body) {
  const t0 = performance.now();
  return new Promise((done) => {
    const req = request(
      `${api}?r=${route}`,
      {
        method: 'POST',
        agent: p.agent,
        localAddress: p.from,
        headers: { 'content-type': 'application/json', ...(p.token ? { authorization: `Bearer ${p.token}` } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let reply = {};
          try {
            reply = JSON.parse(text);
          } catch {
            reply = {};
          }
          done({ ok: res.statusCode === 200 && reply.ok === true, ms: performance.now() - t0, reply });
        });
      },
    );
    req.on('error', () => done({ ok: false, ms: performance.now() - t0, reply: {} }));
    req.end(JSON.stringify(body));
  });
}

const SNAPSHOT = { name: 'Farm', day: 40, plots: [[-7, -1, 2, 'rad', 1]], items: [['house', -17, -6, 2]] };

/**
 * A player's requests after its sign-up, in the order and the shares the game sends them: its start
 * (the rates, its profile), then a stretch of play: an earning report and the profile refreshed after
 * the report queue runs empty, an achievement, a heartbeat, the neighbours' beat (the inbox, then the
 * farm's snapshot) and the next report. The friends list is sent only when a panel opens, so it is
 * not part of ordinary play.
 */
const PLAY = [
  () => ['games', {}],
  () => ['me', {}],
  (p) => ['earn', { game: 'tillowby', kind: 'foodcash', amount: 3, ref: `fc-7-${p.from}-${p.n++}` }],
  () => ['achievement', { game: 'tillowby', id: 'first_harvest' }],
  () => ['play/heartbeat', { game: 'tillowby' }],
  () => ['tillowby/inbox', { ack: [] }],
  () => ['tillowby/farm/put', { level: 6, snapshot: SNAPSHOT }],
  (p) => ['earn', { game: 'tillowby', kind: 'energy', amount: 3, ref: `ec-7-${p.from}-${p.n++}` }],
  () => ['me', {}],
];

const players = addresses.map((from) => ({ from, agent: new Agent({ keepAlive: true, maxSockets: 1 }), token: '', n: 0 }));

/** A player's visit: its sign-up, then its share of ordinary play, one request after another. */
async function visit(p) {
  const first = await post(p, 'auth/guest', { device: 'Web · tillowby' });
  p.token = typeof first.reply.token === 'string' ? first.reply.token : '';
  const out = [first];
  while (out.length < perPlayer) {
    const [route, body] = PLAY[(out.length - 1) % PLAY.length](p);
    out.push(await post(p, route, body));
  }
  return out;
}

const visits = await Promise.all(players.map(visit));
for (const p of players) p.agent.destroy();
const all = visits.flat();
parentPort.postMessage({
  signUps: visits.map((v) => v[0].ms),
  play: visits.flatMap((v) => v.slice(1).map((r) => r.ms)),
  errors: all.filter((r) => !r.ok).length,
});
