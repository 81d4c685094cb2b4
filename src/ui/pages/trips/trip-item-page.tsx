import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { BehaviorSubject, combineLatest } from 'rxjs';
import { MapPlaybackBloc } from '../../../blocs/trip/map-playback-bloc';
import { TripItemBloc, type TripWithWaypoints } from '../../../blocs/trip/trip-item-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { ShareSheet } from '../../../platform/share-sheet';
import { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import { TripItemService } from '../../../services/data-access/trip-item-service';
import { FileAccessService } from '../../../services/file-access/file-access-service';
import { ExportService } from '../../../services/import-export-trip/export-service';
import { SettingsManager } from '../../../services/settings/settings-manager';
import { DialogService } from '../../../services/shared/dialog-service';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppRouteConfig } from '../../services/navigation/app-route-config';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { BoxConstants } from '../../shared/box-constants';
import { EdgeInsets } from '../../shared/box-geometry';
import { AppButton } from '../../shared/buttons';
import { CircularProgressIndicator } from '../../shared/circular-progress-indicator';
import { NeumorphicContainer } from '../../shared/container-factory';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { isLandscape, useWindowSize } from '../../shared/use-window-size';
import { ExportDialog } from './export-dialog';
import { PlaybackScrubber } from './playback-scrubber';
import { TripActions } from './trip-actions';
import { TripDetailsHeader } from './trip-details-header';
import { TripDetailsRow } from './trip-details-row';
import { TripMapActions } from './trip-map-actions';
import { TripMapPlayback } from './trip-map-playback';
import { TripProfileChart } from './trip-profile-chart';
import './trips-page.css';
import './trip-item-page.css';

export interface TripItemPageProps {
  readonly id: number;
  /** The name the address carried; the screen reads the trip itself by its id. */
  readonly name: string;
}

/**
 * One stored trip: its header, distance and duration, the replay's progress bar and profile, and
 * the map replaying it with the share, export and delete actions. In portrait they stand one
 * above the other; in landscape the map fills the screen under a frosted panel that folds away.
 * A trip that cannot be read says so, with the way back to the list.
 */
export function TripItemPage({ id, name }: TripItemPageProps) {
  const context = useAppContext();
  const waypointRepository = useService(WaypointRepository);
  const settingsManager = useService(SettingsManager);
  const fileAccessService = useService(FileAccessService);
  const shareSheet = useService(ShareSheet);
  const dialogService = useService(DialogService);
  const tripItemService = useService(TripItemService);
  const appRouteConfig = useService(AppRouteConfig);
  const [bloc] = useState(() => new TripItemBloc({ id, waypointRepository }));
  const [actions] = useState(
    () =>
      new TripActions({
        fileAccessService,
        exportService: new ExportService({ fileAccessService }),
        shareSheet,
        dialogService,
        tripItemService,
        goBack: (from) => appRouteConfig.goBack(from),
      }),
  );
  const [panelExpanded] = useState(() => new BehaviorSubject(true));
  const [exporting, setExporting] = useState(false);

  useEffect(() => {
    void bloc.loadTrip();
    return () => {
      bloc.dispose();
      panelExpanded.complete();
    };
  }, [bloc, panelExpanded]);

  const available = useStream(bloc.isAvailableStream);
  const summary = useStream(bloc.tripSummaryStream);
  const loadedStream = useMemo(
    () => combineLatest([bloc.tripSummaryStream, bloc.waypointsStream]),
    [bloc],
  );
  const loadedPair = useStream(loadedStream);
  const loaded: TripWithWaypoints | undefined = loadedPair && {
    summary: loadedPair[0],
    waypoints: loadedPair[1],
  };
  const detailed = useStream(bloc.tripSummaryDetailedStream);

  // One replay per opening, made when the trip and its points are first known.
  const [playbackBloc, setPlaybackBloc] = useState<MapPlaybackBloc>();
  useEffect(() => {
    if (!loaded || loaded.waypoints.count === 0 || playbackBloc) return;
    setPlaybackBloc(
      new MapPlaybackBloc({
        source: loaded.summary.source,
        waypoints: loaded.waypoints,
        settingsManager,
      }),
    );
  }, [loaded, playbackBloc, settingsManager]);

  const size = useWindowSize();
  const landscape = isLandscape(size);
  // Which address opened the screen, for tools and journeys that follow the router.
  const addressed = { 'data-trip-id': id, 'data-address-name': name };

  if (available === false) {
    return <TripNotAvailable addressed={addressed} onBack={() => appRouteConfig.goBack(context)} />;
  }

  const information = (
    <>
      {summary ? <TripDetailsHeader trip={summary} /> : <CentredProgress />}
      <div className="kv-gap-12" />
      {loaded ? (
        <TripDetailsRow trip={loaded.summary} waypoints={loaded.waypoints} />
      ) : (
        <CentredProgress />
      )}
      <div className="kv-gap-6" />
      {playbackBloc && <PlaybackScrubber playbackBloc={playbackBloc} />}
    </>
  );
  const profile = playbackBloc && loaded && (
    <TripProfileChart waypoints={loaded.waypoints} playbackBloc={playbackBloc} />
  );
  const mapArea = playbackBloc && (
    <MapArea
      playbackBloc={playbackBloc}
      layoutKey={`${size.width}x${size.height}`}
      actions={
        detailed && (
          <TripMapActions trip={detailed} actions={actions} onExport={() => setExporting(true)} />
        )
      }
    />
  );
  const exportDialog = exporting && (
    <ExportDialog tripId={id} onClose={() => setExporting(false)} />
  );

  if (!landscape) {
    return (
      <section className="kv-trip-details" data-layout="portrait" {...addressed}>
        <div className="kv-trip-details-info">
          {information}
          {profile}
        </div>
        <div className="kv-gap-12" />
        <div className="kv-trip-details-map">{mapArea}</div>
        {exportDialog}
      </section>
    );
  }
  return (
    <section className="kv-trip-details" data-layout="landscape" {...addressed}>
      <div className="kv-trip-details-map kv-trip-details-map--full">{mapArea}</div>
      <InformationPanel expanded={panelExpanded}>
        {information}
        {profile}
      </InformationPanel>
      {exportDialog}
    </section>
  );
}

/**
 * The map on its surface, with the actions over its top right corner. Each time it is laid out
 * anew (opening, a turn of the device, another window size) the replay goes on from where it
 * stands, so it starts by itself and a paused replay continues after a rotation.
 */
function MapArea({
  playbackBloc,
  layoutKey,
  actions,
}: {
  playbackBloc: MapPlaybackBloc;
  layoutKey: string;
  actions: ReactNode;
}) {
  useLayoutEffect(() => {
    void playbackBloc.startPlayback({ resume: true });
  }, [playbackBloc, layoutKey]);
  return (
    <NeumorphicContainer
      borderRadius={BoxConstants.borderRadiusHeavy}
      padding={EdgeInsets.zero}
      style={{ height: '100%' }}
    >
      <div className="kv-map-clip" style={{ borderRadius: BoxConstants.borderRadiusHeavy.css }}>
        <TripMapPlayback playbackBloc={playbackBloc} />
        {actions && <div className="kv-trip-map-actions-anchor">{actions}</div>}
      </div>
    </NeumorphicContainer>
  );
}

/** The landscape panel over the map: frosted, folded to its arrow or open, open at each opening. */
function InformationPanel({
  expanded,
  children,
}: {
  expanded: BehaviorSubject<boolean>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const open = useStream(expanded) ?? true;
  const text = theme.textTheme.bodyMedium.color;
  const surface = theme.colorScheme.surface;
  return (
    <aside
      className="kv-trip-details-panel"
      data-expanded={open}
      aria-label={texts.tripDetails}
      style={{
        borderColor: text.withOpacity(0.24).css,
        borderRadius: BoxConstants.borderRadiusHeavy.css,
        backgroundImage: `linear-gradient(135deg, ${surface.withOpacity(0.36).css}, ${surface.withOpacity(0).css})`,
      }}
    >
      <button
        type="button"
        className="kv-trip-details-panel-toggle"
        aria-expanded={open}
        aria-label={open ? texts.collapseTripDetails : texts.expandTripDetails}
        data-control="panel-toggle"
        onClick={() => expanded.next(!open)}
      >
        <AppIcon
          icon={open ? AppIcons.arrowUp : AppIcons.arrowDown}
          size={28}
          color={text.withOpacity(0.72).css}
        />
      </button>
      <div className="kv-trip-details-panel-body" inert={!open}>
        <div className="kv-trip-details-panel-content">{children}</div>
      </div>
    </aside>
  );
}

function CentredProgress() {
  return (
    <div className="kv-trip-details-progress">
      <CircularProgressIndicator />
    </div>
  );
}

/** What stands in place of a trip that cannot be read: a line saying so and the way back. */
function TripNotAvailable({
  addressed,
  onBack,
}: {
  addressed: Record<string, string | number>;
  onBack: () => void;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  return (
    <section className="kv-trip-details kv-trip-not-available" data-layout="message" {...addressed}>
      <p
        role="status"
        data-field="trip-not-available"
        style={textStyleCss(theme.textTheme.titleMedium)}
      >
        {texts.tripNotAvailable}
      </p>
      <AppButton kind="outlined" data-control="back-to-trips" onClick={onBack}>
        <AppIcon icon={AppIcons.arrowBack} size={20} />
        {texts.backToTrips}
      </AppButton>
    </section>
  );
}
