import { useEffect, useState, type CSSProperties } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { SettingsItem } from '../../../services/settings/settings-item';
import { SettingsManager } from '../../../services/settings/settings-manager';
import {
  CoordinateFormat,
  DistanceFormat,
  HeadingFormat,
  SpeedFormat,
} from '../../../services/unit-conversions/unit-formats';
import { useIsBranchActive } from '../../services/navigation/router-view';
import { AppIcons } from '../../shared/app-icon';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { Branding } from './branding';
import { EnumOptionSelector, type EnumDisplayItem } from './enum-option-selector';
import { SectionHeader } from './section-header';
import { UserDataSection } from './user-data-section';
import './settings-page.css';

/**
 * The about panel's entrance: a fade, and a slide down into place from above by a share of its
 * own height with a slight overshoot; settings-page.css takes the figures from here.
 */
export const aboutPanelEntrance = { fadeMs: 360, slideMs: 600, slideFrom: -0.3 } as const;

const aboutPanelStyle = {
  '--kv-fade-duration': `${aboutPanelEntrance.fadeMs}ms`,
  '--kv-slide-duration': `${aboutPanelEntrance.slideMs}ms`,
  '--kv-slide-from': `${aboutPanelEntrance.slideFrom * 100}%`,
} as CSSProperties;

// Unit labels read the same in every language.
const speedItems: readonly EnumDisplayItem<SpeedFormat>[] = [
  { value: SpeedFormat.kiloMetersPerHour, label: 'km/h' },
  { value: SpeedFormat.milesPerHour, label: 'mph' },
  { value: SpeedFormat.knots, label: 'Knots' },
  { value: SpeedFormat.metersPerSecond, label: 'm/s' },
  { value: SpeedFormat.feetPerSecond, label: 'ft/s' },
];

const distanceItems: readonly EnumDisplayItem<DistanceFormat>[] = [
  { value: DistanceFormat.kilometers, label: 'Kilometer' },
  { value: DistanceFormat.miles, label: 'Mile' },
  { value: DistanceFormat.meters, label: 'Meter' },
  { value: DistanceFormat.feet, label: 'Feet' },
];

// Altitudes and accuracies are short: metres or feet only.
const altitudeItems: readonly EnumDisplayItem<DistanceFormat>[] = [
  { value: DistanceFormat.meters, label: 'Meter' },
  { value: DistanceFormat.feet, label: 'Feet' },
];

const gap = <div style={{ height: 18, flex: 'none' }} />;

/** A selector for one setting: empty space until the setting's value has come. */
function SettingSelector<T>({
  setting,
  title,
  items,
}: {
  setting: SettingsItem<T>;
  title: string;
  items: readonly EnumDisplayItem<T>[];
}) {
  const value = useStream(setting.value);
  if (value === undefined) return <div className="kv-selector-pending" />;
  return (
    <EnumOptionSelector
      title={title}
      items={items}
      selectedValue={value}
      onSelected={(chosen) => void setting.setValue(chosen)}
    />
  );
}

/** True from the moment the screen is first shown on; screens stay mounted while hidden. */
function useFirstShown(): boolean {
  const shown = useIsBranchActive();
  const [firstShown, setFirstShown] = useState(shown);
  useEffect(() => {
    if (shown) setFirstShown(true);
  }, [shown]);
  return firstShown || shown;
}

/**
 * The settings screen: the theme, the units and formats, each written the moment it is chosen
 * and followed everywhere at once; the user's data; then the about panel, which enters when the
 * screen is first shown.
 */
export function SettingsPage() {
  const texts = AppLocalizations.of(useAppContext());
  const settings = useService(SettingsManager);
  const firstShown = useFirstShown();
  return (
    <div className="kv-settings">
      <h1 className="kv-settings-title">{texts.settingsTitle}</h1>
      <section aria-label={texts.displaySection}>
        <SectionHeader title={texts.displaySection} icon={AppIcons.palette} />
        <SettingSelector
          setting={settings.isDarkTheme}
          title={texts.themeSetting}
          items={[
            { value: true, label: texts.darkTheme },
            { value: false, label: texts.lightTheme },
          ]}
        />
      </section>
      {gap}
      <section aria-label={texts.unitsAndFormatsSection}>
        <SectionHeader title={texts.unitsAndFormatsSection} icon={AppIcons.scale} />
        <SettingSelector setting={settings.speedUnit} title={texts.speed} items={speedItems} />
        {gap}
        <SettingSelector
          setting={settings.distanceUnit}
          title={texts.distance}
          items={distanceItems}
        />
        {gap}
        <SettingSelector
          setting={settings.altitudeUnit}
          title={`${texts.altitude}/${texts.accuracy}`}
          items={altitudeItems}
        />
        {gap}
        <SettingSelector
          setting={settings.headingUnit}
          title={texts.headingSetting}
          items={[
            { value: HeadingFormat.simpleDirection, label: texts.headingSimpleDirection },
            { value: HeadingFormat.nsEwRelative, label: texts.headingDirectionOffset },
            { value: HeadingFormat.northOnly, label: texts.headingNorthOffset },
          ]}
        />
        {gap}
        <SettingSelector
          setting={settings.coordinateUnit}
          title={texts.coordinateSetting}
          items={[
            { value: CoordinateFormat.numeric, label: texts.coordinateNumeric },
            { value: CoordinateFormat.degreesMinutesSeconds, label: 'DMS' },
          ]}
        />
      </section>
      {gap}
      <UserDataSection />
      {gap}
      <div className="kv-about-entrance" style={aboutPanelStyle}>
        {firstShown && <Branding />}
      </div>
      {gap}
    </div>
  );
}
