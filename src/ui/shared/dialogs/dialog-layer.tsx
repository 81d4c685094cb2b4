import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppContext } from '../../../core/context';
import { InterfaceLanguage } from '../../../services/shared/interface-language';
import { NotificationType } from '../../../core/dialog-host';
import { AppContextReact } from '../use-app-context';
import { useService } from '../use-service';
import { useStream } from '../use-stream';
import { ConfirmationDialog } from './confirmation-dialog';
import { CustomAlertDialog } from './custom-alert-dialog';
import { DialogHostController, type OpenDialog } from './dialog-host-controller';
import { ToastBar } from './toast-bar';
import './dialogs.css';

function DialogView({
  dialog,
  active,
  host,
}: {
  dialog: OpenDialog;
  active: boolean;
  host: DialogHostController;
}) {
  const close = (answer: boolean) => host.closeDialog(dialog.id, answer);
  if (dialog.kind === 'alert') {
    return <CustomAlertDialog {...dialog.request} active={active} onClose={() => close(false)} />;
  }
  return <ConfirmationDialog {...dialog.request} active={active} onClose={close} />;
}

export interface DialogLayerProps {
  readonly children: ReactNode;
  /** Shows the screen at an address: the arrow at the end of a notification bar calls it. */
  readonly onOpenRoute: (route: string) => void;
  /** Told the context the layer gives its screens, whenever it changes. */
  readonly onContextChange?: (context: AppContext) => void;
}

/**
 * Shows the dialogs and notification bars that screens inside it request through their context.
 * While a dialog is open, everything else is inert; bars sit near the bottom edge, one at a time.
 */
export function DialogLayer({ children, onOpenRoute, onContextChange }: DialogLayerProps) {
  const language = useService(InterfaceLanguage);
  const languageCode = useStream(language.languageCodeStream) ?? language.languageCode;
  const [host] = useState(() => new DialogHostController());
  const state = useStream(host.stateStream) ?? host.current;
  const context = useMemo<AppContext>(
    () => ({ languageCode, dialogHost: host }),
    [languageCode, host],
  );

  useEffect(() => () => host.dispose(), [host]);
  useEffect(() => onContextChange?.(context), [context, onContextChange]);

  const toast = state.toast;
  const urgentToast = toast !== undefined && toast.request.type !== NotificationType.info;
  return (
    <AppContextReact.Provider value={context}>
      <div className="kv-dialog-layer-content" inert={state.dialogs.length > 0}>
        {children}
      </div>
      {state.dialogs.map((dialog, index) => (
        <DialogView
          key={dialog.id}
          dialog={dialog}
          active={index === state.dialogs.length - 1}
          host={host}
        />
      ))}
      {/* Always present, so that screen readers hear each new bar; urgent bars speak as alerts. */}
      <div className="kv-toast-region" role="status" aria-live={urgentToast ? 'off' : 'polite'}>
        {toast && (
          <ToastBar
            key={toast.id}
            toast={toast.request}
            onClose={() => host.closeToast(toast.id)}
            onOpen={onOpenRoute}
          />
        )}
      </div>
    </AppContextReact.Provider>
  );
}
