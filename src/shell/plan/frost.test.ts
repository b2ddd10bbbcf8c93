import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoverResult } from '../../core/frost_cover';

let answer: CoverResult = { ok: false, why: 'none' };
vi.mock('../../core/frost_cover', async (orig) => ({
  ...(await orig<typeof import('../../core/frost_cover')>()),
  coverFrostBeds: () => answer,
}));
vi.mock('../audio/audio', () => ({ sfx: (name: string) => sounds.push(name) }));
const sounds: string[] = [];
const { coverTargets } = await import('./frost');

describe('the cover button', () => {
  const host = () => {
    const seen = { toasts: [] as string[], closed: 0 };
    return { seen, ui: { open: () => null as never, toast: (m: string) => void seen.toasts.push(m), close: () => void seen.closed++ } };
  };
  beforeEach(() => {
    sounds.length = 0;
  });

  it.each([
    ['too few coins: the refusal shows, the panel stays', { ok: false, why: 'Not enough coins' }, false, ['Not enough coins'], 0, ['error']],
    ['covered: the panel closes with the cure sound', { ok: true, beds: 2 }, true, [], 1, ['cure']],
    ['the frost left the forecast: the panel closes quietly', { ok: false, why: 'none' }, false, [], 1, []],
  ] as Array<[string, CoverResult, boolean, string[], number, string[]]>)('%s', (_name, result, ok, toasts, closed, sfx) => {
    answer = result;
    const { seen, ui } = host();
    expect(coverTargets(ui)).toBe(ok);
    expect(seen).toEqual({ toasts, closed });
    expect(sounds).toEqual(sfx);
  });
});
