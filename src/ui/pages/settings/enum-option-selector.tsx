import { useId, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { AppTheme } from '../../services/app-theme';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { getNeumorphicShadowElevated } from '../../shared/neumorphic-decoration';
import './settings-page.css';

/** How long a segment takes to change its background and shadow, in milliseconds. */
export const segmentChangeDurationMs = 180;

/** One choice of a selector: the setting value it stands for and the text on its segment. */
export interface EnumDisplayItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface EnumOptionSelectorProps<T> {
  readonly title: string;
  /** In display order. */
  readonly items: readonly EnumDisplayItem<T>[];
  readonly selectedValue: T;
  /** Called on every choice, the selected segment's included. */
  readonly onSelected: (value: T) => void;
}

/** The raised shadows of an unselected segment as CSS; its face is the background colour. */
function raisedShadowCss(theme: AppTheme): string {
  return getNeumorphicShadowElevated(theme)
    .filter((shadow) => shadow.blurRadius > 0)
    .map(
      ({ offset, blurRadius, spreadRadius, color }) =>
        `${offset.dx}px ${offset.dy}px ${blurRadius}px ${spreadRadius}px ${color.css}`,
    )
    .join(', ');
}

// Arrow keys move the choice, as in any group of radio buttons; the ends wrap around.
const keySteps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * A title over a row of segments sharing the width equally, one per item; the selected one lies
 * flat in the primary colour, the others are raised. For assistive technology it is a group of
 * radio buttons: one tab stop, the arrow keys (and Home, End) move the choice.
 */
export function EnumOptionSelector<T>({
  title,
  items,
  selectedValue,
  onSelected,
}: EnumOptionSelectorProps<T>) {
  const theme = useAppTheme();
  const titleId = useId();
  const segments = useRef<(HTMLButtonElement | null)[]>([]);
  const selectedIndex = items.findIndex((item) => Object.is(item.value, selectedValue));
  const raised = raisedShadowCss(theme);
  const labelStyle = textStyleCss(theme.textTheme.bodyMedium);

  const choose = (index: number) => {
    segments.current[index]?.focus();
    onSelected(items[index].value);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = Math.max(0, selectedIndex);
    let next: number | undefined;
    if (event.key in keySteps) next = (from + keySteps[event.key] + items.length) % items.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = items.length - 1;
    if (next === undefined) return;
    event.preventDefault();
    choose(next);
  };

  return (
    <div className="kv-enum-selector">
      <div id={titleId} style={textStyleCss(theme.textTheme.bodyMedium)}>
        {title}
      </div>
      <div style={{ height: 6 }} />
      <div
        role="radiogroup"
        aria-labelledby={titleId}
        className="kv-segment-row"
        onKeyDown={onKeyDown}
      >
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          // The selected segment is the group's tab stop; the first one while none is selected.
          const tabStop = selected || (selectedIndex < 0 && index === 0);
          const style: CSSProperties = {
            ...labelStyle,
            backgroundColor: selected
              ? theme.colorScheme.primary.css
              : theme.colorScheme.surface.css,
            boxShadow: selected ? 'none' : raised,
            transitionDuration: `${segmentChangeDurationMs}ms`,
          };
          return (
            <button
              key={index}
              ref={(element) => {
                segments.current[index] = element;
              }}
              type="button"
              role="radio"
              aria-checked={selected}
              tabIndex={tabStop ? 0 : -1}
              className="kv-segment"
              data-selected={selected}
              style={style}
              onClick={() => choose(index)}
            >
              {item.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
