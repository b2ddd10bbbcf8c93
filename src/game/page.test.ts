/*
 * Reads the page's HTML as plain text, without a DOM, and checks by pattern the ids, the overlays'
 * starting state and the order of the scripts.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';

const html = readFileSync(new URL('./index.html', import.meta.url), 'utf8');
const ids = [...html.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);

describe('the page contract', () => {
  it('has every element the modules address, each once', () => {
    const contract = [
      'cv', 'layer', 'hud', 'tl', 'coins', 'coinN', 'lvl', 'lvlN', 'xpBar', 'indep', 'foodN',
      'tr', 'day', 'dayN', 'dayIco', 'wx', 'wxN', 'btnAlmanac', 'btnSettings', 'coach', 'toasts',
      'hotbar', 'mini', 'mute', 'tip', 'panel', 'pIco', 'pTitle', 'pEvo', 'pClose', 'pBody',
      'title', 'play', 'ver', 'err',
    ];
    // The id doubles as the failure message, naming whichever is missing or repeated.
    for (const id of contract) expect(ids.filter((x) => x === id), id).toHaveLength(1);
    // Also covers ids outside the contract: a repeat shrinks the set.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps the overlays hidden until they are needed', () => {
    for (const id of ['hud', 'coach', 'tip', 'panel', 'pEvo', 'err']) {
      // Attribute order matters: `hidden` must follow `id` within the same tag.
      expect(html).toMatch(new RegExp(`id="${id}"[^>]*\\bhidden\\b`));
    }
  });

  it('installs the start-failure handler as the last script, after the game module', () => {
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    // An exact match, so the last script tag must carry no attributes.
    expect(scripts.at(-1)).toBe('<script>');
    expect(html).toContain("Sorry, the farm couldn't start on this device (");
  });
});
