// The replay speed. Persisted as the member's position in `mapPlaybackSpeedValues`.
export enum MapPlaybackSpeed {
  normal = 'normal',
  fast = 'fast',
  faster = 'faster',
}
export const mapPlaybackSpeedValues: readonly MapPlaybackSpeed[] = [
  MapPlaybackSpeed.normal,
  MapPlaybackSpeed.fast,
  MapPlaybackSpeed.faster,
];
