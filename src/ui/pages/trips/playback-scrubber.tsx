/*
 * Draws the replay's position as a slider and turns pointer and key input into seeks. The current
 * index and count come from the playback bloc's stream; the model functions work out a target from
 * them, and `seekTo` is called only when that target differs from the shown index. The component
 * keeps no position of its own, so the bar moves only when the stream reports a new waypoint.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import type { MapPlaybackBloc } from '../../../blocs/trip/map-playback-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppTheme } from '../../services/app-theme-scope';
import { useAppContext } from '../../shared/use-app-context';
import { useStream } from '../../shared/use-stream';
import { scrubberIndexAfterKey, scrubberIndexAt, scrubberValue } from './playback-scrubber-model';

/**
 * The replay's progress bar, which is also its scrubber: dragging it, or the arrow keys while it
 * has focus, moves the replay to that waypoint, playing or paused. Nothing shows before the
 * replay's first step.
 */
export function PlaybackScrubber({ playbackBloc }: { playbackBloc: MapPlaybackBloc }) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const progress = useStream(playbackBloc.currentWaypointStream);
  const barRef = useRef<HTMLDivElement>(null);
  // A ref is enough, as nothing drawn depends on whether a drag is under way.
  const dragging = useRef(false);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!progress) return <div className="kv-scrubber kv-scrubber--empty" aria-hidden="true" />;
  const { index, count } = progress;

  const seekToPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = barRef.current!.getBoundingClientRect();
    // A track without width would make the division below meaningless.
    if (box.width <= 0) return;
    const target = scrubberIndexAt((event.clientX - box.left) / box.width, count);
    if (target !== index) playbackBloc.seekTo(target);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    dragging.current = true;
    // With the pointer captured, moves and the release still arrive here after it leaves the thin
    // bar. The optional call allows for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.currentTarget.focus();
    seekToPointer(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) seekToPointer(event);
  };
  const endDrag = () => {
    dragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = scrubberIndexAfterKey(event.key, index, count);
    if (target === undefined) return;
    // Handled keys would otherwise scroll the page too, even at either end where no seek follows.
    event.preventDefault();
    if (target !== index) playbackBloc.seekTo(target);
  };

  const text = theme.textTheme.bodyMedium.color;
  return (
    <div
      className="kv-scrubber"
      role="slider"
      tabIndex={0}
      aria-label={texts.replayPosition}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={index + 1}
      aria-valuetext={texts.replayPositionValue(index + 1, count)}
      data-control="scrubber"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
    >
      <div
        ref={barRef}
        className="kv-scrubber-track"
        style={{ background: text.withOpacity(0.36).css }}
      >
        <div
          className="kv-scrubber-fill"
          style={{
            width: `${scrubberValue(index, count) * 100}%`,
            background: theme.colorScheme.primary.css,
          }}
        />
      </div>
    </div>
  );
}
