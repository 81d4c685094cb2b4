/*
 * Replays a stored trip on a map, with `MapPlaybackBloc` holding the state. Its streams bring the
 * status, the marker's position and the speed down into the view; the buttons only call its
 * methods, and the drawing changes once the streams emit. `TripMapPlayback` gives the map its
 * path, fixes and pins and passes the status to the control box, which picks the buttons for it.
 * The box also owns the open state of the speed menu and the refs that the menu and its button
 * share.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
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
import { lazyView } from '../../shared/lazy-view';
import { loadTileMapView } from '../../shared/map-view/load-tile-map-view';
import { MapSymbols } from '../../shared/map-view/map-symbols';
import type { TileMapViewPinItem } from '../../shared/map-view/tile-map-view-helper';
import { Curves } from '../../shared/lists/list-motion';
import { BoxShape } from '../../shared/neumorphic-decoration';
import { useAppContext } from '../../shared/use-app-context';
import { useStream } from '../../shared/use-stream';

/**
 * Created once for the module. Made inside a component, it would be a new component type at each
 * rendering, and React would mount the map afresh every time.
 */
const TileMapView = lazyView(() => loadTileMapView().then((module) => module.TileMapView));

const startPinGreen = '#4caf50';
const endFlagRed = '#f44336';
/**
 * In pixels, and common to the control and speed buttons, so the row stays even.
 */
const controlButtonSize = 52;

/** The control box follows its buttons' size over this time, growing and shrinking upwards. */
export const controlBoxResizeMs = 360;
/** A play, pause or stop button fades in over this time... */
export const controlButtonFadeMs = 600;
/** ...while it slides in from the right over this one. */
export const controlButtonSlideMs = 180;

/**
 * Hands the durations and the curve to the stylesheet as custom properties, so the exported
 * constants stay their one source; the resize time, for example, arrives as `360ms`. The cast is
 * needed because `CSSProperties` does not list custom properties.
 */
const controlBoxMotion = {
  '--kv-control-box-resize': `${controlBoxResizeMs}ms`,
  '--kv-control-box-curve': Curves.easeInCirc,
  '--kv-control-button-fade': `${controlButtonFadeMs}ms`,
  '--kv-control-button-slide': `${controlButtonSlideMs}ms`,
} as CSSProperties;

/**
 * A stored trip replayed on the map: its path, a green pin at the start, a red flag at the end,
 * the marker walking from point to point with the camera following it, and the control box with
 * play, pause, stop and the speed in the bottom right corner. The whole view fades in.
 */
export function TripMapPlayback({ playbackBloc }: { playbackBloc: MapPlaybackBloc }) {
  const theme = useAppTheme();
  // While this is undefined the root is marked `unknown` and the control box shows no buttons. The
  // location indicator is on, since only the stopped status turns it off.
  const status = useStream(playbackBloc.playbackStatusStream);
  const waypoints = playbackBloc.waypoints;
  // Worked out once, at the first rendering, so later progress does not change the `center` given
  // to the map; movement reaches it through the location stream.
  const [center] = useState(() => {
    // Keeps the index on the last point: with 10 waypoints an index of 10 becomes 9. At least one
    // waypoint is required, as an empty trip would give -1 and no coordinates.
    const index = Math.min(playbackBloc.currentIndex, waypoints.count - 1);
    return { latitude: waypoints.latitudes[index], longitude: waypoints.longitudes[index] };
  });
  // Memoized so that a change of status renders the map with the same stream objects; new ones
  // would look like a new path and a new source of fixes.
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
    // For a trip of a single point this is 0, and both pins stand on the same spot.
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
      <PlaybackControlBox playbackBloc={playbackBloc} status={status} />
    </div>
  );
}

/**
 * Chooses the buttons by status, lets the box follow their size and holds the speed menu, which is
 * drawn outside the clipped part so that it is not cut off with the buttons.
 */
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
  // The same key serves both uses, so going from paused to stopped keeps the play button mounted
  // instead of letting it enter again. Only `resume` differs: true after a pause, false after a
  // stop.
  const play = (resume: boolean) => (
    <ControlButton
      key="play"
      icon={AppIcons.play}
      label={texts.playReplay}
      field="play"
      onTap={() => void playbackBloc.startPlayback({ resume })}
    />
  );
  // Shared by the playing and paused rows; its key keeps it mounted while pause and play change
  // places beside it.
  const stop = (
    <ControlButton
      key="stop"
      icon={AppIcons.stop}
      label={texts.stopReplay}
      field="stop"
      onTap={() => void playbackBloc.stopPlayback()}
    />
  );
  // Playing offers pause and stop, paused offers play and stop, stopped offers play alone. An
  // undefined status matches no branch and leaves `buttons` null.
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
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useFollowContentSize(boxRef, contentRef);
  const [menuOpen, setMenuOpen] = useState(false);
  // Must stay the same function between renderings. The menu's effect depends on it, and a new one
  // each time would attach the listener again and pull the focus back to the first entry.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const menuRef = useRef<HTMLDivElement>(null);
  // Held here because the menu needs the button too: to recognise a tap on it and to give it the
  // focus back.
  const speedButtonRef = useRef<HTMLButtonElement>(null);
  const speed = useStream(playbackBloc.playbackSpeedStream);
  // Waits for both streams, so the speed button never stands alone in the box before the play
  // controls are known.
  const showSpeed = status !== undefined && speed !== undefined;
  return (
    <div
      ref={boxRef}
      className="kv-playback-controls"
      style={{
        ...controlBoxMotion,
        borderColor: text.withOpacity(0.18).css,
        borderRadius: BoxConstants.borderRadiusHeavy.topLeft * 6,
      }}
      data-field="playback-controls"
    >
      {/* The buttons are drawn at their own size and clipped to the box while it catches up. */}
      <div className="kv-playback-controls-clip">
        <div ref={contentRef} className="kv-playback-controls-content">
          {buttons}
          {showSpeed && (
            <SpeedButton
              speed={speed}
              open={menuOpen}
              buttonRef={speedButtonRef}
              onToggle={() => setMenuOpen((wasOpen) => !wasOpen)}
            />
          )}
        </div>
      </div>
      {showSpeed && menuOpen && (
        <SpeedMenu
          speed={speed}
          menuRef={menuRef}
          speedButtonRef={speedButtonRef}
          onClose={closeMenu}
          onChoose={(chosen) => void playbackBloc.setPlaybackSpeed(chosen)}
        />
      )}
    </div>
  );
}

/**
 * Keeps the box exactly as large as its content, so that a CSS transition carries it from one size
 * to the next. The size is written before the frame is painted, and only to the small box laid
 * over the map, so nothing else is laid out again.
 */
function useFollowContentSize(
  boxRef: RefObject<HTMLDivElement | null>,
  contentRef: RefObject<HTMLDivElement | null>,
) {
  // A layout effect, so the first size is set before anything is painted. The refs keep their
  // identity, so it runs once per mount and the observer handles what follows.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    const follow = () => {
      // The offset sizes are layout sizes in whole pixels and take no account of CSS transforms.
      box.style.width = `${content.offsetWidth}px`;
      box.style.height = `${content.offsetHeight}px`;
    };
    follow();
    // Reports later changes of the content, such as a third button joining when a stopped trip
    // starts to play.
    const observer = new ResizeObserver(follow);
    observer.observe(content);
    return () => observer.disconnect();
  }, [boxRef, contentRef]);
}

/**
 * The enter class sits on the container, so a button animates when it is mounted, not on each
 * rendering; the keys given by the control box decide which buttons count as new.
 */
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

/** The current speed's label on a round button; a tap opens or closes the menu of the speeds. */
function SpeedButton({
  speed,
  open,
  buttonRef,
  onToggle,
}: {
  speed: MapPlaybackSpeed;
  open: boolean;
  /**
   * Passed in by the control box rather than made here, since the menu uses it as well.
   */
  buttonRef: RefObject<HTMLButtonElement | null>;
  onToggle: () => void;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  return (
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
        onClick={onToggle}
        style={textStyleCss(theme.textTheme.labelLarge)}
      >
        {mapPlaybackSpeedLabel(speed)}
      </button>
    </NeumorphicContainer>
  );
}

/**
 * The three speeds beside the box, level with the speed button, the current one disabled. It
 * closes on a choice, on Escape and on a tap anywhere but on it or on the speed button.
 */
function SpeedMenu({
  speed,
  menuRef,
  speedButtonRef,
  onClose,
  onChoose,
}: {
  speed: MapPlaybackSpeed;
  menuRef: RefObject<HTMLDivElement | null>;
  speedButtonRef: RefObject<HTMLButtonElement | null>;
  onClose: () => void;
  onChoose: (speed: MapPlaybackSpeed) => void;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());

  // Runs when the menu is mounted, which is each time it opens, and its cleanup removes the
  // document listener when it closes.
  useEffect(() => {
    const closeOutside = (event: PointerEvent) => {
      const target = event.target as Node;
      // The speed button is left out because its own click toggles the menu: closing here on
      // pointer down would let the click that follows open it again.
      if (menuRef.current?.contains(target) || speedButtonRef.current?.contains(target)) return;
      onClose();
    };
    // Listens in the capture phase, so a tap still closes the menu when an element under it, such
    // as the map, stops the event from bubbling. The removal must pass the same flag to match.
    document.addEventListener('pointerdown', closeOutside, true);
    // Puts the focus on the first speed that can be chosen, so the arrow keys work at once; if the
    // first entry is the current speed, the second gets it.
    menuRef.current?.querySelector<HTMLButtonElement>('[role="menuitem"]:not([disabled])')?.focus();
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [menuRef, speedButtonRef, onClose]);

  // For Escape and a choice, where the focused entry is about to vanish and the focus would be
  // lost. A tap outside calls `onClose` alone and leaves the focus to what was tapped.
  const closeAndRefocus = () => {
    onClose();
    speedButtonRef.current?.focus();
  };
  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeAndRefocus();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // Keeps the arrow keys from scrolling while they move through the menu.
    event.preventDefault();
    // Read anew at each key press, in document order and without the disabled current speed.
    const items = [
      ...event.currentTarget.querySelectorAll<HTMLButtonElement>(
        '[role="menuitem"]:not([disabled])',
      ),
    ];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    // Wraps at both ends. With two entries enabled, down from 1 gives (1 + 1) % 2 = 0, and up from
    // 0 gives (0 + 1) % 2 = 1. Adding `length - 1` instead of subtracting 1 keeps the result from
    // going negative. If no entry has the focus, `at` is -1 and down starts at 0.
    const next = (at + (event.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length;
    // With no entry enabled the remainder is NaN, the lookup finds nothing and the focus stays
    // put.
    items[next]?.focus();
  };
  const labelStyle = textStyleCss(theme.textTheme.labelLarge);
  return (
    <div
      ref={menuRef}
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
          onClick={() => {
            closeAndRefocus();
            // Only asks for the new speed; the button's label and the disabled entry follow when
            // the speed stream emits it.
            onChoose(entry);
          }}
          style={labelStyle}
        >
          {mapPlaybackSpeedLabel(entry)}
        </button>
      ))}
    </div>
  );
}
