import type { PlatformLocationFix } from '../location-service';

/**
 * A drive round an oval near the map's default centre, one fix per 1.5 s, with a speed that rises
 * and falls so that every instrument moves.
 */
export function demoRoute(
  center = { latitude: 8.5241, longitude: 76.9366 },
  fixCount = 240,
): PlatformLocationFix[] {
  const metersPerDegreeLatitude = 111_320;
  const metersPerDegreeLongitude =
    metersPerDegreeLatitude * Math.cos((center.latitude * Math.PI) / 180);
  const radiusNorth = 450;
  const radiusEast = 700;
  const fixes: PlatformLocationFix[] = [];
  for (let i = 0; i < fixCount; i++) {
    const angle = (2 * Math.PI * i) / fixCount;
    const north = radiusNorth * Math.sin(angle);
    const east = radiusEast * Math.cos(angle);
    // Direction of travel: derivative of the position, counter-clockwise round the oval.
    const dNorth = radiusNorth * Math.cos(angle);
    const dEast = -radiusEast * Math.sin(angle);
    const heading = ((Math.atan2(dEast, dNorth) * 180) / Math.PI + 360) % 360;
    fixes.push({
      latitude: center.latitude + north / metersPerDegreeLatitude,
      longitude: center.longitude + east / metersPerDegreeLongitude,
      altitude: 40 + 15 * Math.sin(angle * 3),
      accuracy: 4 + 2 * Math.abs(Math.sin(angle * 5)),
      speed: 9 + 6 * Math.sin(angle * 4),
      heading,
    });
  }
  return fixes;
}
