// The house style of the interface pictures, in one place: every icon is an inline SVG document
// whose root sets the chunky dark-brown outline, so each shape only names its fill.

export const INK = '#4f2f17';
export const LINE_WIDTH = 2.5;

/** The warm palette the pictures share. */
export const PAL = Object.freeze({
  gold: '#f2c23a',
  goldLight: '#f9dc78',
  goldDark: '#c88d1c',
  yellow: '#f9d03f',
  tan: '#d9ad72',
  tanDark: '#b98a52',
  cream: '#f6ead0',
  brown: '#8a5a33',
  green: '#58a84a',
  greenLight: '#9fd46e',
  greenDark: '#3f7f34',
  red: '#d9463a',
  orange: '#ee8a2a',
  blue: '#4e8fc4',
  blueLight: '#cfe6f7',
  grey: '#9aa3ad',
  white: '#ffffff',
  skin: '#f2c49b',
  purple: '#8a5cb8',
  orangeLight: '#f7b45a',
  redDark: '#a8322a',
  greenPale: '#d2e8a8',
  dark: '#3b2a1c',
});

export type Attrs = Record<string, string | number | undefined>;

/** Draws a shape without the outline (highlights, specks, inner marks). */
export const NO_LINE: Attrs = Object.freeze({ stroke: 'none' });

function attrText(a: Attrs): string {
  let out = '';
  for (const [k, v] of Object.entries(a)) if (v !== undefined) out += ` ${k}="${v}"`;
  return out;
}

export const round = (n: number) => Math.round(n * 100) / 100;

export function shape(tag: string, a: Attrs): string {
  return `<${tag}${attrText(a)}/>`;
}

export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) =>
  shape('circle', { cx, cy, r, fill, ...extra });

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra: Attrs = {}) =>
  shape('ellipse', { cx, cy, rx, ry, fill, ...extra });

export const rect = (x: number, y: number, w: number, h: number, fill: string, extra: Attrs = {}) =>
  shape('rect', { x, y, width: w, height: h, fill, ...extra });

export const path = (d: string, fill = 'none', extra: Attrs = {}) => shape('path', { d, fill, ...extra });

export const poly = (points: string, fill: string, extra: Attrs = {}) => shape('polygon', { points, fill, ...extra });

export const line = (x1: number, y1: number, x2: number, y2: number, extra: Attrs = {}) =>
  shape('line', { x1, y1, x2, y2, ...extra });

export const group = (body: string, extra: Attrs = {}) => `<g${attrText(extra)}>${body}</g>`;

/** A thick coloured stroke with the house outline around it (handles, stalks, arrows). */
export function band(d: string, color: string, width = 4): string {
  return path(d, 'none', { 'stroke-width': width + LINE_WIDTH * 2 }) + path(d, 'none', { stroke: color, 'stroke-width': width });
}

/** Points around a centre, alternating through the given radii: stars, cogs, florets. */
export function ring(cx: number, cy: number, radii: readonly number[], count: number, turn = -Math.PI / 2): string {
  const pts: string[] = [];
  const n = count * radii.length;
  for (let i = 0; i < n; i++) {
    const a = turn + (i / n) * Math.PI * 2;
    const r = radii[i % radii.length];
    pts.push(`${round(cx + Math.cos(a) * r)},${round(cy + Math.sin(a) * r)}`);
  }
  return pts.join(' ');
}

/** Short strokes pointing out from a centre (sun rays, snowflake arms). */
export function spokes(cx: number, cy: number, r0: number, r1: number, count: number, extra: Attrs = {}, turn = -Math.PI / 2): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = turn + (i / count) * Math.PI * 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    out += line(round(cx + c * r0), round(cy + s * r0), round(cx + c * r1), round(cy + s * r1), extra);
  }
  return out;
}

export interface SvgOptions {
  /** Side of the square view box; 48 unless a picture is drawn for small badges. */
  size?: number;
  /** Outline colour; the loudspeaker pictures are drawn all in white. */
  ink?: string;
}

/** Wraps shapes into one complete inline SVG document in the house style. */
export function svgIcon(body: string, opts: SvgOptions = {}): string {
  const size = opts.size ?? 48;
  const ink = opts.ink ?? INK;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" fill="none" stroke="${ink}" ` +
    `stroke-width="${LINE_WIDTH}" stroke-linejoin="round" stroke-linecap="round" aria-hidden="true">${body}</svg>`
  );
}

/** A rotation about a point, for leaves, blades and heads drawn level and then turned. */
export const turn = (deg: number, cx: number, cy: number): Attrs => ({ transform: `rotate(${deg} ${cx} ${cy})` });

/** A water drop with its tip up, centred on (x, y), about 2s tall. */
export function drop(x: number, y: number, s: number, fill: string, extra: Attrs = {}): string {
  const r = round;
  return path(
    `M${r(x)} ${r(y - 1.2 * s)}C${r(x + 0.2 * s)} ${r(y - 0.6 * s)} ${r(x + s)} ${r(y)} ${r(x + s)} ${r(y + 0.4 * s)}` +
      `A${r(s)} ${r(s)} 0 0 1 ${r(x - s)} ${r(y + 0.4 * s)}C${r(x - s)} ${r(y)} ${r(x - 0.2 * s)} ${r(y - 0.6 * s)} ${r(x)} ${r(y - 1.2 * s)}Z`,
    fill,
    extra,
  );
}

/** The one cloud outline (flat bottom, three bumps), moved down by dy. */
export function cloud(fill: string, dy = 0): string {
  return path(`M12 ${34 + dy}A7 7 0 0 1 12 ${20 + dy}A10 10 0 0 1 31 ${16 + dy}A9 9 0 0 1 36 ${34 + dy}Z`, fill);
}

/** A filled arrowhead whose tip lies at (x, y), pointing along the angle in degrees (0 = east, y down). */
export function arrowHead(x: number, y: number, deg: number, size: number, fill: string): string {
  const a = (deg * Math.PI) / 180;
  const bx = x - Math.cos(a) * size;
  const by = y - Math.sin(a) * size;
  const nx = -Math.sin(a) * size * 0.7;
  const ny = Math.cos(a) * size * 0.7;
  const r = round;
  return poly(`${r(x)},${r(y)} ${r(bx + nx)},${r(by + ny)} ${r(bx - nx)},${r(by - ny)}`, fill);
}
