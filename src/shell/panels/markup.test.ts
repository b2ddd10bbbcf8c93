/*
 * Checks the markup helpers by the exact strings they return, without building a page. The cases
 * cover which addresses become links, how data text is escaped, and how a gauge's width is
 * bounded.
 */
import { describe, expect, it } from 'vitest';
import { bullets, gauge, linkHost, sourceLinks, tag } from './markup';

describe('panel markup', () => {
  // The port stays part of the host. An address without a scheme cannot be parsed on its own, so
  // it gives null just like plain words.
  it.each([
    ['https://ipm.example.edu/aphids', 'ipm.example.edu'],
    ['http://extension.example.org:8080/x', 'extension.example.org:8080'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>', null],
    ['//no-scheme.example', null],
    ['not a link', null],
  ])('a source link opens only http(s): %s', (href, host) => {
    expect(linkHost(href)).toBe(host);
  });

  it('joins usable sources by their hosts, in a new window without an opener', () => {
    // The middle entry is skipped before joining, so a single separator remains between the two
    // links.
    const html = sourceLinks(['https://a.example/x?q="1"', 'javascript:alert(1)', 'https://b.example/']);
    expect(html).toBe(
      '<a href="https://a.example/x?q=&quot;1&quot;" target="_blank" rel="noopener noreferrer">a.example</a> · '
      + '<a href="https://b.example/" target="_blank" rel="noopener noreferrer">b.example</a>',
    );
  });

  it('escapes data text in tags and bullets, and holds gauges to 0..100', () => {
    expect(tag('<b>x</b>', 'warn')).toBe('<span class="tag warn">&lt;b&gt;x&lt;/b&gt;</span>');
    expect(bullets(['a & b'])).toBe('<div>• a &amp; b</div>');
    expect(gauge(140)).toContain('width:100%');
    expect(gauge(-3)).toContain('width:0%');
    expect(gauge(Number.NaN)).toContain('width:0%');
  });
});
