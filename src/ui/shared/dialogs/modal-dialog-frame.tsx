import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)];
}

function focusFirst(root: HTMLElement): void {
  (focusablesIn(root)[0] ?? root).focus();
}

/** Keeps Tab and Shift+Tab cycling through the dialog's own controls. */
function trapTab(event: KeyboardEvent, root: HTMLElement): void {
  const items = focusablesIn(root);
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const outside = !root.contains(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

export interface ModalDialogFrameProps {
  readonly title?: string;
  /** Without a title, the message names the dialog; a dialog needs one or the other. */
  readonly message?: string;
  /** Controls of the dialog's own (fields, choices), below the message. */
  readonly body?: ReactNode;
  /** Added to the barrier's class, for a dialog with a look of its own. */
  readonly className?: string;
  /** Only the topmost dialog takes keys and focus. */
  readonly active: boolean;
  /** Escape, the back action of the page. */
  readonly onBack: () => void;
  /** The buttons, in order. */
  readonly children: ReactNode;
}

/**
 * A modal dialog over a barrier that does not close it when tapped. It takes the focus (its first
 * button), keeps it inside while open, gives it back when closed, and is announced as an alert
 * dialog with its title and message.
 */
export function ModalDialogFrame({
  title,
  message,
  body,
  className,
  active,
  onBack,
  children,
}: ModalDialogFrameProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const messageId = useId();
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  const previousFocus = useRef<HTMLElement | null>(null);

  // Noted before the browser moves the focus away from what the barrier now makes inert; given
  // back once the dialog is gone and the page below is no longer inert.
  useLayoutEffect(() => {
    const active = document.activeElement;
    previousFocus.current = active instanceof HTMLElement ? active : null;
  }, []);
  useEffect(
    () => () => {
      if (previousFocus.current?.isConnected) previousFocus.current.focus();
    },
    [],
  );

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!active || !dialog) return;
    if (!dialog.contains(document.activeElement)) focusFirst(dialog);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onBackRef.current();
      } else if (event.key === 'Tab') {
        trapTab(event, dialog);
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialog.contains(event.target)) focusFirst(dialog);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [active]);

  return (
    <div
      className={className ? `kv-dialog-barrier ${className}` : 'kv-dialog-barrier'}
      // Tapping the barrier neither closes the dialog nor takes the focus out of it.
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) event.preventDefault();
      }}
    >
      <div
        ref={dialogRef}
        className="kv-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title !== undefined ? titleId : messageId}
        aria-describedby={title !== undefined && message !== undefined ? messageId : undefined}
        tabIndex={-1}
        inert={!active}
      >
        {title !== undefined && (
          <h2 id={titleId} className="kv-dialog-title">
            {title}
          </h2>
        )}
        {message !== undefined && (
          <p id={messageId} className="kv-dialog-message">
            {message}
          </p>
        )}
        {body}
        <div className="kv-dialog-actions">{children}</div>
      </div>
    </div>
  );
}
