import type {
  AppColorScheme,
  AppTextStyle,
  AppTextTheme,
  AppTheme,
  Brightness,
  TextStyleName,
} from './app-theme';
import { Color, Colors } from './color';
import { ContrastGoal, readableOn, withReadableOpacity } from './color-contrast';
import { FontFamilies } from './font-families';

// Sizes, weights and letter spacing of the 2018 material type scale.
const typeScale2018: Readonly<
  Record<TextStyleName, [size: number, weight: number, spacing: number]>
> = {
  displayLarge: [96, 300, -1.5],
  displayMedium: [60, 300, -0.5],
  displaySmall: [48, 400, 0],
  headlineLarge: [40, 400, 0.25],
  headlineMedium: [34, 400, 0.25],
  headlineSmall: [24, 400, 0],
  titleLarge: [20, 500, 0.15],
  titleMedium: [16, 400, 0.15],
  titleSmall: [14, 500, 0.1],
  bodyLarge: [16, 400, 0.5],
  bodyMedium: [14, 400, 0.25],
  bodySmall: [12, 400, 0.4],
  labelLarge: [14, 500, 1.25],
  labelMedium: [11, 400, 1.5],
  labelSmall: [10, 400, 1.5],
};

// The dark text set for light backgrounds and the light set for dark ones: the large display
// styles and captions are dimmer than body text.
function textColor(name: TextStyleName, brightness: Brightness): Color {
  const dim =
    name.startsWith('display') ||
    name === 'headlineLarge' ||
    name === 'headlineMedium' ||
    name === 'bodySmall';
  const full = name === 'titleSmall' || name === 'labelMedium' || name === 'labelSmall';
  if (brightness === 'light') return dim ? Colors.black54 : full ? Colors.black : Colors.black87;
  return dim ? Colors.white70 : Colors.white;
}

// The dimmer colours of the text sets are made just opaque enough to read on the background.
function buildTextTheme(brightness: Brightness, background: Color): AppTextTheme {
  const entries = Object.entries(typeScale2018).map(([name, [fontSize, fontWeight, spacing]]) => {
    const style: AppTextStyle = {
      fontFamily: FontFamilies.defaultUi,
      fontSize,
      fontWeight,
      letterSpacing: spacing,
      color: withReadableOpacity(
        textColor(name as TextStyleName, brightness),
        background,
        ContrastGoal.text,
      ),
    };
    return [name, style] as const;
  });
  return Object.fromEntries(entries) as unknown as AppTextTheme;
}

// The colour roles of the standard light and dark themes, before the app's own colours go in.
const baseColorSchemes: Readonly<Record<Brightness, AppColorScheme>> = {
  light: {
    brightness: 'light',
    primary: new Color(0xff6200ee),
    onPrimary: Colors.white,
    primaryContainer: new Color(0xff6200ee),
    secondary: new Color(0xff03dac6),
    onSecondary: Colors.black,
    surface: Colors.white,
    onSurface: Colors.black,
    background: Colors.white,
    onBackground: Colors.black,
    error: new Color(0xffb00020),
    onError: Colors.white,
  },
  dark: {
    brightness: 'dark',
    primary: new Color(0xffbb86fc),
    onPrimary: Colors.black,
    primaryContainer: new Color(0xffbb86fc),
    secondary: new Color(0xff03dac6),
    onSecondary: Colors.black,
    surface: new Color(0xff121212),
    onSurface: Colors.white,
    background: new Color(0xff121212),
    onBackground: Colors.white,
    error: new Color(0xffcf6679),
    onError: Colors.black,
  },
};

/** Builds the app's two themes from a brightness and three colours. */
export class ThemeGenerator {
  static buildTheme(
    brightness: Brightness,
    backgroundColor: Color,
    primaryColor: Color,
    buttonForegroundColor: Color,
  ): AppTheme {
    const colorScheme: AppColorScheme = {
      ...baseColorSchemes[brightness],
      primary: primaryColor,
      surface: backgroundColor,
      primaryContainer: backgroundColor,
      background: backgroundColor,
    };
    const textTheme = buildTextTheme(brightness, backgroundColor);
    const buttonText = textTheme.labelLarge;
    // Text on the primary colour, and the primary colour as text on the background, shaded only
    // as far as reading needs.
    const onPrimary = readableOn(buttonForegroundColor, primaryColor, ContrastGoal.text);
    const primaryText = readableOn(primaryColor, backgroundColor, ContrastGoal.text);
    return {
      brightness,
      primaryColor,
      colorScheme,
      scaffoldBackgroundColor: backgroundColor,
      hintColor: brightness === 'light' ? new Color(0x99000000) : new Color(0x99ffffff),
      dividerColor: brightness === 'light' ? new Color(0x1f000000) : new Color(0x1fffffff),
      textTheme,
      textButtonStyle: {
        foregroundColor: onPrimary,
        backgroundColor: primaryColor,
        borderRadius: 4,
        textStyle: buttonText,
      },
      elevatedButtonStyle: {
        foregroundColor: onPrimary,
        backgroundColor: primaryColor,
        borderRadius: 18,
        textStyle: buttonText,
      },
      outlinedButtonStyle: {
        foregroundColor: primaryText,
        backgroundColor: Colors.transparent,
        outlineColor: primaryColor,
        borderRadius: 4,
        textStyle: buttonText,
      },
    };
  }

  static readonly lightTheme: AppTheme = ThemeGenerator.buildTheme(
    'light',
    new Color(0xfff1f1ef),
    new Color(0xff4bbd5e),
    new Color(0xff943535),
  );

  static readonly darkTheme: AppTheme = ThemeGenerator.buildTheme(
    'dark',
    new Color(0xff333333),
    new Color(0xff1c9bb4),
    new Color(0xffececec),
  );
}
