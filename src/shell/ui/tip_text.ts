// What the bed tooltip says about one bed, as plain text pieces the page puts in as text.
import { minutesText } from './format';

export interface TipBed {
  s: number;
  m: number;
  g: number;
  cover?: boolean;
}

export interface TipGrowth {
  paused: boolean;
  why: string;
  min: number;
}

export interface TipText {
  head: string;
  /** Shown in green after the head ("ready!"). */
  ready: boolean;
  /** The moisture line after the drop icon. */
  line: string;
  /** Bold ending of the line ("needs help"). */
  help: boolean;
}

export const WILT_LINE = ' · thirsty!';

export function tipText(
  bed: TipBed,
  cropName: string,
  growth: TipGrowth | null,
  hasProblem: boolean,
  wiltBelow: number,
): TipText {
  if (bed.s === 0) return { head: 'Grass', ready: false, line: 'Hoe it to make a bed', help: false };
  if (bed.s === 1) return { head: 'Bare soil', ready: false, line: `Moisture ${Math.round(bed.m)}%`, help: false };
  const ripe = bed.g >= 1;
  let head = `${cropName} · `;
  if (!ripe && growth) {
    if (growth.paused) head += `growth paused: ${growth.why}`;
    else head += `~${minutesText(growth.min)}${growth.why ? ` (${growth.why})` : ''}`;
  }
  let line = `${Math.round(bed.m)}%`;
  if (bed.m < wiltBelow) line += WILT_LINE;
  if (bed.cover) line += ' · covered';
  if (hasProblem) line += ' · ';
  return { head: ripe ? head.trimEnd() : head, ready: ripe, line, help: hasProblem };
}
