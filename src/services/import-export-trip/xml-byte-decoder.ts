import { GpxFormatError } from './gpx-reader';

// The XML declaration is looked for in the first bytes only.
const declarationSearchBytes = 1024;

/**
 * Turns the bytes of an XML file, chunk by chunk, into text: UTF-8 unless a byte-order mark or the
 * XML declaration names another encoding that the platform can decode (ISO-8859-1, UTF-16, ...).
 * Bytes that are not valid in the encoding fail the decoding.
 */
export class XmlByteDecoder {
  private decoder: TextDecoder | undefined;
  private head: Uint8Array = new Uint8Array(0);

  /** The text of `chunk`; text may be held back until the encoding is known. */
  decode(chunk: Uint8Array): string {
    if (this.decoder) return this.decoder.decode(chunk, { stream: true });
    const head = new Uint8Array(this.head.length + chunk.length);
    head.set(this.head);
    head.set(chunk, this.head.length);
    this.head = head;
    if (head.length < declarationSearchBytes && !declarationComplete(head)) return '';
    return this.start();
  }

  /** The text held back at the end of the input. */
  end(): string {
    const text = this.decoder ? '' : this.start();
    return text + this.decoder!.decode();
  }

  private start(): string {
    const head = this.head;
    this.head = new Uint8Array(0);
    this.decoder = createDecoder(encodingOf(head));
    return this.decoder.decode(head, { stream: true });
  }
}

/** Whether the first bytes already show where an XML declaration ends, or that there is none. */
function declarationComplete(head: Uint8Array): boolean {
  if (head.length < 6) return false;
  let start = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  if (head[0] === 0xfe || head[0] === 0xff || head[0] === 0) return true;
  if (head.length < start + 5) return false;
  if (ascii(head, start, start + 5) !== '<?xml') return true;
  for (start += 5; start < head.length - 1; start++) {
    if (head[start] === 0x3f && head[start + 1] === 0x3e) return true;
  }
  return false;
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let i = start; i < end && i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

function encodingOf(head: Uint8Array): string {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return 'utf-8';
  if (head[0] === 0xff && head[1] === 0xfe) return 'utf-16le';
  if (head[0] === 0xfe && head[1] === 0xff) return 'utf-16be';
  if (head[0] === 0x3c && head[1] === 0 && head[2] === 0x3f && head[3] === 0) return 'utf-16le';
  if (head[0] === 0 && head[1] === 0x3c && head[2] === 0 && head[3] === 0x3f) return 'utf-16be';
  const start = ascii(head, 0, 5);
  if (start !== '<?xml') return 'utf-8';
  const declarationEnd = ascii(head, 0, declarationSearchBytes).indexOf('?>');
  const declaration = ascii(head, 0, declarationEnd < 0 ? 0 : declarationEnd);
  const match = /\sencoding\s*=\s*["']([A-Za-z][A-Za-z0-9._-]*)["']/.exec(declaration);
  return match ? match[1] : 'utf-8';
}

function createDecoder(encoding: string): TextDecoder {
  try {
    return new TextDecoder(encoding, { fatal: true });
  } catch {
    throw new GpxFormatError(`The encoding ${encoding} cannot be decoded`);
  }
}
