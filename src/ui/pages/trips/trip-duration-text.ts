import type { WaypointColumns } from '../../../services/data-access/models/waypoint-columns';
import type { WaypointRecord } from '../../../services/data-access/models/waypoint-record';

/** Shown for a trip shorter than one second, in every language. */
const durationTooShortText = '--:--:--';

function timeOf(waypoint: WaypointRecord | undefined): number | undefined {
  const time = waypoint?.timestamp?.getTime();
  return time === undefined || Number.isNaN(time) ? undefined : time;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * How long a trip took, from its first to its last waypoint, as hours (unpadded), minutes and
 * seconds: 1:02:03, 26:00:00. Empty when either end has no time; "--:--:--" for less than one
 * whole second, which also covers a last time before the first.
 */
export function tripDurationText(waypoints: readonly WaypointRecord[]): string {
  return durationTextBetween(timeOf(waypoints[0]), timeOf(waypoints[waypoints.length - 1]));
}

/** The same text for a track read column by column. */
export function tripDurationTextOfColumns(columns: WaypointColumns): string {
  if (columns.count === 0) return '';
  const finite = (time: number) => (Number.isNaN(time) ? undefined : time);
  return durationTextBetween(finite(columns.times[0]), finite(columns.times[columns.count - 1]));
}

function durationTextBetween(first: number | undefined, last: number | undefined): string {
  if (first === undefined || last === undefined) return '';
  const seconds = Math.trunc((last - first) / 1000);
  if (seconds < 1) return durationTooShortText;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}
