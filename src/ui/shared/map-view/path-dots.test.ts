import { toLonLat } from 'ol/proj';
import { describe, expect, it } from 'vitest';
import { dotSpacingPixels, PathDots } from './path-dots';
import { projectedX, projectedY } from './mercator';

type Xy = [number, number];

/** Near 48° N, where a projected metre is a fraction of a metre on the ground. */
const origin: Xy = [projectedX(11.5761), projectedY(48.1372)];

/** Columns of degrees of a path given in projected metres from `origin`. */
function columns(points: Xy[]) {
  const lonLat = points.map(([x, y]) => toLonLat([origin[0] + x, origin[1] + y]));
  return {
    latitudes: Float64Array.from(lonLat, (p) => p[1]),
    longitudes: Float64Array.from(lonLat, (p) => p[0]),
  };
}

function dotsOf(points: Xy[], resolution: number): Xy[] {
  const dots = new PathDots(resolution);
  dots.extend(columns(points), points.length);
  return positions(dots);
}

function positions(dots: PathDots): Xy[] {
  return Array.from({ length: dots.count }, (_, i) => [
    dots.coordinates[2 * i] - origin[0],
    dots.coordinates[2 * i + 1] - origin[1],
  ]);
}

function expectNear(actual: Xy[], expected: Xy[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach(([x, y], i) => {
    expect(x).toBeCloseTo(expected[i][0], 3);
    expect(y).toBeCloseTo(expected[i][1], 3);
  });
}

/** `laps` times round a square of `side` metres from the origin, a point every metre. */
function squareLaps(side: number, laps: number): Xy[] {
  const points: Xy[] = [[0, 0]];
  const corners: Xy[] = [
    [side, 0],
    [side, side],
    [0, side],
    [0, 0],
  ];
  for (let lap = 0; lap < laps; lap++) {
    let [x, y] = points.at(-1)!;
    for (const [cx, cy] of corners) {
      for (let step = 1; step <= side; step++) {
        points.push([x + ((cx - x) * step) / side, y + ((cy - y) * step) / side]);
      }
      [x, y] = [cx, cy];
    }
  }
  return points;
}

describe('the dots of a path', () => {
  // At 1 projected metre per pixel, dots are 9 m apart.
  it.each<[string, Xy[], Xy[]]>([
    ['no point', [], []],
    ['one point', [[5, 5]], [[5, 5]]],
    [
      'a straight line: from its start, every 9 m, none past its end',
      [
        [0, 0],
        [30, 0],
      ],
      [
        [0, 0],
        [9, 0],
        [18, 0],
        [27, 0],
      ],
    ],
    [
      'a line of short steps, as the same line in one',
      Array.from({ length: 31 }, (_, i): Xy => [0, i]),
      [
        [0, 0],
        [0, 9],
        [0, 18],
        [0, 27],
      ],
    ],
    [
      'a corner: the spacing is counted along the path, across its vertices',
      [
        [0, 0],
        [10, 0],
        [10, 20],
        [4, 20],
      ],
      [
        [0, 0],
        [9, 0],
        [10, 8],
        [10, 17],
        [4, 20],
      ],
    ],
  ])('places the dots of %s', (_, path, expected) => {
    expect(dotSpacingPixels).toBe(9);
    expectNear(dotsOf(path, 1), expected);
  });

  it('scales the spacing with the resolution', () => {
    const line: Xy[] = [
      [0, 0],
      [100, 0],
    ];
    expectNear(dotsOf(line, 4), [
      [0, 0],
      [36, 0],
      [72, 0],
    ]);
    expect(dotsOf(line, 0.25)).toHaveLength(Math.floor(100 / 2.25) + 1);
  });

  it('leaves out the dots outside its region, the others where they were', () => {
    const line: Xy[] = [
      [0, 0],
      [100, 0],
    ];
    const dots = new PathDots(1, [origin[0] + 20, origin[1] - 1, origin[0] + 50, origin[1] + 1]);
    dots.extend(columns(line), 2);
    expectNear(positions(dots), [
      [27, 0],
      [36, 0],
      [45, 0],
    ]);
  });

  it('passes over the dots of a long jump outside its region, keeping the spacing after it', () => {
    const path: Xy[] = [
      [0, 0],
      [2000, 0],
      [2000, 3],
    ];
    const box = [995, -1, 2001, 4];
    const dots = new PathDots(0.01, [
      origin[0] + box[0],
      origin[1] + box[1],
      origin[0] + box[2],
      origin[1] + box[3],
    ]);
    dots.extend(columns(path), 3);
    const inBox = dotsOf(path, 0.01).filter(
      ([x, y]) => x >= box[0] && x <= box[2] && y >= box[1] && y <= box[3],
    );
    expect(inBox.length).toBeGreaterThan(11_000);
    expectNear(positions(dots), inBox);
  });

  it('continues the spacing across points added later, as from all points at once', () => {
    const path = squareLaps(13, 3).map(([x, y], i): Xy => [x + Math.sin(i) * 0.3, y]);
    const given = columns(path);
    const growing = new PathDots(0.7);
    // Pieces of every size, a recording's single points among them.
    for (let count = 1, step = 1; count <= path.length; count += step++) {
      growing.extend(given, count);
    }
    growing.extend(given, path.length);
    expect(growing.pointCount).toBe(path.length);
    expect(positions(growing)).toEqual(dotsOf(path, 0.7));
  });

  it('adds no dots for a lap run again over the same points', () => {
    // A lap of 4 × 27 m = 12 spacings: the second lap's dots fall on the first lap's.
    const oneLap = dotsOf(squareLaps(27, 1), 1);
    // Its 13th dot, at 108 m, falls on the first.
    expect(oneLap).toHaveLength(12);
    const tenLaps = dotsOf(squareLaps(27, 10), 1);
    expect(tenLaps.length - oneLap.length).toBeLessThanOrEqual(2);
  });

  it('keeps at most a dot per half-pixel cell where the path goes over itself again and again', () => {
    // 60 passes back and forth over 20 m: dots fall at every phase along it, but it is 20 m long.
    const path: Xy[] = Array.from({ length: 60 * 20 + 1 }, (_, i): Xy => {
      const along = i % 40;
      return [along <= 20 ? along : 40 - along, 0];
    });
    const dots = dotsOf(path, 1);
    expect(dots.length).toBeLessThanOrEqual(2 * 20 + 1);
    const cells = new Set(dots.map(([x, y]) => `${Math.floor(x / 0.5)},${Math.floor(y / 0.5)}`));
    expect(cells.size).toBe(dots.length);
    // Far from the origin the cells still tell positions apart.
    const far = new PathDots(1e-3);
    far.extend({ latitudes: [80, 80.000001], longitudes: [179, 179.000001] }, 2);
    expect(far.count).toBeGreaterThan(10);
  });
});
