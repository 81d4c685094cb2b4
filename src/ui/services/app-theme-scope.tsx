import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme } from './app-theme';
import { themeCssVariables } from './theme-css';
import { ThemeGenerator } from './theme-generator';
import './fonts.css';
import './theme.css';

const AppThemeContext = createContext<AppTheme>(ThemeGenerator.darkTheme);

/** The theme of the nearest enclosing scope (the dark theme outside any scope). */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/**
 * Puts `theme` in force for everything inside: components read it through `useAppTheme`, CSS
 * through the custom properties on the scope's element.
 */
export function AppThemeScope({
  theme,
  children,
  className,
  style,
}: {
  theme: AppTheme;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <AppThemeContext.Provider value={theme}>
      <div
        className={className ? `korvalo-theme-scope ${className}` : 'korvalo-theme-scope'}
        style={{ ...(themeCssVariables(theme) as CSSProperties), ...style }}
      >
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}
