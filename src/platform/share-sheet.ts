/** A file handed to the share sheet. */
export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly content: Blob;
}

export interface ShareRequest {
  readonly text: string;
  /** The subject line where the receiving application has one (mail). */
  readonly subject?: string;
  readonly files?: readonly ShareFile[];
}

/**
 * What became of a share, so that the screen can tell the user:
 * - `shared`: the platform's share sheet took it;
 * - `dismissed`: the user closed the share sheet without sharing;
 * - `copied`: no share sheet; the text was copied to the clipboard;
 * - `downloaded`: no share sheet; the files were downloaded (the text could not be copied);
 * - `copiedAndDownloaded`: no share sheet; the text was copied and the files downloaded;
 * - `failed`: nothing reached the user.
 */
export type ShareOutcome =
  'shared' | 'dismissed' | 'copied' | 'downloaded' | 'copiedAndDownloaded' | 'failed';

/** The platform's share sheet. */
export abstract class ShareSheet {
  /** Never rejects: failures are reported as an outcome. */
  abstract share(request: ShareRequest): Promise<ShareOutcome>;
}
