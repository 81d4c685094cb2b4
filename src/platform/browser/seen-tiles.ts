import { tileUrlTemplate } from '../../core/constants/deployment';
import { tileUrlPatternSource } from '../../core/constants/tile-url-template';

/**
 * The map of a first visit draws its tiles before the service worker takes the page over, so the
 * worker never sees them. Asking for those same tiles once more, through the worker, puts them
 * into its tile cache: the place on screen then shows offline too. Nothing beyond what was drawn
 * is fetched.
 */
export function storeTilesSeenBeforeControl(): void {
  const isTile = new RegExp(tileUrlPatternSource(tileUrlTemplate));
  const seen = new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => isTile.test(url)),
  );
  for (const url of seen) {
    void fetch(url, { mode: 'cors', credentials: 'omit' }).catch(() => undefined);
  }
}
