/*
 * Checks the icon registry after the game's own pictures have been added to it. A small strict SVG
 * reader turns each picture into a flat list of tags, and the style, size and colour checks work
 * on that list. Other groups cover the fallback to the star, the first-come rule for names and the
 * filling of slots in the page. The registry is shared by the whole run, so pictures added in one
 * test are still there in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ICONS, addIcons, hydrateIcons, icon } from './registry';
import { installGameIcons } from './game_icons';

// Imports are evaluated before this call even where they stand below it, and the call itself runs
// before any test body reads ICONS.
installGameIcons();
import { INK } from './shapes';
import { CROPS as CATALOGUE } from '../../edu/crops';
import { CROP_GAME } from '../../core/config';

/**
 * The names are written out instead of read from ICONS, so a picture that disappears fails a test
 * and does not just drop out of the list.
 */
const BASE = (
  'coin sun leaf snow book gear sound mute home hand hoe seed water test barn bug magnify drop cloud rain leafTop ' +
  'pantry star lock plan key hammer rotate undo box people cloudsync info'
).split(' ');
/**
 * A new crop has to be added here too, because the number of crop ids in the game's tables is
 * compared with the length of this list.
 */
const CROPS = (
  'radish lettuce bean carrot potato tomato corn pumpkin spinach mache kale cabbage beet turnip broccoli leek garlic ' +
  'pea zucchini cucumber melon pepper strawberry'
).split(' ');
const SPEAKERS = ['sound', 'mute'];
/**
 * Any other element fails the style check, including text, image and style.
 */
const SHAPES = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'polygon', 'line']);

/**
 * One opening or self-closed tag. Nesting is checked while reading but not kept.
 */
interface Tag {
  name: string;
  attrs: Record<string, string>;
}

/** Reads a picture as a list of tags, failing on anything that is not well-formed, plain SVG. */
function parse(svg: string): Tag[] {
  const tags: Tag[] = [];
  // Names of elements still open, innermost last, so each closing tag must match the one popped.
  const open: string[] = [];
  let rest = svg;
  while (rest.length) {
    // Anchored at the start of what is left, so text or blanks between tags, unquoted values and
    // angle brackets inside values all fail to match.
    const m = /^<(\/?)([a-zA-Z]+)((?:\s+[a-zA-Z0-9:-]+="[^"<>]*")*)\s*(\/?)>/.exec(rest);
    if (!m) throw new Error(`not a tag at: ${rest.slice(0, 40)}`);
    const [all, close, name, attrText, selfClose] = m;
    if (close) {
      if (open.pop() !== name) throw new Error(`unbalanced </${name}>`);
    } else {
      const attrs: Record<string, string> = {};
      for (const a of attrText.matchAll(/([a-zA-Z0-9:-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
      tags.push({ name, attrs });
      if (!selfClose) open.push(name);
    }
    rest = rest.slice(all.length);
    // Once the stack is empty the root has ended, and anything left over would be a second root.
    if (open.length === 0 && rest.length) throw new Error('markup after the root element');
  }
  if (open.length) throw new Error(`unclosed <${open.join('> <')}>`);
  return tags;
}

/** The box an untransformed basic shape covers, or nothing for paths and turned shapes. */
function bounds(t: Tag): [number, number, number, number] | null {
  // The raw numbers of a turned shape do not say where it ends up, so it is left out of the size
  // check.
  if (t.attrs.transform) return null;
  // A missing attribute becomes NaN, which fails the range comparisons. Stroke width is not
  // counted in the box.
  const n = (k: string) => Number(t.attrs[k]);
  switch (t.name) {
    case 'circle':
      return [n('cx') - n('r'), n('cy') - n('r'), n('cx') + n('r'), n('cy') + n('r')];
    case 'ellipse':
      return [n('cx') - n('rx'), n('cy') - n('ry'), n('cx') + n('rx'), n('cy') + n('ry')];
    case 'rect':
      return [n('x'), n('y'), n('x') + n('width'), n('y') + n('height')];
    case 'line':
      return [Math.min(n('x1'), n('x2')), Math.min(n('y1'), n('y2')), Math.max(n('x1'), n('x2')), Math.max(n('y1'), n('y2'))];
    case 'polygon': {
      // Exactly one blank or comma may separate numbers: an empty piece would read as 0 and swap x
      // and y for the rest.
      const v = t.attrs.points.split(/[ ,]/).map(Number);
      const xs = v.filter((_, i) => i % 2 === 0);
      const ys = v.filter((_, i) => i % 2 === 1);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    }
    default:
      return null;
  }
}

describe('the registry holds every picture the shell draws', () => {
  it.each([...BASE, ...CROPS])('%s is its own picture', (name) => {
    expect(Object.hasOwn(ICONS, name)).toBe(true);
    expect(icon(name)).toBe(ICONS[name]);
    // An unknown name answers the star, so only the star itself may equal it.
    if (name !== 'star') expect(icon(name)).not.toBe(ICONS.star);
  });

  it('every crop the game knows is shown by a picture of its own id', () => {
    const ids = new Set([...Object.keys(CATALOGUE), ...Object.keys(CROP_GAME)]);
    // Equal counts catch a crop added to the tables but not to the list above; the loop then
    // checks each id by name.
    expect(ids.size).toBe(CROPS.length);
    for (const id of ids) expect(Object.hasOwn(ICONS, id), id).toBe(true);
  });

  it('no two names share one drawing', () => {
    const names = [...BASE, ...CROPS];
    // Identical markup collapses in the set, and two missing pictures would collapse as undefined
    // too.
    expect(new Set(names.map((n) => ICONS[n])).size).toBe(names.length);
  });
});

describe('every picture is one complete inline SVG document in the house style', () => {
  const all = [...BASE, ...CROPS];

  it.each(all)('%s', (name) => {
    const markup = ICONS[name];
    const tags = parse(markup);
    const root = tags[0];
    expect(root.name).toBe('svg');
    expect(root.attrs.xmlns).toBe('http://www.w3.org/2000/svg');
    expect(root.attrs.viewBox).toBe('0 0 48 48');
    expect(tags.filter((t) => t.name === 'svg')).toHaveLength(1);
    for (const t of tags) {
      expect(SHAPES.has(t.name), `<${t.name}>`).toBe(true);
      // Attributes starting with "on" would be event handlers, and an href would point outside the
      // picture.
      for (const k of Object.keys(t.attrs)) expect(k.startsWith('on') || k.includes('href'), k).toBe(false);
      const box = bounds(t);
      if (box) {
        expect(box[0], `${t.name} left`).toBeGreaterThanOrEqual(0);
        expect(box[1], `${t.name} top`).toBeGreaterThanOrEqual(0);
        expect(box[2], `${t.name} right`).toBeLessThanOrEqual(48);
        expect(box[3], `${t.name} bottom`).toBeLessThanOrEqual(48);
      }
    }
    // The root counts as one tag, so this demands at least one shape inside it.
    expect(tags.length).toBeGreaterThan(1);
    expect(root.attrs['stroke-width']).toBe('2.5');
    expect(root.attrs['stroke-linejoin']).toBe('round');
    expect(root.attrs['stroke-linecap']).toBe('round');
    if (SPEAKERS.includes(name)) {
      // drawn all in white for the dark round sound button
      expect(root.attrs.stroke).toBe('#ffffff');
      expect(markup.includes(INK)).toBe(false);
      // The root is skipped, and a shape without a fill of its own counts as "none".
      const fills = tags.slice(1).map((t) => t.attrs.fill ?? 'none');
      expect(fills.every((f) => f === '#ffffff' || f === 'none')).toBe(true);
    } else {
      expect(root.attrs.stroke).toBe(INK);
    }
  });
});

describe('colours and shared drawings the crops are known by', () => {
  // Fills come in drawing order with the root at index 0, so a higher index means painted later.
  const fills = (name: string) => parse(ICONS[name]).map((t) => t.attrs.fill);
  // Blanks out the lower-case six-digit colours, so that two pictures compare by geometry alone.
  const shapeOnly = (name: string) => ICONS[name].replace(/#[0-9a-f]{6}/g, '#');

  it.each([
    ['spinach', '#3f8a3a', '#58a84a'],
    ['mache', '#7fb86a', '#a8d890'],
    ['kale', '#3a6b52', '#4f8a6a'],
    ['cabbage', '#7ab65a', '#c6e8a0'],
  ])('leafy head %s: outer leaves %s, heart %s', (name, outer, heart) => {
    const f = fills(name);
    // A missing colour has index -1 and fails here as well.
    expect(f.indexOf(outer)).toBeGreaterThan(0);
    expect(f.indexOf(heart)).toBeGreaterThan(f.indexOf(outer)); // the heart lies over the leaves
    expect(shapeOnly(name)).toBe(shapeOnly('spinach'));
  });

  it('globe roots: a deep red beet and a white turnip with a purple top share the drawing', () => {
    expect(fills('beet')).toEqual(expect.arrayContaining(['#8e2347', '#4a8a3a']));
    expect(fills('turnip')).toEqual(expect.arrayContaining(['#f1e6f0', '#a35ea6', '#5ea04a']));
    expect(fills('beet')).not.toContain('#a35ea6');
    // The turnip's markup must be the beet's with further shapes appended before the closing tag.
    expect(shapeOnly('turnip').startsWith(shapeOnly('beet').replace('</svg>', ''))).toBe(true);
  });

  it.each(['water', 'drop', 'rain'])('%s uses the soft water blue', (name) => {
    expect(ICONS[name]).toContain('#4e8fc4');
  });
});

describe('icon', () => {
  it.each([['no-such-icon'], [''], [undefined], [null], ['__proto__'], ['constructor'], ['toString'], ['hasOwnProperty']])(
    'of %j is the gold star',
    (name) => {
      // Names such as "constructor" exist on every plain object's prototype, so a lookup that
      // followed the prototype chain would return something other than a picture.
      expect(icon(name as string)).toBe(ICONS.star);
    },
  );
});

describe('adding pictures', () => {
  it('a new name is added; a name already taken keeps its first picture', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = ICONS.coin;
    addIcons({ testOnlyWidget: '<svg xmlns="http://www.w3.org/2000/svg"></svg>', coin: '<svg></svg>' });
    expect(icon('testOnlyWidget')).toBe('<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    expect(ICONS.coin).toBe(first);
    // One warning for the taken name "coin", none for the new one.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('hydrateIcons', () => {
  it('fills every data-i slot under the root with its picture, a star for an unknown name', () => {
    // Plain objects stand in for elements, so the test needs no DOM; any attribute other than
    // data-i answers null.
    const slot = (name: string) => ({ innerHTML: 'old', getAttribute: (a: string) => (a === 'data-i' ? name : null) });
    const slots = [slot('coin'), slot('home'), slot('sun'), slot('book'), slot('gear'), slot('sound'), slot('nope')];
    const selectors: string[] = [];
    hydrateIcons({
      querySelectorAll: (sel: string) => {
        selectors.push(sel);
        return slots;
      },
    });
    expect(selectors).toEqual(['[data-i]']);
    expect(slots.map((s) => s.innerHTML)).toEqual([
      ICONS.coin,
      ICONS.home,
      ICONS.sun,
      ICONS.book,
      ICONS.gear,
      ICONS.sound,
      ICONS.star,
    ]);
  });
});
