import { LogUtils } from '../../core/debugging/log-utils';

// The replay speed. Persisted as the member's position in its declared order.
export enum MapPlaybackSpeed {
  normal = 'normal',
  fast = 'fast',
  faster = 'faster',
}
export const mapPlaybackSpeedValues: readonly MapPlaybackSpeed[] = Object.values(MapPlaybackSpeed);

interface PlaybackSpeedEntry {
  /** Milliseconds between two replay steps. */
  readonly delayMs: number;
  /** The label of the speed button and its menu, the same in every language. */
  readonly label: string;
}

const playbackSpeeds = {
  [MapPlaybackSpeed.normal]: { delayMs: 1500, label: '1x' },
  [MapPlaybackSpeed.fast]: { delayMs: 1000, label: '2x' },
  // "3x" is a label only: it steps every 0.3 s, not every 0.5 s.
  [MapPlaybackSpeed.faster]: { delayMs: 300, label: '3x' },
} as const satisfies Readonly<Record<MapPlaybackSpeed, PlaybackSpeedEntry>>;

function entryOf(speed: MapPlaybackSpeed): PlaybackSpeedEntry {
  if (Object.hasOwn(playbackSpeeds, speed)) return playbackSpeeds[speed];
  LogUtils.error('Unknown map playback speed');
  throw new Error(`Unknown map playback speed: MapPlaybackSpeed.${String(speed)}`);
}
LogUtils.keepName(entryOf, 'entryOf');

/** Milliseconds between two replay steps. */
export function mapPlaybackDelayMs(speed: MapPlaybackSpeed): number {
  return entryOf(speed).delayMs;
}

/** The label of the speed button and its menu, the same in every language. */
export function mapPlaybackSpeedLabel(speed: MapPlaybackSpeed): string {
  return entryOf(speed).label;
}
