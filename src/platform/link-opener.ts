/** Opens a link outside the application: a web page in the browser, or a maps application. */
export abstract class LinkOpener {
  /**
   * Whether the platform would take the link at all (a known, harmless scheme). A true answer
   * does not promise that `open` succeeds. Never rejects.
   */
  async canOpen(url: string): Promise<boolean> {
    return isOpenableLink(url);
  }

  /** False when the link could not be handed on. Never rejects. */
  abstract open(url: string): Promise<boolean>;
}

// Schemes that would run code in the page instead of opening something.
const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'blob:']);

/** Whether `url` is an absolute link that may be opened. */
export function isOpenableLink(url: string): boolean {
  try {
    return !refusedSchemes.has(new URL(url).protocol.toLowerCase());
  } catch {
    return false;
  }
}
