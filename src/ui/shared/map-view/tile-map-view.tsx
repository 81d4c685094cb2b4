import 'ol/ol.css';
import './tile-map-view.css';
import {
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import type { Observable } from 'rxjs';
import {
  openStreetMapSiteUrl,
  tileClientHeaderName,
  tileUrlTemplate,
} from '../../../core/constants/deployment';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { LatLong, LocationUpdatedInfo } from '../../../services/location/location-models';
import { MetaDataService } from '../../../services/meta-data/meta-data-service';
import { useAppContext } from '../use-app-context';
import { useService } from '../use-service';
import { TileMapController, type TileMapViewParams } from './tile-map-controller';
import type { FitPadding } from './camera';
import { tileUserAgentProductToken } from './tile-layer';
import type { MapPath, MapViewLatLong, TileMapViewPinItem } from './tile-map-view-helper';

export interface TileMapViewProps {
  /** Where the first view is centred, and where the centre pin stands. */
  center?: LatLong | MapViewLatLong;
  /** When not empty, the first view frames all of these instead of centring on `center`. */
  fitCoordinates?: readonly (LatLong | MapViewLatLong)[];
  /** Pixels kept free around the framed positions (top, right, bottom, left). Default none. */
  fitPadding?: FitPadding;
  /** Draw a pin at `center`. Default false. */
  showCenterPin?: boolean;
  /** The latest path (a list of positions or columns of degrees) is drawn as a dotted path. */
  pathStream?: Observable<MapPath>;
  /** Fixes the camera follows and the position marker shows. */
  locationStream?: Observable<LocationUpdatedInfo>;
  pins?: readonly TileMapViewPinItem[];
  /** True: following a fix never turns the map. Default false: the heading points up. */
  keepNorthUp?: boolean;
  /** The marker is an arrow turned to the heading (default) or a plain dot. */
  isBearingAvailable?: boolean;
  /** Draw the position marker. Default true. */
  showLocationIndicator?: boolean;
  isDarkTheme: boolean;
  /** The theme's primary colour. */
  primaryColor: string;
  /**
   * Without `center` or `fitCoordinates`: wait for the first fix (at most this long) before any
   * tile is loaded, instead of loading the default centre's.
   */
  waitForFirstFixMs?: number;
  ref?: Ref<TileMapViewHandle>;
}

/** Reaches the map of a mounted view (tests and measurements). */
export interface TileMapViewHandle {
  readonly controller: TileMapController | undefined;
}

export const attributionText = '© OpenStreetMap contributors';

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Whether the offline store (the service worker's caches) holds the tile at `src`. */
async function isTileStored(src: string): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  return (await caches.match(src)) !== undefined;
}

const isOffline = () => navigator.onLine === false;

/**
 * The shared map: OpenStreetMap tiles, an optional dotted path, pins and a position marker that
 * follows a stream of fixes. The first view and the followed stream are fixed when it mounts.
 */
export function TileMapView(props: TileMapViewProps) {
  const params: TileMapViewParams = {
    center: props.center,
    fitCoordinates: props.fitCoordinates,
    fitPadding: props.fitPadding,
    showCenterPin: props.showCenterPin ?? false,
    pathStream: props.pathStream,
    locationStream: props.locationStream,
    pins: props.pins,
    keepNorthUp: props.keepNorthUp ?? false,
    isBearingAvailable: props.isBearingAvailable ?? true,
    showLocationIndicator: props.showLocationIndicator ?? true,
    isDarkTheme: props.isDarkTheme,
    primaryColor: props.primaryColor,
    waitForFirstFixMs: props.waitForFirstFixMs,
  };
  const texts = AppLocalizations.of(useAppContext());
  const [tilesMissing, setTilesMissing] = useState(false);
  const hostRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<TileMapController | undefined>(undefined);
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const filterId = `korvalo-tile-darken-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const metaData = useService(MetaDataService);

  useEffect(() => {
    const controller = new TileMapController(hostRef.current!, paramsRef.current, {
      clientId: () => metaData.httpUserAgent(),
      urlTemplate: tileUrlTemplate,
      productToken: tileUserAgentProductToken,
      headerName: tileClientHeaderName,
      reduceMotion: prefersReducedMotion(),
      isTileStored,
      isOffline,
    });
    controllerRef.current = controller;
    const missing = controller.tilesMissingStream.subscribe(setTilesMissing);
    return () => {
      missing.unsubscribe();
      controllerRef.current = undefined;
      controller.dispose();
    };
  }, [metaData]);

  useEffect(() => {
    controllerRef.current?.update(params);
  });

  useImperativeHandle(
    props.ref,
    () => ({
      get controller() {
        return controllerRef.current;
      },
    }),
    [],
  );

  const style = {
    '--korvalo-tile-filter': props.isDarkTheme ? `url(#${filterId})` : 'none',
  } as CSSProperties;

  return (
    <div
      className="korvalo-map-view"
      style={style}
      data-theme={props.isDarkTheme ? 'dark' : 'light'}
    >
      <svg className="korvalo-map-view__filters" aria-hidden="true" focusable="false">
        {/* Takes 0.48 × 255 = 122.4 levels off red, green and blue; alpha stays. */}
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feComponentTransfer>
            <feFuncR type="linear" slope="1" intercept="-0.48" />
            <feFuncG type="linear" slope="1" intercept="-0.48" />
            <feFuncB type="linear" slope="1" intercept="-0.48" />
          </feComponentTransfer>
        </filter>
      </svg>
      <div ref={hostRef} className="korvalo-map-view__map" />
      {/* Always there, so that screen readers hear the hint when it comes. */}
      <div className="korvalo-map-view__offline-region" role="status">
        {tilesMissing && (
          <span className="korvalo-map-view__offline">{texts.mapUnavailableOffline}</span>
        )}
      </div>
      <a
        className="korvalo-map-view__attribution"
        href={`${openStreetMapSiteUrl}/copyright`}
        target="_blank"
        rel="noopener noreferrer"
      >
        <span className="korvalo-map-view__attribution-text">{attributionText}</span>
      </a>
    </div>
  );
}
