import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { AppIcon, AppIcons } from '../app-icon';

/** One entry of a row's menu. */
export interface RowMenuAction {
  readonly id: string;
  readonly label: string;
  readonly run: () => void;
}

export interface RowMenuProps {
  /** The menu button's name, such as "Actions". */
  readonly label: string;
  readonly actions: readonly RowMenuAction[];
  /** Told when the menu opens or closes, so the row can rise above its neighbours. */
  readonly onOpenChange: (open: boolean) => void;
  /** Where the focus goes once an action is chosen. */
  readonly returnFocusTo: () => HTMLElement | null;
}

type Placement = 'below' | 'above';

/** Opens above the button when the space below it, inside the scrolling list, is too short. */
function placementFor(button: HTMLElement): Placement {
  const scroller = button.closest('.kv-list-scroller');
  if (!scroller) return 'below';
  const room = scroller.getBoundingClientRect().bottom - button.getBoundingClientRect().bottom;
  return room < 140 ? 'above' : 'below';
}

/**
 * The menu of a list row: what a swipe does, reachable without one. The button is drawn only while
 * the row has the keyboard focus (screen readers find it all the time); arrows move through the
 * entries, Escape closes it.
 */
export function RowMenu({ label, actions, onOpenChange, returnFocusTo }: RowMenuProps) {
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);
  const open = placement !== undefined;
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuId = useId();

  const close = (focus: 'button' | 'row' | 'none') => {
    setPlacement(undefined);
    onOpenChange(false);
    if (focus === 'button') buttonRef.current?.focus();
    if (focus === 'row') returnFocusTo()?.focus();
  };

  useEffect(() => {
    if (!open) return;
    menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!menuRef.current?.contains(target) && !buttonRef.current?.contains(target)) {
        setPlacement(undefined);
        onOpenChange(false);
      }
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [open, onOpenChange]);

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const moveTo = (index: number) => items[(index + items.length) % items.length]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        moveTo(at + 1);
        break;
      case 'ArrowUp':
        moveTo(at - 1);
        break;
      case 'Home':
        moveTo(0);
        break;
      case 'End':
        moveTo(items.length - 1);
        break;
      case 'Escape':
        close('button');
        break;
      case 'Tab':
        close('none');
        return;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  if (actions.length === 0) return null;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="kv-row-menu-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        data-control="row-menu"
        onClick={() => {
          if (open) {
            close('none');
          } else {
            setPlacement(placementFor(buttonRef.current!));
            onOpenChange(true);
          }
        }}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' && !open) {
            event.preventDefault();
            setPlacement(placementFor(buttonRef.current!));
            onOpenChange(true);
          }
        }}
      >
        <AppIcon icon={AppIcons.moreVert} size={22} />
      </button>
      {open && (
        <div
          ref={menuRef}
          id={menuId}
          className="kv-row-menu"
          role="menu"
          aria-label={label}
          data-placement={placement}
          onKeyDown={onMenuKeyDown}
        >
          {actions.map((action) => (
            <button
              key={action.id}
              type="button"
              role="menuitem"
              tabIndex={-1}
              className="kv-row-menu-item"
              data-action={action.id}
              onClick={() => {
                close('row');
                action.run();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </>
  );
}
