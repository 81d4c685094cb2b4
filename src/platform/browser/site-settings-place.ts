import type { SiteSettingsPlace } from '../location-permission-store';

export interface BrowserTraits {
  readonly userAgent: string;
  /** Runs as an installed app (display mode standalone). */
  readonly standalone: boolean;
  /** Touch points: an iPad says it is a Mac and has them. */
  readonly maxTouchPoints: number;
}

/**
 * Where this browser lets the user allow location again. Told from the user agent text, which
 * is enough to pick the right steps to describe; anything not recognised gets the general ones.
 */
export function siteSettingsPlaceOf({
  userAgent,
  standalone,
  maxTouchPoints,
}: BrowserTraits): SiteSettingsPlace {
  const android = /Android/i.test(userAgent);
  const ios =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  if (standalone && android) return 'installedApp';
  if (ios) {
    // Other browsers on iOS keep their own settings; only Safari's steps are known here.
    return /CriOS|FxiOS|EdgiOS|OPiOS/.test(userAgent) ? 'unknown' : 'safariIos';
  }
  if (/Firefox\//.test(userAgent)) return 'firefox';
  // Samsung Internet is built on Chromium but lays its settings out differently.
  if (/SamsungBrowser\//.test(userAgent)) return 'unknown';
  if (/Chrome\/|Chromium\/|Edg\//.test(userAgent)) {
    return android ? 'chromiumAndroid' : 'chromiumDesktop';
  }
  if (/Macintosh/.test(userAgent) && /Safari\//.test(userAgent)) return 'safariMac';
  return 'unknown';
}
