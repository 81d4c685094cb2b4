import type { Color } from './color';
import type { FontFamily } from './font-families';

export type Brightness = 'light' | 'dark';

/** The colour roles screens read from the theme. */
export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly error: Color;
  readonly onError: Color;
}

export interface AppTextStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly color: Color;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export type AppTextTheme = Readonly<Record<TextStyleName, AppTextStyle>>;

/** Colours and shape of one kind of button. */
export interface AppButtonStyle {
  readonly foregroundColor: Color;
  /** Fill; transparent for outlined buttons. */
  readonly backgroundColor: Color;
  /** Outline colour, for outlined buttons only. */
  readonly outlineColor?: Color;
  readonly borderRadius: number;
  readonly textStyle: AppTextStyle;
}

export interface AppTheme {
  readonly brightness: Brightness;
  /** The accent colour, also read for the map's position marker. */
  readonly primaryColor: Color;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: Color;
  readonly hintColor: Color;
  readonly dividerColor: Color;
  readonly textTheme: AppTextTheme;
  readonly textButtonStyle: AppButtonStyle;
  /** Raised buttons. */
  readonly elevatedButtonStyle: AppButtonStyle;
  readonly outlinedButtonStyle: AppButtonStyle;
}
