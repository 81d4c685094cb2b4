// Web Mercator projection of degrees, as the map component computes it, in plain arithmetic so
// that long paths are projected without a map component and without allocating.

/** The sphere of the map's projection (Web Mercator, EPSG:3857), in metres. */
const earthRadius = 6378137;
const halfWorld = Math.PI * earthRadius;

/** Resolution (projected metres per pixel) of zoom level 0 with 256-pixel tiles. */
export const zoomZeroResolution = (2 * halfWorld) / 256;

/** The projected x of a longitude, as the map component computes it. */
export function projectedX(longitude: number): number {
  return (earthRadius * Math.PI * longitude) / 180;
}

/** Where the map component stops the projected y of the poles. */
const largestY = earthRadius * Math.log(Math.tan(Math.PI / 2));

/** The projected y of a latitude, as the map component computes it. */
export function projectedY(latitude: number): number {
  const y = earthRadius * Math.log(Math.tan((Math.PI * (latitude + 90)) / 360));
  return y > largestY ? largestY : y < -largestY ? -largestY : y;
}

// Projected y by cubic Hermite interpolation between nodes every 0.01 degrees: within 1e-4 m of
// the exact value up to 85 degrees, at a fraction of the cost of a logarithm and a tangent.
const tableStep = 0.01;
const tableLimit = 85;
let tableY: Float64Array | undefined;
let tableSlope: Float64Array | undefined;

function buildTable(): void {
  const nodes = Math.round((2 * tableLimit) / tableStep) + 1;
  tableY = new Float64Array(nodes);
  tableSlope = new Float64Array(nodes);
  for (let node = 0; node < nodes; node++) {
    const latitude = -tableLimit + node * tableStep;
    tableY[node] = projectedY(latitude);
    // dy/dlatitude in metres per degree.
    tableSlope[node] = (earthRadius * Math.PI) / 180 / Math.cos((latitude * Math.PI) / 180);
  }
}

/** `projectedY` within 1e-4 m, much faster; exact beyond 85 degrees. */
export function fastProjectedY(latitude: number): number {
  if (!(latitude > -tableLimit && latitude < tableLimit)) return projectedY(latitude);
  if (!tableY) buildTable();
  const position = (latitude + tableLimit) / tableStep;
  const node = Math.floor(position);
  const t = position - node;
  const t2 = t * t;
  const t3 = t2 * t;
  return (
    (2 * t3 - 3 * t2 + 1) * tableY![node] +
    (t3 - 2 * t2 + t) * tableStep * tableSlope![node] +
    (-2 * t3 + 3 * t2) * tableY![node + 1] +
    (t3 - t2) * tableStep * tableSlope![node + 1]
  );
}
