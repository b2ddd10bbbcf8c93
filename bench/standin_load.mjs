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

/** One request of a player's ordinary play, by its turn. */
function playRequest(p) {
  const k = p.n++;
  switch (k % 6) {
    case 0: return ['me', {}];
    case 1: return ['play/heartbeat', { game: 'tillowby' }];
    case 2: return ['earn', { game: 'tillowby', kind: k % 12 === 2 ? 'foodcash' : 'energy', amount: 3, ref: `fc-7-${p.from}-${k}` }];
    case 3: return ['tillowby/farm/put', { level: 6, snapshot: { name: 'Farm', day: 40, plots: [[-7, -1, 2, 'rad', 1]], items: [['house', -17, -6, 2]] } }];
    case 4: return ['tillowby/inbox', { ack: [] }];
    default: return ['friends/list', {}];
  }
}

const players = addresses.map((from) => ({ from, agent: new Agent({ keepAlive: true, maxSockets: 1 }), token: '', n: 0 }));

/** A player's visit: its sign-up, then its share of ordinary play, one request after another. */
async function visit(p) {
  const first = await post(p, 'auth/guest', { device: 'Web · tillowby' });
  p.token = typeof first.reply.token === 'string' ? first.reply.token : '';
  const out = [first];
  while (out.length < perPlayer) {
    const [route, body] = playRequest(p);
    out.push(await post(p, route, body));
  }
  return out;
}

const all = (await Promise.all(players.map(visit))).flat();
for (const p of players) p.agent.destroy();
parentPort.postMessage({ ms: all.map((r) => r.ms), errors: all.filter((r) => !r.ok).length });
