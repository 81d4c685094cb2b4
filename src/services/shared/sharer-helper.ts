import { webMapSearchHost, storeListingUrl } from '../../core/constants/deployment';
import { productName } from '../../core/constants/product';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ShareOutcome, ShareSheet } from '../../platform/share-sheet';
import { toPlainDecimalText } from '../unit-conversions/number-text';

/** A place as it is shared: its name, its description (the empty text when absent) and where it is. */
export interface SharedPlace {
  readonly name: string;
  readonly description: string | undefined;
  readonly latitude: number;
  readonly longitude: number;
}

/** Texts and links by which a position is shared. */
export class SharerHelper {
  /** Hands a place to the share sheet: its text below, with the name as the subject. */
  static sharePlaceText(shareSheet: ShareSheet, place: SharedPlace): Promise<ShareOutcome> {
    return shareSheet.share({ text: SharerHelper.placeText(place), subject: place.name });
  }

  /** Recommends the app: a sentence in the interface language, then the app's own address. */
  static shareApp(shareSheet: ShareSheet, texts: AppLocalizations): Promise<ShareOutcome> {
    return shareSheet.share({ text: SharerHelper.appShareText(texts), subject: productName });
  }

  static appShareText(texts: AppLocalizations): string {
    return `${texts.appShareText}${storeListingUrl}`;
  }

  /** The eight lines that share a place. */
  static placeText({ name, description, latitude, longitude }: SharedPlace): string {
    return [
      name,
      `\u{1F4DD} "${description ?? ''}"`,
      '',
      `\u{1F30D} ${SharerHelper.getGoogleMapsUrl(true, latitude, longitude)}`,
      '',
      `\u{1F4CD} ${SharerHelper._latlong(latitude, longitude)}`,
      '',
      `${productName} - ${storeListingUrl}`,
    ].join('\n');
  }

  /** The map search link: the web page with `https`, the maps application's own scheme otherwise. */
  static getGoogleMapsUrl(https: boolean, latitude: number, longitude: number): string {
    const scheme = https ? 'https' : 'maps';
    const query = SharerHelper._latlong(latitude, longitude);
    return `${scheme}://${webMapSearchHost}/maps/search/?api=1&query=${query}`;
  }

  /** "latitude,longitude", each the shortest text that reads back as the same number (48 is 48.0). */
  static _latlong(latitude: number, longitude: number): string {
    return `${toPlainDecimalText(latitude)},${toPlainDecimalText(longitude)}`;
  }
}
