import type { CSSProperties } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { BoxConstants } from '../../shared/box-constants';
import { AppButton } from '../../shared/buttons';
import { useAppContext } from '../../shared/use-app-context';
import './home-page.css';

/** One pass of the button's pulse, in milliseconds; the stylesheet takes it from here. */
export const permissionButtonPulseMs = 780;
const pulseStyle = { '--korvalo-pulse-duration': `${permissionButtonPulseMs}ms` } as CSSProperties;

/**
 * Stands in for the session info bar until location may be used: why the permission is needed,
 * and a pulsing button that asks for it again.
 */
export function PermissionPanel({ onRequestPermission }: { onRequestPermission: () => void }) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const { error, onSurface } = theme.colorScheme;
  return (
    <div
      className="kv-permission-panel"
      data-panel="location-permission"
      style={{
        borderRadius: BoxConstants.borderRadiusHeavy.css,
        background: `linear-gradient(to bottom right, ${error.withAlpha(66).css}, ${error.withAlpha(120).css})`,
      }}
    >
      <div className="kv-permission-row">
        <AppIcon icon={AppIcons.locationOff} size={48} color={onSurface.withAlpha(66).css} />
        <p
          className="kv-permission-message"
          style={textStyleCss(theme.textTheme.bodyMedium, { color: onSurface })}
        >
          {texts.backgroundLocationPermissionMissing}
        </p>
      </div>
      <div className="kv-permission-pulse" style={pulseStyle}>
        <AppButton kind="raised" onClick={onRequestPermission}>
          {texts.grantLocationPermissionButton}
        </AppButton>
      </div>
    </div>
  );
}
