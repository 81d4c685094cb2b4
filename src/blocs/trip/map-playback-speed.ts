import { LogUtils } from '../../core/debugging/log-utils';

// The replay speed. Persisted as the member's position in its declared order.
export enum MapPlaybackSpeed {
  normal = 'normal',
  fast = 'fast',
  faster = 'faster',
}
export const mapPlaybackSpeedValues: readonly MapPlaybackSpeed[] = Object.values(MapPlaybackSpeed);

function unknownSpeed(speed: never): never {
  LogUtils.error('Unknown map playback speed');
  throw new Error(`Unknown map playback speed: MapPlaybackSpeed.${String(speed)}`);
}

/** Milliseconds between two replay steps. */
export function mapPlaybackDelayMs(speed: MapPlaybackSpeed): number {
  switch (speed) {
    case MapPlaybackSpeed.normal:
      return 1500;
    case MapPlaybackSpeed.fast:
      return 1000;
    case MapPlaybackSpeed.faster:
      return 300;
    default:
      return unknownSpeed(speed);
  }
}

/** The label of the speed button and its menu, the same in every language. */
export function mapPlaybackSpeedLabel(speed: MapPlaybackSpeed): string {
  switch (speed) {
    case MapPlaybackSpeed.normal:
      return '1x';
    case MapPlaybackSpeed.fast:
      return '2x';
    // "3x" is a label only: it steps every 0.3 s, not every 0.5 s.
    case MapPlaybackSpeed.faster:
      return '3x';
    default:
      return unknownSpeed(speed);
  }
}
