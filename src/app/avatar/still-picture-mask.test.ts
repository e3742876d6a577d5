import { BACKDROP_LIGHTNESS, backdropOf } from './still-picture-mask';

/**
 * A picture drawn as text, one letter a pixel: "." pale backdrop, "#" the
 * figure's dark outline, "o" a pale part inside the figure, "t" a clear pixel,
 * "m" a mid tone just under the backdrop's lightness.
 */
function picture(rows: string[]): { rgba: Uint8ClampedArray; width: number; height: number } {
  const colours: Record<string, [number, number, number, number]> = {
    '.': [255, 232, 236, 255],
    '#': [74, 47, 58, 255],
    o: [255, 230, 215, 255],
    t: [0, 0, 0, 0],
    m: [BACKDROP_LIGHTNESS - 10, BACKDROP_LIGHTNESS - 10, BACKDROP_LIGHTNESS - 10, 255],
  };
  const width = rows[0].length;
  const rgba = new Uint8ClampedArray(width * rows.length * 4);
  rows.forEach((row, y) =>
    [...row].forEach((letter, x) => rgba.set(colours[letter], (y * width + x) * 4)),
  );
  return { rgba, width, height: rows.length };
}

/** The mask back as text: "." backdrop, "X" kept. */
function drawn(rows: string[]): string[] {
  const { rgba, width, height } = picture(rows);
  const backdrop = backdropOf(rgba, width, height);
  return rows.map((row, y) =>
    [...row].map((_, x) => (backdrop[y * width + x] ? '.' : 'X')).join(''),
  );
}

describe('backdropOf', () => {
  it.each<[string, string[], string[]]>([
    [
      'keeps a figure and the pale face its outline closes in',
      ['.......', '..###..', '.#ooo#.', '.#ooo#.', '..###..', '.......'],
      ['.......', '..XXX..', '.XXXXX.', '.XXXXX.', '..XXX..', '.......'],
    ],
    [
      'floods into pale parts the outline leaves open',
      ['.......', '.##.##.', '.#o.o#.', '.#####.', '.......'],
      ['.......', '.XX.XX.', '.X...X.', '.XXXXX.', '.......'],
    ],
    [
      'takes clear pixels as backdrop and stops at mid tones',
      ['tt...', 't.mm.', '..mo.', '.....'],
      ['.....', '..XX.', '..X..', '.....'],
    ],
    [
      'drops the pale part of a figure the edge cuts, up to its outline',
      ['#o#..', '#o#..', '###..'],
      ['X.X..', 'X.X..', 'XXX..'],
    ],
  ])('%s', (_, rows, expected) => {
    expect(drawn(rows)).toEqual(expected);
  });
});
