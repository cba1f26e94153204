/*
 * Pins the contrast formula to known ratios, then checks that a shade chosen for text is readable,
 * no further from the colour than needed, and still of its hue.
 */
import { contrastRatio, readableShade } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // Published pairs: WCAG's own examples of a mid grey and of a saturated red on white.
    ['#767676', '#FFFFFF', 4.54],
    ['#E81C1C', '#FFFFFF', 4.55],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

describe('readableShade', () => {
  const hueOf = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
    // Hue as an angle in radians, computed apart from the code under test: pure red gives 0, pure
    // green 2π/3. A grey gives atan2(0, 0), which is 0.
    return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
  };

  it('keeps a colour that already reads', () => {
    expect(readableShade('#111111', ['#FFFFFF', '#F5F5F7'], 4.5)).toBe('#111111');
  });

  it.each([
    ['a green on white', '#34D058', ['#FFFFFF']],
    ['an amber on a light grey', '#E7A84A', ['#F5F5F7', '#FFFFFF']],
    ['a dim grey on near black', '#555555', ['#0A0A0A', '#161616']],
    ['a red on its own dark wash', '#E81C1C', ['#111111', '#311313']],
  ])('finds for %s the nearest shade of its hue that reads on every background', (_, colour, backgrounds) => {
    const shade = readableShade(colour, backgrounds, 4.5);
    const worst = Math.min(...backgrounds.map((bg) => contrastRatio(shade, bg)));
    // The background with the least contrast decides, since one shade must serve them all.
    expect(worst).toBeGreaterThanOrEqual(4.5);
    // The nearest such shade, not black or white: just past the ratio.
    expect(worst).toBeLessThan(5);
    // One decimal leaves room for channels being rounded to whole bytes.
    expect(hueOf(shade)).toBeCloseTo(hueOf(colour), 1);
  });
});
