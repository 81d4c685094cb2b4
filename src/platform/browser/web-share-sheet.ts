import { ShareSheet, type ShareFile, type ShareOutcome, type ShareRequest } from '../share-sheet';
import { downloadBlob } from './file-download';

/**
 * The Web Share API where the browser has it (with files only where `canShare` accepts them);
 * otherwise, as on desktop browsers and headless Chromium, the text goes to the clipboard and the
 * files are downloaded.
 */
export class WebShareSheet extends ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const data: ShareData = { text: request.text };
    if (request.subject) data.title = request.subject;
    if (request.files?.length) {
      data.files = request.files.map((f) => new File([f.content], f.name, { type: f.mimeType }));
    }
    if (this.canUseShareSheet(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (for instance without a user gesture): the fallback below still reaches the user.
      }
    }
    return this.shareWithoutSheet(request);
  }

  private canUseShareSheet(data: ShareData): boolean {
    if (typeof navigator.share !== 'function') return false;
    if (typeof navigator.canShare !== 'function') return data.files === undefined;
    try {
      return navigator.canShare(data);
    } catch {
      return false;
    }
  }

  private async shareWithoutSheet(request: ShareRequest): Promise<ShareOutcome> {
    const copied = request.text !== '' && (await this.copyText(request.text));
    const files = request.files ?? [];
    const downloaded = files.length > 0 && files.map((f) => this.download(f)).every(Boolean);
    if (copied && downloaded) return 'copiedAndDownloaded';
    if (downloaded) return 'downloaded';
    return copied ? 'copied' : 'failed';
  }

  private async copyText(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Denied or not focused: try the older way.
    }
    return this.copyWithSelection(text);
  }

  private copyWithSelection(text: string): boolean {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.append(field);
    try {
      field.select();
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }

  private download(file: ShareFile): boolean {
    try {
      downloadBlob(file.name, file.content);
      return true;
    } catch {
      return false;
    }
  }
}
