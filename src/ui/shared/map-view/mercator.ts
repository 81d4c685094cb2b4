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

/** Latitudes farther from the equator than this are projected exactly, point by point. */
const expansionLimit = 85;

/**
 * `projectedY` of consecutive latitudes of a path, much faster: within a small window around an
 * anchor latitude, projected exactly, y follows its Taylor expansion of second order, within
 * 1e-5 m of the exact value; a latitude outside the window becomes the next anchor. Points of a
 * path lie close together, so few of them are anchors.
 */
export class LatitudeProjector {
  private anchor = NaN;
  private anchorY = 0;
  private slope = 0;
  private halfCurvature = 0;
  private window = 0;

  y(latitude: number): number {
    let offset = latitude - this.anchor;
    if (!(offset < this.window && offset > -this.window)) {
      if (!(latitude > -expansionLimit && latitude < expansionLimit)) return projectedY(latitude);
      this.setAnchor(latitude);
      offset = 0;
    }
    return this.anchorY + offset * (this.slope + offset * this.halfCurvature);
  }

  private setAnchor(latitude: number): void {
    const radians = (latitude * Math.PI) / 180;
    const cosine = Math.cos(radians);
    const perDegree = (earthRadius * Math.PI) / 180;
    this.anchor = latitude;
    this.anchorY = projectedY(latitude);
    // dy/dlatitude and half of d²y/dlatitude², in metres per degree (squared).
    this.slope = perDegree / cosine;
    this.halfCurvature = (perDegree * (Math.PI / 180) * Math.sin(radians)) / (2 * cosine * cosine);
    // The third-order term grows as 1 / cos³: a narrower window towards the poles keeps it small.
    this.window = 0.005 * cosine;
  }
}
