const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ_- abcdefghijklmnopqrstuvwxyz0123456789';

/** The client identifier sent with map tile requests: random, fixed for one run, never stored. */
export class MetaDataService {
  private static userAgent = '';

  async httpUserAgent(): Promise<string> {
    if (MetaDataService.userAgent === '') {
      MetaDataService.userAgent = MetaDataService._generateRandomAlphaNumericString();
    }
    return MetaDataService.userAgent;
  }

  static _generateRandomAlphaNumericString(random: () => number = Math.random): string {
    const length = 12 + Math.floor(random() * 18);
    let text = '';
    for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
    return text;
  }
}
