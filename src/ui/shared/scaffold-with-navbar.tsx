import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { RecordControlBloc } from '../../blocs/home/record-control-bloc';
import { RecordingBloc } from '../../blocs/home/recording-bloc';
import { PermissionsBloc } from '../../blocs/shared/permissions-bloc';
import { AppLocalizations } from '../../l10n/app-localizations';
import { DialogService } from '../../services/shared/dialog-service';
import { AppRouteConfig } from '../services/navigation/app-route-config';
import { KnownRoutes } from '../../services/navigation/known-routes';
import type { NavigationShell } from '../services/navigation/router-view';
import { AppHeader, appHeaderThickness } from './app-header';
import { CustomNavigationBar } from './custom-navigation-bar';
import { DatabaseStatusNotice } from './database-status-notice';
import { UpdateBar } from './update-bar';
import { useAppContext } from './use-app-context';
import { useService } from './use-service';
import { isLandscape, useWindowSize } from './use-window-size';
import './frame.css';

/** The permission sequence starts this long after the frame is first laid out. */
export const permissionCheckDelayMs = 66;

/** While a trip is being recorded, leaving the page makes the browser ask first. */
function useLeaveWarningWhileRecording(recordingBloc: RecordingBloc): void {
  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    };
    let warning = false;
    const subscription = recordingBloc.isRecordingStream.subscribe((isRecording) => {
      if (isRecording === warning) return;
      warning = isRecording;
      if (isRecording) window.addEventListener('beforeunload', warn);
      else window.removeEventListener('beforeunload', warn);
    });
    return () => {
      subscription.unsubscribe();
      window.removeEventListener('beforeunload', warn);
    };
  }, [recordingBloc]);
}

/**
 * The frame of every top-level screen: the header at the top and the navigation bar at the
 * bottom, or, in landscape, the header turned along the left edge and the bar at the right edge,
 * with the current screen between them; notices about the app itself (the database held by
 * another tab, a new version) take their own strip above the screen. Turning the device builds header and bar anew; the
 * screens themselves stay as they are. It answers the back action that would leave the app and
 * starts the permission check shortly after it first appears.
 */
export function ScaffoldWithNavbar({
  navigationShell,
  children,
}: {
  /** Which branch is in front; the bar itself navigates by address. */
  navigationShell: NavigationShell;
  /** The router's outlet with the branches' screens. */
  children: ReactNode;
}) {
  const context = useAppContext();
  const appRouteConfig = useService(AppRouteConfig);
  const permissionsBloc = useService(PermissionsBloc);
  const recordingBloc = useService(RecordingBloc);
  const dialogService = useService(DialogService);
  const recordControlBloc = useService(RecordControlBloc);
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  // Once: the context carries the dialog host, which stays, and the language, whose change must
  // not start the sequence again (it would restart the distance count).
  useLayoutEffect(() => {
    const timer = setTimeout(
      () => void permissionsBloc.checkPermissions(contextRef.current),
      permissionCheckDelayMs,
    );
    return () => clearTimeout(timer);
  }, [permissionsBloc]);

  // Once: a recording that a reload, a crash or a closed tab cut off is finished and told of, on
  // whichever screen the app opens. It waits, if need be, until this tab holds the database.
  useEffect(() => {
    void recordControlBloc.reportInterruptedRecording(contextRef.current);
  }, [recordControlBloc]);

  useEffect(() => {
    const _canExitApp = async (): Promise<boolean> => {
      if (!(await recordingBloc.isRecordingInProgress())) return true;
      const current = contextRef.current;
      const texts = AppLocalizations.of(current);
      const leave = await dialogService.confirm(current, texts.exitAppMessage, texts.exitAppTitle, {
        negativeText: texts.confirmationNo,
        positiveText: texts.confirmationYes,
      });
      if (!leave) return false;
      await recordingBloc.stopRecording(current);
      return true;
    };
    return appRouteConfig.setExitHandler(_canExitApp);
  }, [appRouteConfig, recordingBloc, dialogService]);

  useLeaveWarningWhileRecording(recordingBloc);

  const _onTap = (index: number) => {
    void appRouteConfig.navigate(KnownRoutes.branchRoots[index], contextRef.current);
  };

  const size = useWindowSize();
  const landscape = isLandscape(size);
  // The screen keeps its place among the children in both trees, so the screens stay mounted.
  return (
    <div
      className="kv-frame"
      data-orientation={landscape ? 'landscape' : 'portrait'}
      data-branch={navigationShell.currentIndex}
    >
      {landscape ? (
        <div
          className="kv-header-rail"
          style={{ width: appHeaderThickness(Math.min(size.width, size.height)) }}
        >
          <AppHeader key="landscape" recordingBloc={recordingBloc} />
        </div>
      ) : (
        <AppHeader key="portrait" recordingBloc={recordingBloc} />
      )}
      <div className="kv-frame-screen">
        <DatabaseStatusNotice texts={AppLocalizations.of(context)} />
        <UpdateBar />
        {children}
      </div>
      <CustomNavigationBar
        key={landscape ? 'vertical' : 'horizontal'}
        vertical={landscape}
        onTap={_onTap}
      />
    </div>
  );
}
