import { productName } from '../../core/constants/product';
import { RunMode } from '../../core/run-mode';
import { AppLocalizations } from '../../l10n/app-localizations';
import { useMemo } from 'react';
import { useAppTheme } from '../services/app-theme-scope';
import { ContrastGoal, readableOn, withReadableOpacity } from '../services/color-contrast';
import { FontFamilies, fontFamilyList } from '../services/font-families';
import { fixedLinearGradient } from './fixed-linear-gradient';
import {
  PointsNotSavedWarning,
  RecordingIndicator,
  type RecordingFlagSource,
} from './recording-indicator';
import { useAppContext } from './use-app-context';
import { useService } from './use-service';
import { useWindowSize } from './use-window-size';
import './frame.css';

/** The product name's size, as a fraction of the shorter side of the window. */
export const titleSizeFactor = 0.072;
const titleLineHeight = 1.2;
const inset = 6;

/** How thick the header is for a window whose shorter side is `shortestSide`. */
export function appHeaderThickness(shortestSide: number): number {
  const title = Math.ceil(titleSizeFactor * shortestSide * titleLineHeight);
  // The recording indicator's line: "REC" at 18 beside a light of 15.
  return 2 * inset + Math.max(title, 18);
}

/** Says, beside the product name, that the values are simulated and the trips kept apart. */
function DemoBadge() {
  const texts = AppLocalizations.of(useAppContext());
  return (
    <span
      className="kv-demo-badge"
      role="note"
      aria-label={texts.demoBadgeDescription}
      title={texts.demoBadgeDescription}
    >
      {texts.demoBadge}
    </span>
  );
}

/**
 * The header of every screen: the product name at the start (with a badge in demo mode) and,
 * while a trip is being recorded, the recording indicator at the end, with a warning beside it
 * while its points cannot be written.
 */
export function AppHeader({ recordingBloc }: { recordingBloc: RecordingFlagSource }) {
  const theme = useAppTheme();
  const { demo } = useService(RunMode);
  const { width, height } = useWindowSize();
  const fontSize = titleSizeFactor * Math.min(width, height);
  // From the top centre to the bottom right of a 200 by 70 box. Both ends are shaded as far as
  // large text needs to stand out on the surface.
  const { primary, surface } = theme.colorScheme;
  const textColor = theme.textTheme.bodyLarge.color;
  const gradient = useMemo(
    () =>
      fixedLinearGradient(
        { x: 100, y: 0 },
        { x: 200, y: 70 },
        readableOn(primary, surface, ContrastGoal.largeTextOrIcon).css,
        withReadableOpacity(textColor.withOpacity(0.42), surface, ContrastGoal.largeTextOrIcon).css,
      ),
    [primary, surface, textColor],
  );
  return (
    <header className="kv-app-header">
      <span className="kv-app-title-group">
        <span
          className="kv-app-title"
          style={{
            fontFamily: fontFamilyList(FontFamilies.rectangular),
            fontWeight: 900,
            fontSize,
            lineHeight: titleLineHeight,
            ...gradient,
          }}
        >
          {productName}
        </span>
        {demo && <DemoBadge />}
      </span>
      <span className="kv-header-end">
        <PointsNotSavedWarning recordingBloc={recordingBloc} />
        <RecordingIndicator recordingBloc={recordingBloc} />
      </span>
    </header>
  );
}
