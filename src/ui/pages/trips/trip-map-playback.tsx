import {
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { map, of } from 'rxjs';
import type { MapPlaybackBloc } from '../../../blocs/trip/map-playback-bloc';
import { PlaybackStatus } from '../../../blocs/trip/playback-progress';
import { AppLocalizations } from '../../../l10n/app-localizations';
import {
  mapPlaybackSpeedLabel,
  mapPlaybackSpeedValues,
  type MapPlaybackSpeed,
} from '../../../services/settings/map-playback-speed';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons, type AppIconImage } from '../../shared/app-icon';
import { BoxConstants } from '../../shared/box-constants';
import { EdgeInsets } from '../../shared/box-geometry';
import { NeumorphicContainer } from '../../shared/container-factory';
import { MapSymbols } from '../../shared/map-view/map-symbols';
import type { TileMapViewPinItem } from '../../shared/map-view/tile-map-view-helper';
import { BoxShape } from '../../shared/neumorphic-decoration';
import { useAppContext } from '../../shared/use-app-context';
import { useStream } from '../../shared/use-stream';

const TileMapView = lazy(() =>
  import('../../shared/map-view/tile-map-view').then((module) => ({ default: module.TileMapView })),
);

const startPinGreen = '#4caf50';
const endFlagRed = '#f44336';
const controlButtonSize = 52;

/**
 * A stored trip replayed on the map: its path, a green pin at the start, a red flag at the end,
 * the marker walking from point to point with the camera following it, and the control box with
 * play, pause, stop and the speed in the bottom right corner. The whole view fades in.
 */
export function TripMapPlayback({ playbackBloc }: { playbackBloc: MapPlaybackBloc }) {
  const theme = useAppTheme();
  const status = useStream(playbackBloc.playbackStatusStream);
  const waypoints = playbackBloc.waypoints;
  const [center] = useState(() => {
    const index = Math.min(playbackBloc.currentIndex, waypoints.count - 1);
    return { latitude: waypoints.latitudes[index], longitude: waypoints.longitudes[index] };
  });
  const streams = useMemo(
    () => ({
      path: of(waypoints),
      fixes: playbackBloc.currentWaypointStream.pipe(
        map((progress) => progress.toLocationUpdatedInfo()),
      ),
    }),
    [playbackBloc, waypoints],
  );
  const pins = useMemo<TileMapViewPinItem[]>(() => {
    const last = waypoints.count - 1;
    return [
      {
        point: { latitude: waypoints.latitudes[0], longitude: waypoints.longitudes[0] },
        icon: MapSymbols.locationPin,
        color: startPinGreen,
      },
      {
        point: { latitude: waypoints.latitudes[last], longitude: waypoints.longitudes[last] },
        icon: MapSymbols.flag,
        color: endFlagRed,
      },
    ];
  }, [waypoints]);

  return (
    <div className="kv-trip-playback" data-status={status ?? 'unknown'}>
      <Suspense fallback={null}>
        <TileMapView
          center={center}
          pathStream={streams.path}
          locationStream={streams.fixes}
          pins={pins}
          showCenterPin={false}
          keepNorthUp
          isBearingAvailable={playbackBloc.isBearingAvailable}
          showLocationIndicator={status !== PlaybackStatus.stopped}
          isDarkTheme={theme.brightness === 'dark'}
          primaryColor={theme.primaryColor.hexRgb}
        />
      </Suspense>
      <PlaybackControlBox playbackBloc={playbackBloc} status={status} />
    </div>
  );
}

function PlaybackControlBox({
  playbackBloc,
  status,
}: {
  playbackBloc: MapPlaybackBloc;
  status: PlaybackStatus | undefined;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const text = theme.textTheme.bodyMedium.color;
  let buttons: ReactNode = null;
  const play = (resume: boolean) => (
    <ControlButton
      key="play"
      icon={AppIcons.play}
      label={texts.playReplay}
      field="play"
      onTap={() => void playbackBloc.startPlayback({ resume })}
    />
  );
  const stop = (
    <ControlButton
      key="stop"
      icon={AppIcons.stop}
      label={texts.stopReplay}
      field="stop"
      onTap={() => void playbackBloc.stopPlayback()}
    />
  );
  if (status === PlaybackStatus.playing) {
    buttons = [
      <ControlButton
        key="pause"
        icon={AppIcons.pause}
        label={texts.pauseReplay}
        field="pause"
        onTap={() => void playbackBloc.pausePlayback()}
      />,
      stop,
    ];
  } else if (status === PlaybackStatus.paused) {
    buttons = [play(true), stop];
  } else if (status === PlaybackStatus.stopped) {
    buttons = [play(false)];
  }
  return (
    <div
      className="kv-playback-controls"
      style={{
        borderColor: text.withOpacity(0.18).css,
        borderRadius: BoxConstants.borderRadiusHeavy.topLeft * 6,
      }}
      data-field="playback-controls"
    >
      {buttons}
      {status !== undefined && <SpeedButton playbackBloc={playbackBloc} />}
    </div>
  );
}

function ControlButton({
  icon,
  label,
  field,
  onTap,
}: {
  icon: AppIconImage;
  label: string;
  field: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  return (
    <NeumorphicContainer
      shape={BoxShape.circle}
      padding={EdgeInsets.zero}
      className="kv-playback-button-enter"
      style={{ width: controlButtonSize, height: controlButtonSize }}
    >
      <button
        type="button"
        className="kv-round-button kv-playback-button"
        aria-label={label}
        data-control={field}
        onClick={onTap}
      >
        <AppIcon icon={icon} size={32} color={theme.textTheme.bodyMedium.color.css} />
      </button>
    </NeumorphicContainer>
  );
}

/** The current speed's label on a round button; a tap opens the menu of the three speeds. */
function SpeedButton({ playbackBloc }: { playbackBloc: MapPlaybackBloc }) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const speed = useStream(playbackBloc.playbackSpeedStream);
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      if (!boxRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside, true);
    boxRef.current?.querySelector<HTMLButtonElement>('[role="menuitem"]:not([disabled])')?.focus();
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [open]);

  if (speed === undefined) return null;
  const choose = (chosen: MapPlaybackSpeed) => {
    setOpen(false);
    buttonRef.current?.focus();
    void playbackBloc.setPlaybackSpeed(chosen);
  };
  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
      buttonRef.current?.focus();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = [
      ...event.currentTarget.querySelectorAll<HTMLButtonElement>(
        '[role="menuitem"]:not([disabled])',
      ),
    ];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const next = (at + (event.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length;
    items[next]?.focus();
  };
  const labelStyle = textStyleCss(theme.textTheme.labelLarge);
  return (
    <div className="kv-speed" ref={boxRef}>
      {open && (
        <div
          className="kv-speed-menu"
          role="menu"
          aria-label={texts.replaySpeed}
          onKeyDown={onMenuKey}
          style={{
            background: theme.colorScheme.surface.css,
            borderRadius: BoxConstants.borderRadius.css,
          }}
        >
          {mapPlaybackSpeedValues.map((entry) => (
            <button
              key={entry}
              type="button"
              role="menuitem"
              className="kv-speed-menu-item"
              data-speed={mapPlaybackSpeedLabel(entry)}
              disabled={entry === speed}
              aria-disabled={entry === speed}
              onClick={() => choose(entry)}
              style={labelStyle}
            >
              {mapPlaybackSpeedLabel(entry)}
            </button>
          ))}
        </div>
      )}
      <NeumorphicContainer
        shape={BoxShape.circle}
        padding={EdgeInsets.zero}
        style={{ width: controlButtonSize, height: controlButtonSize }}
      >
        <button
          ref={buttonRef}
          type="button"
          className="kv-round-button kv-playback-button"
          aria-label={`${texts.replaySpeed}: ${mapPlaybackSpeedLabel(speed)}`}
          aria-haspopup="menu"
          aria-expanded={open}
          data-control="speed"
          onClick={() => setOpen((wasOpen) => !wasOpen)}
          style={labelStyle}
        >
          {mapPlaybackSpeedLabel(speed)}
        </button>
      </NeumorphicContainer>
    </div>
  );
}
