import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { LinkOpener } from '../../../platform/link-opener';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, type AppIconImage } from '../../shared/app-icon';
import { useService } from '../../shared/use-service';
import './branding.css';

/** Every link's symbol is drawn this big. */
export const brandingLinkSize = 36;

/** How long a touch must rest on a link before its address shows, in milliseconds. */
export const tooltipHoldMs = 500;
/** How long the address stays after a hold has ended, in milliseconds. */
export const tooltipLingerMs = 1500;

export interface BrandingLinkProps {
  /** Drawn tinted in the primary colour. */
  readonly symbol: AppIconImage;
  readonly address: string;
  /** The shop link shakes and shimmers for as long as it is shown. */
  readonly attractsAttention?: boolean;
}

/**
 * A symbol that opens its address outside the app. Holding it (or pointing at it, or reaching it
 * by keyboard) shows the address in a tooltip; a hold that showed the address opens nothing.
 */
export function BrandingLink({ symbol, address, attractsAttention = false }: BrandingLinkProps) {
  const theme = useAppTheme();
  const linkOpener = useService(LinkOpener);
  const tooltipId = useId();
  const [tooltipShown, setTooltipShown] = useState(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lingerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownByHold = useRef(false);

  const clearTimers = () => {
    clearTimeout(holdTimer.current);
    clearTimeout(lingerTimer.current);
  };
  useEffect(() => clearTimers, []);

  const show = () => {
    clearTimeout(lingerTimer.current);
    setTooltipShown(true);
  };
  const hide = () => setTooltipShown(false);

  const text = theme.textTheme.bodySmall.color;
  const tooltipStyle: CSSProperties = {
    ...textStyleCss(theme.textTheme.bodySmall),
    backgroundColor: theme.colorScheme.surface.withOpacity(0.9).css,
    border: `1px solid ${text.withOpacity(0.36).css}`,
  };
  const icon = (
    <AppIcon icon={symbol} size={brandingLinkSize} color={theme.colorScheme.primary.css} />
  );

  return (
    <span className="kv-brand-link-anchor">
      <a
        className={attractsAttention ? 'kv-brand-link kv-brand-link--shop' : 'kv-brand-link'}
        href={address}
        target="_blank"
        rel="noopener noreferrer"
        aria-label={address}
        aria-describedby={tooltipShown ? tooltipId : undefined}
        onClick={(event) => {
          event.preventDefault();
          if (shownByHold.current) {
            shownByHold.current = false;
            return;
          }
          void linkOpener.open(address);
        }}
        onPointerEnter={(event) => {
          if (event.pointerType === 'mouse') show();
        }}
        onPointerLeave={(event) => {
          if (event.pointerType === 'mouse') hide();
        }}
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse') return;
          shownByHold.current = false;
          clearTimers();
          holdTimer.current = setTimeout(() => {
            shownByHold.current = true;
            show();
          }, tooltipHoldMs);
        }}
        onPointerUp={() => {
          clearTimeout(holdTimer.current);
          if (shownByHold.current) lingerTimer.current = setTimeout(hide, tooltipLingerMs);
        }}
        onPointerCancel={() => {
          clearTimeout(holdTimer.current);
          lingerTimer.current = setTimeout(hide, tooltipLingerMs);
        }}
        // A held link would otherwise open the browser's own menu over the tooltip.
        onContextMenu={(event) => event.preventDefault()}
        onFocus={(event) => {
          if (event.currentTarget.matches(':focus-visible')) show();
        }}
        onBlur={hide}
      >
        {icon}
        {attractsAttention && (
          <span className="kv-brand-shimmer" aria-hidden="true">
            {icon}
          </span>
        )}
      </a>
      {tooltipShown && (
        <span role="tooltip" id={tooltipId} className="kv-brand-tooltip" style={tooltipStyle}>
          {address}
        </span>
      )}
    </span>
  );
}
