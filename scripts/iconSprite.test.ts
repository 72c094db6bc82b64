import { describe, expect, it } from 'vitest';
import { buildSprite, inlineMarkup, spriteable, spriteId } from './iconSprite';

const stroke =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor"><path d="M1 1h22"/></svg>';
const gradient =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 32" preserveAspectRatio="none"><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/><use href="#g"/></svg>';

describe('spriteable', () => {
  it.each([
    ['an icon with a viewBox', stroke, true],
    ['an icon with its own ids', gradient, true],
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><path/></svg>', false],
    ['a style sheet', '<svg viewBox="0 0 1 1"><style>.a{}</style></svg>', false],
    ['a script', '<svg viewBox="0 0 1 1"><script>x()</script></svg>', false],
    ['a nested svg', '<svg viewBox="0 0 1 1"><svg viewBox="0 0 1 1"></svg></svg>', false],
    ['not an svg', '<html></html>', false],
  ])('%s: %s', (_name, svg, expected) => {
    expect(spriteable(svg)).toBe(expected);
  });
});

describe('buildSprite', () => {
  const sprite = buildSprite([
    { id: 'icons-line', svg: stroke },
    { id: 'wallet-total', svg: gradient },
  ]);

  it('gives each icon a view over its own viewport, down a diagonal', () => {
    expect(sprite).toContain('<view id="icons-line" viewBox="0 0 24 24"/>');
    // The second starts past the first's larger side, in both directions.
    expect(sprite).toContain('<view id="wallet-total" viewBox="26 26 48 32" preserveAspectRatio="none"/>');
    expect(sprite).toContain('<svg x="26" y="26" width="48" height="32" viewBox="0 0 48 32"');
  });

  it("keeps the icon's drawing attributes and drops its size and namespace", () => {
    expect(sprite).toContain(
      '<svg x="0" y="0" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor"><path d="M1 1h22"/></svg>',
    );
    expect(sprite.match(/xmlns=/g)).toHaveLength(1);
  });

  it('prefixes every id and reference to it with the view id', () => {
    expect(sprite).toContain('<linearGradient id="wallet-total-g"/>');
    expect(sprite).toContain('fill="url(#wallet-total-g)"');
    expect(sprite).toContain('<use href="#wallet-total-g"/>');
    expect(sprite).not.toMatch(/[" ]id="g"|#g[")]/);
  });

  it('refuses an icon it cannot hold', () => {
    expect(() => buildSprite([{ id: 'bad', svg: '<svg><path/></svg>' }])).toThrow('bad cannot go');
  });
});

describe('inlineMarkup', () => {
  it('gives the icon as an svg filling its box, its drawing attributes kept, hidden from assistive technology', () => {
    expect(inlineMarkup('icons-line', stroke)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 24 24" fill="none" stroke="currentColor" aria-hidden="true" focusable="false"><path d="M1 1h22"/></svg>',
    );
  });

  it.each([
    ['ids of its own', gradient],
    ['a reference', '<svg viewBox="0 0 1 1"><use href="#a"/></svg>'],
    ['a style sheet', '<svg viewBox="0 0 1 1"><style>.a{}</style></svg>'],
  ])('leaves an icon with %s an image', (_case, svg) => {
    expect(inlineMarkup('x', svg)).toBeUndefined();
  });
});

describe('spriteId', () => {
  it.each([
    ['wallet/copy.svg', 'wallet-copy'],
    ['card/id/id_front.svg', 'card-id-id_front'],
    ['icons/Sub Account.SVG', 'icons-sub-account'],
  ])('%s → %s', (file, id) => {
    expect(spriteId(file)).toBe(id);
  });
});
