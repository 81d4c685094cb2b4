import { useMemo, useState, type CSSProperties } from 'react';
import { distinctUntilChanged, map, startWith, type Observable } from 'rxjs';
import { NavigationBloc } from '../../blocs/shared/navigation-bloc';
import { AppLocalizations } from '../../l10n/app-localizations';
import { useAppTheme } from '../services/app-theme-scope';
import type { AppTheme } from '../services/app-theme';
import { composite, ContrastGoal, withReadableOpacity } from '../services/color-contrast';
import { KnownRoutes } from '../../services/navigation/known-routes';
import { AppIcon, AppIcons, type AppIconImage } from './app-icon';
import { BoxConstants } from './box-constants';
import { BorderRadius } from './box-geometry';
import { useAppContext } from './use-app-context';
import { useService } from './use-service';
import { useStream } from './use-stream';
import './frame.css';

interface NavigationButton {
  /** The route whose screen makes this button the active one. */
  readonly route: string;
  readonly active: AppIconImage;
  readonly inactive: AppIconImage;
  readonly label: (texts: AppLocalizations) => string;
}

/** The bar's buttons by index; the index is also the branch each one leads to. */
export const navigationButtons: readonly NavigationButton[] = [
  {
    route: KnownRoutes.home,
    active: AppIcons.homeFilled,
    inactive: AppIcons.home,
    label: (texts) => texts.homeTitle,
  },
  {
    route: KnownRoutes.trips,
    active: AppIcons.routeFilled,
    inactive: AppIcons.route,
    label: (texts) => texts.tripsTitle,
  },
  {
    route: KnownRoutes.places,
    active: AppIcons.placeFilled,
    inactive: AppIcons.place,
    label: (texts) => texts.placesTitle,
  },
  {
    route: KnownRoutes.settings,
    active: AppIcons.settingsFilled,
    inactive: AppIcons.settings,
    label: (texts) => texts.settingsTitle,
  },
];

/** Whether the reported route is exactly `route`: false until a route is reported, no repeats. */
export function isRouteActiveStream(
  routes: Observable<{ path: string }>,
  route: string,
): Observable<boolean> {
  return routes.pipe(
    map((info) => info.path === route),
    startWith(false),
    distinctUntilChanged(),
  );
}

const heavy = BoxConstants.borderRadiusHeavy.topLeft;

/** The bar's gradient: the primary colour from 10 % at the top to 50 % at the bottom. */
const gradientOpacities = [0.1, 0.5] as const;

/**
 * The inactive buttons' dimmed colour: the text colour at 48 %, or as much more as an icon needs
 * to stand out on every part of the bar's gradient.
 */
function inactiveColor(theme: AppTheme) {
  const dimmed = theme.textTheme.bodyLarge.color.withOpacity(0.48);
  const alphas = gradientOpacities.map((opacity) => {
    const background = composite(
      theme.colorScheme.primary.withOpacity(opacity),
      theme.colorScheme.surface,
    );
    return withReadableOpacity(dimmed, background, ContrastGoal.largeTextOrIcon).alpha;
  });
  return dimmed.withAlpha(Math.max(...alphas));
}

function NavigationBarButton({
  button,
  index,
  routes,
  onTap,
}: {
  button: NavigationButton;
  index: number;
  routes: Observable<{ path: string }>;
  onTap: (index: number) => void;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const active = useStream(
    useMemo(() => isRouteActiveStream(routes, button.route), [routes, button.route]),
  );
  const textColor = theme.textTheme.bodyLarge.color;
  const dimmed = useMemo(() => inactiveColor(theme), [theme]);
  return (
    <button
      type="button"
      className="kv-nav-button"
      aria-label={button.label(texts)}
      aria-current={active ? 'page' : undefined}
      data-active={active === true}
      // The active button stays reachable and named, but tapping it does nothing.
      onClick={active ? undefined : () => onTap(index)}
      style={{ color: (active ? textColor.withOpacity(1) : dimmed).css }}
    >
      <AppIcon icon={active ? button.active : button.inactive} size={32} />
    </button>
  );
}

/**
 * The four icon buttons that lead to the top-level screens: a row at the bottom edge, or a column
 * at the right edge when `vertical`. The button of the screen in front is filled and inactive.
 */
export function CustomNavigationBar({
  vertical,
  onTap,
}: {
  vertical: boolean;
  onTap: (index: number) => void;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const { currentRouteInfo } = useService(NavigationBloc);
  // Rounded on the side that faces the screen: the top corners, or the left ones when vertical.
  const [corners] = useState(() => ({
    horizontal: new BorderRadius(heavy, heavy, 0, 0),
    vertical: new BorderRadius(heavy, 0, 0, heavy),
  }));
  const textColor = theme.textTheme.bodyLarge.color;
  const primary = theme.colorScheme.primary;
  const style: CSSProperties = {
    flexDirection: vertical ? 'column' : 'row',
    borderRadius: (vertical ? corners.vertical : corners.horizontal).css,
    background: `linear-gradient(to bottom, ${primary.withOpacity(gradientOpacities[0]).css}, ${primary.withOpacity(gradientOpacities[1]).css})`,
    borderTop: `1px solid ${textColor.withOpacity(0.9).css}`,
    boxShadow: `0 0 6px ${textColor.withOpacity(0.6).css}`,
  };
  return (
    <nav
      className="kv-nav-bar"
      aria-label={texts.mainNavigation}
      data-orientation={vertical ? 'vertical' : 'horizontal'}
      style={style}
    >
      {navigationButtons.map((button, index) => (
        <NavigationBarButton
          key={button.route}
          button={button}
          index={index}
          routes={currentRouteInfo}
          onTap={onTap}
        />
      ))}
    </nav>
  );
}
