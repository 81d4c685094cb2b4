import { useMemo, type CSSProperties } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppTheme } from '../../services/app-theme-scope';
import { composite, ContrastGoal, withReadableOpacity } from '../../services/color-contrast';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { BoxConstants } from '../../shared/box-constants';
import { AppButton } from '../../shared/buttons';
import { useAppContext } from '../../shared/use-app-context';
import './home-page.css';

/** One pass of the button's pulse, in milliseconds; the stylesheet takes it from here. */
export const permissionButtonPulseMs = 780;
/** The panel's gradient, from the error colour at this alpha (top left) to this one. */
const gradientAlphas = [66, 120] as const;

const pulseStyle = { '--korvalo-pulse-duration': `${permissionButtonPulseMs}ms` } as CSSProperties;

/**
 * Stands in for the session info bar until location may be used: why the permission is needed,
 * and a pulsing button that asks for it again.
 */
export function PermissionPanel({ onRequestPermission }: { onRequestPermission: () => void }) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const { error, onSurface, surface } = theme.colorScheme;
  // The icon at alpha 66, or as much more as it needs to stand out on both ends of the gradient.
  const iconColor = useMemo(() => {
    const alphas = gradientAlphas.map(
      (alpha) =>
        withReadableOpacity(
          onSurface.withAlpha(66),
          composite(error.withAlpha(alpha), surface),
          ContrastGoal.largeTextOrIcon,
        ).alpha,
    );
    return onSurface.withAlpha(Math.max(...alphas)).css;
  }, [error, onSurface, surface]);
  return (
    <div
      className="kv-permission-panel"
      data-panel="location-permission"
      style={{
        borderRadius: BoxConstants.borderRadiusHeavy.css,
        background: `linear-gradient(to bottom right, ${error.withAlpha(gradientAlphas[0]).css}, ${error.withAlpha(gradientAlphas[1]).css})`,
      }}
    >
      <div className="kv-permission-row">
        <AppIcon icon={AppIcons.locationOff} size={48} color={iconColor} />
        <p
          className="kv-permission-message"
          style={textStyleCss(theme.textTheme.bodyMedium, { color: onSurface })}
        >
          {texts.locationPermissionMissing}
        </p>
      </div>
      <div className="kv-permission-pulse" style={pulseStyle}>
        <AppButton kind="raised" className="kv-permission-button" onClick={onRequestPermission}>
          {texts.grantLocationPermissionButton}
        </AppButton>
      </div>
    </div>
  );
}
