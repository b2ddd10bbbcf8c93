// Gives the stand-in benchmark's database the records of a service that has run a while: earlier
// players with their neighbours and the help and gifts they were handed, all delivered (delivered
// items stay in the file). Plain JavaScript, run as a command before the service starts:
//   node bench/standin_seed.mjs <database file>
import { openStore, writing } from '../server/standin-db.mjs';

const PLAYERS = 2000;
const NEIGHBOURS = 10;
const ITEMS = 100_000;

const db = openStore(process.argv[2]);
writing(db, () => {
  const user = db.prepare('INSERT INTO users (username, created_at) VALUES (?, 0)');
  const friend = db.prepare('INSERT OR IGNORE INTO friends (from_id, to_id, at) VALUES (?, ?, 0)');
  const item = db.prepare(
    "INSERT INTO inbox (to_id, from_id, game, day, type, what, qty, delivered) VALUES (?, ?, 'tillowby', ?, 'help', 'water', 0, 1)",
  );
  for (let i = 1; i <= PLAYERS; i++) user.run(`earlier_${i}`);
  for (let i = 1; i <= PLAYERS; i++) {
    for (let k = 1; k <= NEIGHBOURS; k++) {
      const other = 1 + ((i + k - 1) % PLAYERS);
      friend.run(i, other);
      friend.run(other, i);
    }
  }
  for (let n = 0; n < ITEMS; n++) {
    const day = new Date(Date.UTC(2026, 0, 1) + (n % 365) * 86_400_000).toISOString().slice(0, 10);
    item.run(1 + (n % PLAYERS), 1 + ((n * 7 + 1) % PLAYERS), day);
  }
});
db.close();
