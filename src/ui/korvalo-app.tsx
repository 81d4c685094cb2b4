import { startTransition, useEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { distinctUntilChanged } from 'rxjs';
import { productName } from '../core/constants/product';
import type { AppContext } from '../core/context';
import { InterfaceLanguage } from '../services/shared/interface-language';
import { SettingsManager } from '../services/settings/settings-manager';
import { IncomingTripFiles } from './pages/import-trips/incoming-trip-files';
import { AppThemeScope } from './services/app-theme-scope';
import { buildAppPage } from './services/navigation/app-pages';
import { AppRouteConfig } from './services/navigation/app-route-config';
import { RouterView } from './services/navigation/router-view';
import { updateSystemChrome } from './services/system-chrome';
import { ThemeManager } from './services/theme-manager';
import { DialogLayer } from './shared/dialogs/dialog-layer';
import { ScaffoldWithNavbar } from './shared/scaffold-with-navbar';
import { useService } from './shared/use-service';
import { useStream } from './shared/use-stream';
import './korvalo-app.css';

/** How long a change of theme cross-fades, in milliseconds; korvalo-app.css takes it from here. */
export const themeChangeDurationMs = 200;

/**
 * Applies a change of theme: as a cross-fade of the whole window where the browser can and the
 * user has not asked for less motion, otherwise at once.
 */
function applyThemeChange(apply: () => void): void {
  const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (typeof document.startViewTransition !== 'function' || reduceMotion) {
    apply();
    return;
  }
  document.startViewTransition(() => flushSync(apply));
}

/** The dark-theme setting, undefined until its first value; each value first sets the bars. */
function useDarkThemeSetting(settings: SettingsManager, themes: ThemeManager): boolean | undefined {
  const [isDarkTheme, setDarkTheme] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let first = true;
    const subscription = settings.isDarkTheme.value
      .pipe(distinctUntilChanged())
      .subscribe((isDark) => {
        updateSystemChrome(themes.themeFor(isDark));
        if (first) {
          first = false;
          // The whole app is drawn for the first time here: in slices, like the first render.
          startTransition(() => setDarkTheme(isDark));
        } else {
          applyThemeChange(() => setDarkTheme(isDark));
        }
      });
    return () => subscription.unsubscribe();
  }, [settings, themes]);
  return isDarkTheme;
}

/**
 * The root view. It waits for the theme setting, then shows the router's screens inside the main
 * frame, under the layer that shows dialogs and notification bars, in the chosen theme; it follows
 * the theme setting, the theme holder's notifications and the interface language.
 */
export function KorvaloApp({
  onContextChange,
}: {
  /** Told the root context (language and dialog host) whenever it changes. */
  onContextChange?: (context: AppContext) => void;
} = {}) {
  const themeManager = useService(ThemeManager);
  const appRouteConfig = useService(AppRouteConfig);
  const settingsManager = useService(SettingsManager);
  const language = useService(InterfaceLanguage);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => themeManager.addListener(redraw), [themeManager]);

  const isDarkTheme = useDarkThemeSetting(settingsManager, themeManager);
  const languageCode = useStream(language.languageCodeStream) ?? language.languageCode;
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);
  useEffect(() => {
    document.title = productName;
    // The cross-fade's pseudo-elements hang from the document element and inherit this from it.
    document.documentElement.style.setProperty(
      '--korvalo-theme-change-duration',
      `${themeChangeDurationMs}ms`,
    );
  }, []);

  if (isDarkTheme === undefined) return null;
  return (
    <AppThemeScope theme={themeManager.themeFor(isDarkTheme)} className="korvalo-app">
      <DialogLayer
        onOpenRoute={(route) => void appRouteConfig.navigate(route)}
        onContextChange={onContextChange}
      >
        <IncomingTripFiles />
        <RouterView
          router={appRouteConfig.routes}
          buildPage={buildAppPage}
          shell={(navigationShell, outlet) => (
            <ScaffoldWithNavbar navigationShell={navigationShell}>{outlet}</ScaffoldWithNavbar>
          )}
        />
      </DialogLayer>
    </AppThemeScope>
  );
}
