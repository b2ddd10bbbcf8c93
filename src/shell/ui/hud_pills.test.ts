/*
 * Runs `createHudPills` on a fake page, covering how pills are built, refreshed and tapped, and
 * how the weather line is put together. Each test gets a new document and column, and the global
 * `document` is removed afterwards. Warnings land in `logged`, so a test can check that a callback
 * that throws is reported just once.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { fakePage, type FakeNode } from '../../testing/fake_dom';
import { setLog } from '../../core/seams';
import type { HudPill, PillLook } from '../../core/systems';
import { createHudPills } from './hud_pills';

let column: FakeNode;
let logged: unknown[][];

beforeEach(() => {
  const { doc } = fakePage();
  column = doc.createElement('div');
  column.id = 'tl';
  // The column must be in the document, because `add` finds pills that already exist with
  // `getElementById`.
  doc.body.append(column);
  Reflect.set(globalThis, 'document', doc);
  logged = [];
  setLog((_level, ...args) => logged.push(args));
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

const pills = () => createHudPills(column as unknown as HTMLElement);

function pill(id: string, look?: () => PillLook, taps: string[] = []): HudPill {
  // With no `plain` flag the text part becomes a `b` element, and with no `look` the pill is never
  // hidden or refreshed.
  return { id, title: id, parts: [{ icon: 'paw', size: 20 }, { text: 'first', id: `${id}N` }], onTap: () => taps.push(id), look };
}

describe("the systems' place in the HUD", () => {
  it('builds each pill once at the end of the column, in the order the systems declare them, and passes taps on', () => {
    const hud = pills();
    const taps: string[] = [];
    hud.add({ id: 'energy', pills: [pill('btnEnergy', undefined, taps)] });
    hud.add({ id: 'animals', pills: [pill('btnAnimals'), pill('btnRide')] });
    // A second pill with an id already on the page is skipped, even from another system, so the
    // column keeps three.
    hud.add({ id: 'again', pills: [pill('btnEnergy')] });
    expect(column.children.map((c) => c.id)).toEqual(['btnEnergy', 'btnAnimals', 'btnRide']);
    column.children[0].click();
    expect(taps).toEqual(['btnEnergy']);
    expect(column.children[0].children.map((c) => c.tagName)).toEqual(['SPAN', 'B']);
  });

  it('shows a pill as its look says at once and with each refresh, and leaves a hidden one as it is', () => {
    // A hidden look returns before its texts are written, so the pill still reads "first" below.
    let look: PillLook = { shown: false, texts: ['never written'] };
    const hud = pills();
    hud.add({ id: 'research', pills: [pill('btnLab', () => look)] });
    const [btn] = column.children;
    expect([btn.hidden, btn.textContent]).toEqual([true, 'first']);
    look = { shown: true, texts: ['Radish 12 s'], outline: 'var(--amber)' };
    hud.refresh();
    expect([btn.hidden, btn.textContent, btn.style.borderColor]).toEqual([false, 'Radish 12 s', 'var(--amber)']);
    // An empty outline is written and clears the colour, whereas a look without `outline` leaves
    // the old one in place.
    look = { shown: true, texts: ['Lab'], outline: '' };
    hud.refresh();
    expect([btn.textContent, btn.style.borderColor]).toEqual(['Lab', '']);
    // A system refreshes its own pills at once; another's refresh leaves them be.
    look = { shown: true, texts: ['Carrot 5 s'] };
    hud.refresh('energy');
    expect(btn.textContent).toBe('Lab');
    hud.refresh('research');
    expect(btn.textContent).toBe('Carrot 5 s');
  });

  it('logs a look that throws once, by its pill, and refreshes the others still', () => {
    let n = 0;
    const hud = pills();
    hud.add({
      id: 'tanuki',
      pills: [
        pill('btnBroken', () => {
          throw new Error('no farm');
        }),
        pill('btnTanuki', () => ({ shown: true, texts: [`row ${++n}`] })),
      ],
    });
    hud.refresh();
    hud.refresh();
    // The look throws during `add`, which marks the pill broken, so neither refresh asks it again.
    expect(logged).toEqual([['[pill btnBroken]', new Error('no farm')]]);
    // One look at `add` and two refreshes make three calls, though the broken pill comes first.
    expect(column.children[1].textContent).toBe('row 3');
  });

  it("adds each system's words to the weather line, and drops words that throw", () => {
    const hud = pills();
    hud.add({ id: 'energy', weatherNote: () => 'wind 12 mph' });
    hud.add({
      id: 'broken',
      weatherNote: () => {
        throw new Error('no weather');
      },
    });
    // Empty words add nothing, not even the " · " separator.
    hud.add({ id: 'quiet', weatherNote: () => '' });
    expect(hud.weatherLine('Jun 3 · 71°/55°F')).toBe('Jun 3 · 71°/55°F · wind 12 mph');
    expect(hud.weatherLine('Jun 4 · 70°/54°F · rain')).toBe('Jun 4 · 70°/54°F · rain · wind 12 mph');
    // The line was built twice, but the note that threw on the first pass is skipped on the
    // second.
    expect(logged).toEqual([['[weather note broken]', new Error('no weather')]]);
  });
});
