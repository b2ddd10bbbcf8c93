/*
 * Feeds small hand-made view records to the markup builders of the reference panels and examines
 * the strings they return, without mounting anything in a page. Assertions look at the raw markup
 * when attributes, classes or element counts matter, and at the output of `text` when the wording
 * a player reads matters. The settings cases share the `settings` factory and override just the
 * fields they are about, while the other cases spell out their own records.
 */
import { describe, expect, it } from 'vitest';
import {
  TEST_SWITCH_LABEL, almanacCardHtml, almanacListHtml, independenceHtml, levelUpHtml, settingsHtml, weatherHtml, welcomeHtml,
  type SettingsView,
} from './html';
import { icon } from '../../icons/registry';
import { installGameIcons } from '../../icons/game_icons';

// Runs while the module loads, ahead of the cases, because tiles, goals and forecast boxes look up
// their pictures by name.
installGameIcons();

/** The visible text of a markup fragment, tags dropped and the escapes read back. */
const text = (html: string) =>
  html.replace(/<[^>]*>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');

/**
 * Written raw, this would become a real tag. The cases search for its opening `<img src=x`, which
 * the builders' own images do not match because their src value is quoted.
 */
const HOSTILE = '<img src=x onerror="alert(1)">';

/**
 * The overrides are spread last, so they win over the defaults. Called with nothing, it gives a
 * panel with no testing section and the reset question not yet asked.
 */
const settings = (over: Partial<SettingsView> = {}): SettingsView => ({
  paces: [{ arg: 'quick', label: 'Quick · 1 min/day', on: true }],
  graphics: [{ arg: 'low', label: 'Battery saver', on: false }, { arg: 'high', label: 'Beautiful', on: true }],
  sound: [{ arg: 'on', label: 'On', on: true }, { arg: 'off', label: 'Off', on: false }],
  confirmReset: false,
  testUnlock: null,
  version: 'v1',
  ...over,
});

describe('panel markup', () => {
  // Both halves of the check are needed: the raw tag must be absent, and the same characters must
  // still be readable once `text` has turned the escapes back. A builder that simply dropped the
  // data would fail the second half.
  it('puts data in as text only', () => {
    // The first id starts with `x"`, which would close the data-arg attribute if it went in
    // unescaped. The second card is not collected, so its test string sits in the category, the
    // data a locked tile still prints.
    const list = almanacListHtml({
      got: 1, total: 2, tab: 'all', tabs: [{ arg: 'all', label: 'All', on: true }],
      cards: [
        { id: `x"${HOSTILE}`, title: HOSTILE, category: 'soil', icon: 'test', collected: true },
        { id: 'y', title: 'Hidden title', category: HOSTILE, icon: 'test', collected: false },
      ],
    });
    const card = almanacCardHtml({ body: HOSTILE, tip: HOSTILE, tryAtHome: HOSTILE, safety: HOSTILE, src: [] });
    const goals = independenceHtml([{ name: HOSTILE, icon: 'home', live: true, pct: 5, line: HOSTILE }], 3);
    const level = levelUpHtml({ reward: 5, seeds: [{ id: 'radish', name: HOSTILE }], problems: [HOSTILE], card: false });
    for (const html of [list, card, goals, level, welcomeHtml(HOSTILE, HOSTILE)]) {
      expect(html).not.toContain('<img src=x');
      expect(text(html)).toContain(HOSTILE);
    }
    // A locked tile prints ??? for the title, and the real title must not be anywhere in the
    // markup, attributes included.
    expect(list).not.toContain('Hidden title');
    expect(text(list)).toContain('???');
  });

  it('links only http and https sources, each labelled by its host, in a new window without this page', () => {
    // Of the six sources just the first and the last have an accepted scheme, so two anchors are
    // expected, with their hosts joined by a middle dot in source order. The last one also has
    // double quotes in its query.
    const html = almanacCardHtml({
      body: 'b',
      tip: 't',
      src: [
        'https://extension.umn.edu/a',
        'javascript:alert(1)',
        'data:text/html,<b>x</b>',
        'not a url',
        'ftp://example.org/file',
        'http://www.epa.gov/b?x="1"',
      ],
    });
    // `match` gives null when nothing is found; the empty array lets the length check report a
    // missing link as a plain count.
    const anchors = html.match(/<a [^>]*>/g) ?? [];
    expect(anchors).toHaveLength(2);
    for (const a of anchors) {
      expect(a).toContain('target="_blank"');
      expect(a).toContain('rel="noopener noreferrer"');
      expect(a).toMatch(/href="https?:\/\//);
    }
    // Searches the whole markup and not only the anchors, so a refused source may not stay behind
    // as plain text either.
    expect(html).not.toMatch(/javascript:|data:text|ftp:/);
    expect(text(html)).toContain('Source: extension.umn.edu · www.epa.gov');
    // When no source is accepted, the label has to go along with the links.
    expect(almanacCardHtml({ body: 'b', tip: 't', src: ['javascript:alert(1)'] })).not.toContain('Source:');
  });

  it('shows the card boxes only when the card has them', () => {
    // Body and tip are required fields, so the tip box is expected even on the plainest card,
    // while the two optional boxes are not.
    const plain = text(almanacCardHtml({ body: 'b', tip: 't', src: [] }));
    expect(plain).toContain("Farmer's tip");
    expect(plain).not.toMatch(/Try it at home|Safety/);
    const full = text(almanacCardHtml({ body: 'b', tip: 't', tryAtHome: 'h', safety: 's', src: [] }));
    expect(full).toContain('Try it at home');
    expect(full).toContain('Safety');
    expect(full).toContain('Back');
  });

  it('asks before a new farm and keeps the testing switch to testing builds', () => {
    expect(text(settingsHtml(settings()))).toContain('Start a new farm');
    const asking = text(settingsHtml(settings({ confirmReset: true })));
    expect(asking).toContain('Start a brand-new farm? This erases everything.');
    expect(asking).toContain('Yes, start over');
    expect(asking).toContain('Keep my farm');
    // The question takes the place of the first button, so the two must not be on the panel
    // together.
    expect(asking).not.toContain('Start a new farm');
    expect(settingsHtml(settings())).not.toContain(TEST_SWITCH_LABEL);
    // The pattern wants `>` straight after the attribute, so a stray `checked` would fail the
    // false case.
    expect(settingsHtml(settings({ testUnlock: false }))).toMatch(/type="checkbox" data-act="testUnlock">/);
    expect(settingsHtml(settings({ testUnlock: true }))).toMatch(/data-act="testUnlock" checked>/);
    expect(text(settingsHtml(settings()))).toContain('v1 · Tamsel Dorvak Studios');
  });

  it('leaves the ripe box out of a welcome back without ripe beds', () => {
    // Null stands for no ripe beds; the box must then be left out, not drawn empty.
    expect(welcomeHtml('3 farm days passed while you were away.', null)).not.toContain('result good');
    expect(welcomeHtml('a', '2 beds are ready to harvest.')).toContain('<div class="result good">2 beds are ready to harvest.</div>');
  });

  it('writes the level-up sections only when the level brought them', () => {
    const bare = text(levelUpHtml({ reward: 90, seeds: [], problems: [], card: false }));
    expect(bare).toContain('+90 coins');
    expect(bare).not.toMatch(/New seeds|Real farms|Almanac/);
    const full = text(levelUpHtml({ reward: 60, seeds: [{ id: 'bean', name: 'Bean' }], problems: ['Aphids', 'Frost damage'], card: true }));
    expect(full).toContain('New seeds: Bean');
    expect(full).toContain('Real farms have real problems.');
    expect(full).toContain('From now on you may see: Aphids, Frost damage. Look for a ! over a bed, then investigate.');
    // The length of 1 catches a repeated line as well as a missing one, since a failed `match`
    // gives null, which has no length.
    expect(full.match(/New Almanac card unlocked\./g)).toHaveLength(1);
  });

  it('offers the winter rest only when asked to', () => {
    // `winterRest` is left out so that each call below has to set it, and the two drawings differ
    // in that field alone.
    const view = {
      date: 'Dec 1', year: 2, season: 'Autumn', climate: 'Temperate (zone 6)', lastFrost: 'May 1', firstFrost: 'Oct 16',
      days: [{ label: 'Today', icon: 'snow', high: 40, low: 28, rain: '0.4" rain', frost: true }],
    };
    const resting = weatherHtml({ ...view, winterRest: true });
    expect(text(resting)).toContain('Dec 1, year 2 · Autumn · Temperate (zone 6)');
    // `text` puts no space where a tag was, so neighbouring boxes run together: the temperatures
    // are followed directly by the rain text and then by the frost mark.
    expect(text(resting)).toContain('40° / 28°F0.4" rainFrost!');
    expect(text(resting)).toContain('Average last spring frost: May 1 · first fall frost: Oct 16.');
    expect(text(resting)).toContain('Rest through winter');
    expect(text(weatherHtml({ ...view, winterRest: false }))).not.toContain('Rest through winter');
  });
});

describe('panel pictures', () => {
  it('come as images of the registry drawings, never as inline drawings', () => {
    const html = almanacListHtml({
      got: 1, total: 2, tab: 'all', tabs: [],
      cards: [
        { id: 'a', title: 'A', category: 'soil', icon: 'test', collected: true },
        { id: 'b', title: 'B', category: 'soil', icon: 'test', collected: false },
      ],
    });
    const images = html.match(/<img [^>]*>/g) ?? [];
    expect(images).toHaveLength(2);
    expect(html).not.toContain('<svg');
    // The first image belongs to card `a`, which is collected and so shows its own icon; the
    // second is the padlock of card `b`. Stripped of its data prefix and URI-decoded, the src must
    // equal the registry's drawing character for character.
    const src = /src="([^"]+)"/.exec(images[0] ?? '')?.[1] ?? '';
    expect(decodeURIComponent(src.replace(/^data:image\/svg\+xml,/, ''))).toBe(icon('test'));
  });
});
