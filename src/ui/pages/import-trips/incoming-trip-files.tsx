import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IncomingTripFileBloc } from '../../../blocs/trip/import/incoming-trip-file-bloc';
import { FilePickerResult } from '../../../services/file-access/file-picker-result';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { AppRouteConfig } from '../../services/navigation/app-route-config';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';

/** Whether a drag over the page carries files (not text or a link). */
export function isFileDrag(event: DragEvent): boolean {
  return event.dataTransfer?.types.includes('Files') ?? false;
}

/**
 * Brings files from outside to the import screen, wherever the user is: a file dropped anywhere
 * on the app (which the browser would otherwise open in place of the app), and a file opened
 * with the installed app or shared to it. Draws nothing.
 */
export function IncomingTripFiles() {
  const context = useAppContext();
  const incomingFiles = useService(IncomingTripFileBloc);
  const appRouteConfig = useService(AppRouteConfig);
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  useEffect(() => {
    const subscription = incomingFiles.pendingFileStream.subscribe((file) => {
      if (file) void appRouteConfig.navigate(KnownRoutes.importTrip, contextRef.current);
    });
    return () => subscription.unsubscribe();
  }, [incomingFiles, appRouteConfig]);

  useEffect(() => {
    const over = (event: DragEvent) => {
      if (!isFileDrag(event)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const drop = (event: DragEvent) => {
      if (!isFileDrag(event)) return;
      event.preventDefault();
      const file = event.dataTransfer?.files[0];
      if (file)
        incomingFiles.receiveFile(new FilePickerResult(file.name, file.stream(), file.size));
    };
    window.addEventListener('dragover', over);
    window.addEventListener('drop', drop);
    return () => {
      window.removeEventListener('dragover', over);
      window.removeEventListener('drop', drop);
    };
  }, [incomingFiles]);

  return null;
}

/** True while files are dragged over the window. */
export function useFileDragOverWindow(): boolean {
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    // Enter and leave come for every element crossed; the window is left when they even out.
    let depth = 0;
    const enter = (event: DragEvent) => {
      if (!isFileDrag(event)) return;
      depth++;
      setDragging(true);
    };
    const leave = (event: DragEvent) => {
      if (!isFileDrag(event)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) setDragging(false);
    };
    const end = () => {
      depth = 0;
      setDragging(false);
    };
    window.addEventListener('dragenter', enter);
    window.addEventListener('dragleave', leave);
    window.addEventListener('drop', end);
    window.addEventListener('dragend', end);
    return () => {
      window.removeEventListener('dragenter', enter);
      window.removeEventListener('dragleave', leave);
      window.removeEventListener('drop', end);
      window.removeEventListener('dragend', end);
    };
  }, []);
  return dragging;
}
