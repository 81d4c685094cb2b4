import { webMapSearchHost, storeListingUrl } from '../../core/constants/deployment';
import { productName } from '../../core/constants/product';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { ShareSheet, type ShareOutcome } from '../../platform/share-sheet';
import { toPlainDecimalText } from '../unit-conversions/number-text';

/** Texts and links by which a position is shared. */
export class SharerHelper {
  /** Hands a place to the share sheet: its text below, with the name as the subject. */
  static sharePlaceText(
    description: string | undefined,
    latitude: number,
    longitude: number,
    name: string,
  ): Promise<ShareOutcome> {
    return ServiceProvider.get(ShareSheet).share({
      text: SharerHelper.placeText(description, latitude, longitude, name),
      subject: name,
    });
  }

  /** The eight lines that share a place. */
  static placeText(
    description: string | undefined,
    latitude: number,
    longitude: number,
    name: string,
  ): string {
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
