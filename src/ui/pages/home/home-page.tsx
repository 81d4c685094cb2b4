/*
 * Builds the home screen out of the streams of its blocs. HomePage reads the location state and
 * the window size, then hands one set of props to the portrait or the landscape layout, which
 * arrange the same gauges, session area and map. Speeds and headings travel down as streams, not
 * values, so a reading is handled by the component that shows it and does not render the whole
 * page. Until location is initialized, the map is left out and the permission panel stands where
 * the session info would be.
 */
import { Suspense, useMemo, type ReactNode } from 'react';
import { map, type Observable } from 'rxjs';
import { HomePageBloc } from '../../../blocs/home/home-page-bloc';
import { RecordControlBloc } from '../../../blocs/home/record-control-bloc';
import { RecordingBloc } from '../../../blocs/home/recording-bloc';
import { SessionInfoBloc } from '../../../blocs/home/session-info-bloc';
import { productName } from '../../../core/constants/product';
import type { HeadingInfo } from '../../../services/unit-conversions/heading-info';
import type { SpeedometerDisplayInfo } from '../../../services/unit-conversions/speed-info';
import { useAppTheme } from '../../services/app-theme-scope';
import { ContrastGoal, readableOn } from '../../services/color-contrast';
import { FontFamilies } from '../../services/font-families';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { BoxConstants } from '../../shared/box-constants';
import { EdgeInsets } from '../../shared/box-geometry';
import { NeumorphicContainer } from '../../shared/container-factory';
import { BoxShape } from '../../shared/neumorphic-decoration';
import { lazyView } from '../../shared/lazy-view';
import { loadTileMapView } from '../../shared/map-view/load-tile-map-view';
import { AnalogSpeedometer } from '../../shared/trackers/analog-speedometer';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { isLandscape, useWindowSize, type WindowSize } from '../../shared/use-window-size';
import { Compass } from './compass';
import { DigitalSpeedometer } from './digital-speedometer';
import { PermissionPanel } from './permission-panel';
import { RecordControlButton, recordControlColumnHeight } from './record-control-button';
import { SessionInfoBar } from './session-info-bar';
import './home-page.css';

// The map's code starts loading together with this screen's (see the home route's loader).
const TileMapView = lazyView(() => loadTileMapView().then((module) => module.TileMapView));

/** The digital speedometer's digits, as a fraction of the shorter side of the window. */
export const digitSizeFactor = 0.096;

/** Shown for the heading until the first one arrives. */
export const noHeadingText = '--';

/** With no position kept from before, the map waits this long for a first fix before it loads. */
export const firstFixWaitMs = 3000;

/**
 * The map never gets shorter than its buttons with 12 above and below them: on a short screen
 * the instruments give up height first.
 */
export const mapPanelMinHeight = recordControlColumnHeight + 2 * 12;

/**
 * The streams are gathered in one object so that both layouts receive the same instances. headings
 * and compassHeadings carry the same readings, once with their display form and once as the plain
 * number the dial turns by.
 */
interface DashboardStreams {
  readonly speeds: Observable<SpeedometerDisplayInfo>;
  readonly headings: Observable<HeadingInfo>;
  readonly compassHeadings: Observable<number>;
  /**
   * Read by HomePage alone; the layouts receive its current state as the boolean initialized.
   */
  readonly isLocationInitialized: Observable<boolean>;
}

/** The navigation arrow and the heading in the user's format; the arrow does not turn. */
function HeadingLine({ headings }: { headings: Observable<HeadingInfo> }) {
  const theme = useAppTheme();
  const heading = useStream(headings);
  const text = heading ? heading.getDirectionForDisplay() : noHeadingText;
  const { primary, surface } = theme.colorScheme;
  // The arrow's colour is derived from the primary colour with the contrast goal for icons against
  // the surface. It is worked out again only when one of the two colours changes, not on each
  // heading, although every heading renders this line.
  const arrowColor = useMemo(
    () => readableOn(primary, surface, ContrastGoal.largeTextOrIcon).css,
    [primary, surface],
  );
  return (
    <div className="kv-heading-line">
      <AppIcon icon={AppIcons.navigation} size={24} color={arrowColor} />
      <span
        className="kv-heading-text"
        data-field="heading"
        style={textStyleCss(theme.textTheme.titleLarge, {
          fontFamily: FontFamilies.stylish,
          fontWeight: 700,
        })}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * No padding is given, so the container's own default applies, unlike in CompassGauge. The full
 * height is measured against the slot that the layout provides, so a new place for this gauge
 * needs a height of its own.
 */
function AnalogGauge({ speeds }: { speeds: Observable<SpeedometerDisplayInfo> }) {
  return (
    <NeumorphicContainer isDepressed shape={BoxShape.circle} style={{ height: '100%' }}>
      <AnalogSpeedometer speeds={speeds} />
    </NeumorphicContainer>
  );
}

/**
 * Takes plain numbers, not HeadingInfo, because the dial subscribes to them directly and turns
 * without rendering this component.
 */
function CompassGauge({ headings }: { headings: Observable<number> }) {
  return (
    <NeumorphicContainer
      isDepressed
      shape={BoxShape.circle}
      padding={EdgeInsets.zero}
      style={{ height: '100%' }}
    >
      <Compass headings={headings} />
    </NeumorphicContainer>
  );
}

/** The live map with the record control column over its top right corner. */
function MapPanel({
  homePageBloc,
  recordingBloc,
}: {
  /**
   * The map draws from two sources: this bloc supplies the position fixes and the start position,
   * the recording bloc the path.
   */
  homePageBloc: HomePageBloc;
  recordingBloc: RecordingBloc;
}) {
  const theme = useAppTheme();
  const recordControlBloc = useService(RecordControlBloc);
  // Each stream is read from its bloc once and then kept, so the map gets the same stream objects
  // on every render, whether or not a bloc would hand out a new one at each access.
  const streams = useMemo(
    () => ({ fixes: homePageBloc.locationStream, path: recordingBloc.recordingPathStream }),
    [homePageBloc, recordingBloc],
  );
  // The map opens where the previous run last was; it waits until that is known.
  const startPosition = useStream(homePageBloc.mapStartPositionStream);
  // The start position has three states. While it is undefined the answer is still pending and no
  // map is mounted; null means there is no position, so the map gets no centre and relies on the
  // wait for a first fix; otherwise the map opens at that position. The record control stands
  // outside the Suspense boundary, so it is there while the map's code is still loading.
  return (
    <NeumorphicContainer
      borderRadius={BoxConstants.borderRadiusHeavy}
      padding={EdgeInsets.zero}
      style={{ height: '100%' }}
    >
      <div className="kv-map-clip" style={{ borderRadius: BoxConstants.borderRadiusHeavy.css }}>
        <Suspense fallback={null}>
          {startPosition !== undefined && (
            <TileMapView
              center={startPosition ?? undefined}
              waitForFirstFixMs={firstFixWaitMs}
              locationStream={streams.fixes}
              pathStream={streams.path}
              showCenterPin={false}
              keepNorthUp={false}
              isBearingAvailable
              showLocationIndicator
              isDarkTheme={theme.brightness === 'dark'}
              primaryColor={theme.primaryColor.hexRgb}
            />
          )}
        </Suspense>
        <div className="kv-record-control-anchor">
          <RecordControlButton recordControlBloc={recordControlBloc} />
        </div>
      </div>
    </NeumorphicContainer>
  );
}

/**
 * Fills one slot of the layouts with one of three things: the permission panel without location,
 * nothing while there is no session info, and otherwise the info bar. The permission check comes
 * first, so the panel shows whatever the session state is.
 */
function SessionInfoOrPermission({
  initialized,
  homePageBloc,
}: {
  initialized: boolean;
  homePageBloc: HomePageBloc;
}) {
  // All hooks run before the first return, since React needs the same hooks in the same order on
  // each render.
  const context = useAppContext();
  const sessionInfoBloc = useService(SessionInfoBloc);
  // Until the first coordinates are written the bar takes no space, its surface included.
  const available = useStream(sessionInfoBloc.isSessionInfoAvailableStream) === true;
  if (!initialized) {
    // The outcome of the request is not read here. The panel goes away when HomePage passes
    // initialized as true.
    return (
      <PermissionPanel
        onRequestPermission={() => void homePageBloc.tryToGetLocationPermissions(context)}
      />
    );
  }
  if (!available) return null;
  return (
    <NeumorphicContainer isDepressed className="kv-session-surface" style={{ flex: 'none' }}>
      <SessionInfoBar sessionInfoBloc={sessionInfoBloc} />
    </NeumorphicContainer>
  );
}

/**
 * Stacks the instruments, the session area and the map. Sizes are fractions of the window: at 400
 * by 800 the instrument row starts from 0.36 * 800 = 288 high, and the analog gauge is 0.6 * 400 =
 * 240 wide, with the compass, heading and digits sharing the rest of the row. The map takes what
 * height is left. Its slot stays in place without location but then reserves no height, which
 * leaves the room to the permission panel.
 */
function PortraitLayout({ size, streams, initialized, mapPanel, homePageBloc }: LayoutProps) {
  // The shorter side is the same after the window is turned, so the digits keep their size: 0.096
  // * 400 = 38.4 both at 400 by 800 and at 800 by 400.
  const shortestSide = Math.min(size.width, size.height);
  return (
    <section className="kv-home" data-layout="portrait">
      <h1 className="kv-visually-hidden">{productName}</h1>
      <div className="kv-home-instruments" style={{ flexBasis: 0.36 * size.height }}>
        <div
          className="kv-home-fill"
          style={{
            flex: 'none',
            width: 0.6 * size.width,
            padding: '6px 0',
            boxSizing: 'border-box',
          }}
        >
          <AnalogGauge speeds={streams.speeds} />
        </div>
        <div className="kv-home-side" style={{ flex: '1 1 0', paddingTop: 6 }}>
          <div className="kv-home-fill" style={{ flex: '1 1 0', alignSelf: 'stretch' }}>
            <CompassGauge headings={streams.compassHeadings} />
          </div>
          <HeadingLine headings={streams.headings} />
          <DigitalSpeedometer speeds={streams.speeds} digitSize={digitSizeFactor * shortestSide} />
        </div>
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <SessionInfoOrPermission initialized={initialized} homePageBloc={homePageBloc} />
      <div style={{ height: 12, flex: 'none' }} />
      <div
        className="kv-map-panel-slot"
        style={{ flex: '1 1 0', minHeight: initialized ? mapPanelMinHeight : 0 }}
      >
        {initialized && mapPanel}
      </div>
    </section>
  );
}

/**
 * Puts the map beside the instruments, sharing the free width 2 to 4: of 600 pixels the map gets
 * 200. In the narrow column the digits and the compass split the spare height 1 to 2, while the
 * analog gauge fills the width next to them. The map's slot keeps its least height and its place
 * even without location, so the instruments do not move sideways when the map appears.
 */
function LandscapeLayout({ size, streams, initialized, mapPanel, homePageBloc }: LayoutProps) {
  const shortestSide = Math.min(size.width, size.height);
  return (
    <section className="kv-home" data-layout="landscape">
      <h1 className="kv-visually-hidden">{productName}</h1>
      <div className="kv-map-panel-slot" style={{ flex: '2 1 0', minHeight: mapPanelMinHeight }}>
        {initialized && mapPanel}
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      <div
        className="kv-home-fill"
        style={{ flex: '4 1 0', display: 'flex', flexDirection: 'column' }}
      >
        <div className="kv-home-fill" style={{ flex: '1 1 0', display: 'flex' }}>
          <div className="kv-home-side" style={{ flex: 'none', justifyContent: 'space-evenly' }}>
            <div
              className="kv-home-fill"
              style={{ flex: '1 1 0', display: 'flex', alignItems: 'center' }}
            >
              <DigitalSpeedometer
                speeds={streams.speeds}
                digitSize={digitSizeFactor * shortestSide}
              />
            </div>
            <div style={{ height: 6, flex: 'none' }} />
            <HeadingLine headings={streams.headings} />
            <div className="kv-home-fill" style={{ flex: '2 1 0', alignSelf: 'stretch' }}>
              <CompassGauge headings={streams.compassHeadings} />
            </div>
          </div>
          <div style={{ width: 12, flex: 'none' }} />
          <div className="kv-home-fill" style={{ flex: '1 1 0' }}>
            <AnalogGauge speeds={streams.speeds} />
          </div>
        </div>
        <div style={{ height: 3, flex: 'none' }} />
        <SessionInfoOrPermission initialized={initialized} homePageBloc={homePageBloc} />
      </div>
    </section>
  );
}

/**
 * Both layouts take exactly these props, so HomePage can choose between them without preparing
 * anything separately.
 */
interface LayoutProps {
  /**
   * The size of the window, not of the section; the layouts take their pixel fractions from it.
   */
  readonly size: WindowSize;
  readonly streams: DashboardStreams;
  readonly initialized: boolean;
  /**
   * An element that HomePage has created but not mounted. MapPanel runs only once a layout
   * includes it, so without location neither the map nor the record control is set up.
   */
  readonly mapPanel: ReactNode;
  readonly homePageBloc: HomePageBloc;
}

/**
 * The live dashboard: speedometers, compass and heading, the session info bar (or, until location
 * may be used, the permission panel) and the moving map with the record control. Portrait or
 * landscape by the window's shape.
 */
export function HomePage() {
  const homePageBloc = useService(HomePageBloc);
  const recordingBloc = useService(RecordingBloc);
  // pipe returns a new observable on each call. Without the memo the dial, whose effect depends on
  // the stream it is given, would drop its subscription and subscribe again on every render of
  // this page.
  const streams = useMemo<DashboardStreams>(
    () => ({
      speeds: homePageBloc.speedometerStream,
      headings: homePageBloc.headingStream,
      compassHeadings: homePageBloc.headingStream.pipe(map((info) => info.heading)),
      isLocationInitialized: homePageBloc.isLocationInitializedStream,
    }),
    [homePageBloc],
  );
  // Anything but true counts as not initialized, including the time before the stream's first
  // value, so the permission panel shows during that time too.
  const initialized = useStream(streams.isLocationInitialized) === true;
  const size = useWindowSize();
  const mapPanel = <MapPanel homePageBloc={homePageBloc} recordingBloc={recordingBloc} />;
  const props: LayoutProps = { size, streams, initialized, mapPanel, homePageBloc };
  // The layouts are two different component types, so switching between them unmounts everything
  // below and mounts it afresh, the map included. State that has to outlast a turn of the window
  // belongs in this component or above it, as the streams do.
  return isLandscape(size) ? <LandscapeLayout {...props} /> : <PortraitLayout {...props} />;
}
