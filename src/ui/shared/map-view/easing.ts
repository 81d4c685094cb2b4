/** Animation curves: functions from the elapsed fraction (0 to 1) to the progress. */
export type Easing = (t: number) => number;

function clamp01(t: number): number {
  return t <= 0 ? 0 : t >= 1 ? 1 : t;
}

/** A cubic Bézier timing curve from (0, 0) to (1, 1), as CSS defines them. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    // Newton steps converge fast where the curve is steep enough; bisection covers the rest.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < 1e-7) return sampleY(s);
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    for (let i = 0; i < 40; i++) {
      const value = sampleX(s);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return sampleY(s);
  };
}

/** The standard ease-out: fast start, gentle stop. */
export const easeOut: Easing = cubicBezier(0, 0, 0.58, 1);

/** Falls to the end and bounces three times on it, each bounce smaller. */
export const bounceOut: Easing = (t) => {
  const x = clamp01(t);
  if (x < 1 / 2.75) return 7.5625 * x * x;
  if (x < 2 / 2.75) {
    const u = x - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (x < 2.5 / 2.75) {
    const u = x - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = x - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
};

export const linear: Easing = (t) => clamp01(t);

/** Progress of an animation that started at `start` and lasts `duration` ms, at time `now`. */
export function progressAt(start: number, duration: number, now: number, easing: Easing): number {
  if (duration <= 0) return 1;
  return easing((now - start) / duration);
}
