import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { decodeIsoDateTimeMs, lenientDateTimes } from '../shared/date-time-codec';
import { ContentDigest } from './content-digest';
import { GpxDocument, GpxPointRange, GpxRoute, GpxTrack } from './gpx-document';

/** The text is not a GPX document the import can read. */
export class GpxFormatError extends Error {
  override readonly name = 'GpxFormatError';
}

const gpx10Namespace = 'http://www.topografix.com/GPX/1/0';
const gpx11Namespace = 'http://www.topografix.com/GPX/1/1';

// Where the reader is in the document. Elements outside these places, elements of other
// namespaces and everything inside them are skipped.
const beforeRoot = 0;
const inGpx = 1;
const inRoute = 2;
const inTrack = 3;
const inSegment = 4;
const inRoutePoint = 5;
const inTrackPoint = 6;
const inTextField = 7;
const afterRoot = 8;

// The text fields the reader keeps.
const fieldName = 0;
const fieldDescription = 1;
const fieldElevation = 2;
const fieldTime = 3;
const fieldPointDescription = 4;
const fieldHdop = 5;
const fieldPdop = 6;

type NamespaceScope = Record<string, string>;

const rootScope: NamespaceScope = Object.assign(Object.create(null) as NamespaceScope, {
  '': '',
  xml: 'http://www.w3.org/XML/1998/namespace',
});

/**
 * A streaming reader of GPX 1.1 and 1.0 files (also without a namespace, or with a prefix for the
 * GPX namespace) over the saxes XML parser. Feed it text with `write`, then `close` it for the
 * document. A DOCTYPE that declares entities is refused; nothing is ever fetched.
 */
export class GpxReader {
  private readonly parser = new SaxesParser();
  private readonly document = new GpxDocument();
  private readonly states: number[] = [beforeRoot];
  private readonly scopes: NamespaceScope[] = [rootScope];
  /** Per depth, whether an element without prefix there is in a GPX namespace. */
  private readonly unprefixedIsGpx: boolean[] = [false];
  private depth = 0;
  /** Nesting depth inside a skipped element; 0 when nothing is being skipped. */
  private skipDepth = 0;
  private rootNamespace = gpx11Namespace;
  private route: GpxRoute | undefined;
  private track: GpxTrack | undefined;
  private segment: GpxPointRange | undefined;
  /** The row of the document's points that the point being read goes into. */
  private row = 0;
  /** Whether the point being read lies within the coordinate range and so is kept. */
  private pointKept = true;
  /** The track or route being read. */
  private container: GpxTrack | GpxRoute | undefined;
  /** What the container holds beyond what the document model keeps; made when first needed. */
  private otherContent: ContentDigest | undefined;
  private field = fieldName;
  private text = '';
  private started = false;
  /** Whether the tag being read declares a namespace. */
  private declaresNamespace = false;
  /** Whether the element being entered has other namespace declarations than its parent. */
  private scopeChanged = false;

  constructor() {
    const parser = this.parser;
    parser.on('doctype', (doctype) => {
      if (/<!ENTITY/i.test(doctype)) {
        throw new GpxFormatError('A DOCTYPE that declares entities is not accepted');
      }
    });
    parser.on('attribute', (attribute) => {
      if (attribute.name.startsWith('xmlns')) this.declaresNamespace = true;
    });
    parser.on('opentag', (tag) => this.openTag(tag));
    parser.on('closetag', () => this.closeTag());
    parser.on('text', (text) => this.readText(text));
    parser.on('cdata', (text) => this.readText(text));
  }

  /** Reads a whole document. */
  static readString(text: string): GpxDocument {
    const reader = new GpxReader();
    reader.write(text);
    return reader.close();
  }

  write(text: string): void {
    if (!this.started && text !== '') {
      this.started = true;
      // A byte-order mark that survived decoding is not part of the document.
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    this.parser.write(text);
  }

  /** The document as read so far: its tracks and points grow with each `write`. */
  get documentSoFar(): GpxDocument {
    return this.document;
  }

  /** How many of the document's tracks have been read to their closing tag. */
  get completeTrackCount(): number {
    const readingTrack = this.container !== undefined && this.container === this.track;
    return this.document.tracks.length - (readingTrack ? 1 : 0);
  }

  /** Ends the input; fails when the document is incomplete. */
  close(): GpxDocument {
    this.parser.close();
    if (this.states[0] !== afterRoot) throw new GpxFormatError('The document has no gpx element');
    return this.document;
  }

  private openTag(tag: SaxesTagPlain): void {
    const declaresNamespace = this.declaresNamespace;
    this.declaresNamespace = false;
    if (this.skipDepth > 0) {
      this.skipDepth++;
      if (this.container) this.digestTag(tag);
      return;
    }
    const attributes = tag.attributes;
    let scope = this.scopes[this.depth];
    if (declaresNamespace) {
      scope = Object.create(scope) as NamespaceScope;
      for (const key in attributes) {
        if (key === 'xmlns') scope[''] = attributes[key];
        else if (key.startsWith('xmlns:')) scope[key.slice(6)] = attributes[key];
      }
    }
    const name = tag.name;
    const colon = name.indexOf(':');
    const local = colon < 0 ? name : name.slice(colon + 1);
    const state = this.states[this.depth];

    if (state === beforeRoot) {
      const namespace = scope[colon < 0 ? '' : name.slice(0, colon)];
      if (local !== 'gpx' || namespace === undefined) {
        throw new GpxFormatError(`The root element is ${name}, not gpx`);
      }
      this.rootNamespace = namespace;
      this.scopeChanged = true;
      this.enter(inGpx, scope);
      return;
    }
    // Most elements have no prefix and declare nothing: their namespace is known by depth.
    const isGpx =
      colon >= 0
        ? this.isGpxNamespace(scope[name.slice(0, colon)])
        : declaresNamespace
          ? this.isGpxNamespace(scope[''])
          : this.unprefixedIsGpx[this.depth];
    if (!isGpx) {
      this.skip(tag);
      return;
    }
    this.scopeChanged = declaresNamespace;
    switch (state) {
      case inGpx:
        if (local === 'trk') {
          this.track = new GpxTrack();
          this.segment = undefined;
          this.document.tracks.push(this.track);
          this.container = this.track;
          this.enter(inTrack, scope);
          return;
        }
        if (local === 'rte') {
          this.route = new GpxRoute(this.document.points.count);
          this.document.routes.push(this.route);
          this.container = this.route;
          this.enter(inRoute, scope);
          return;
        }
        if (local === 'wpt') this.document.waypointCount++;
        break;
      case inTrack:
        if (local === 'trkseg') {
          this.segment = new GpxPointRange(this.document.points.count);
          this.track!.segments.push(this.segment);
          this.enter(inSegment, scope);
          return;
        }
        if (this.enterNameOrDescription(local, scope)) return;
        break;
      case inRoute:
        if (local === 'rtept') {
          this.beginPoint(attributes, name);
          if (this.pointKept) this.route!.points.count++;
          this.enter(inRoutePoint, scope);
          return;
        }
        if (this.enterNameOrDescription(local, scope)) return;
        break;
      case inSegment:
        if (local === 'trkpt') {
          this.beginPoint(attributes, name);
          if (this.pointKept) this.segment!.count++;
          this.enter(inTrackPoint, scope);
          return;
        }
        break;
      case inRoutePoint:
      case inTrackPoint: {
        const field = pointField(local);
        if (field !== undefined) {
          this.field = field;
          this.text = '';
          this.enter(inTextField, scope);
          return;
        }
        break;
      }
    }
    this.skip(tag);
  }

  private closeTag(): void {
    if (this.skipDepth > 0) {
      this.skipDepth--;
      if (this.container) this.digest().endOfPart();
      return;
    }
    const state = this.states[this.depth];
    if (state === inTextField) {
      this.storeText();
    } else if (state === inTrackPoint || state === inRoutePoint) {
      if (!this.pointKept) this.digestLeftOutPoint();
    } else if (state === inTrack || state === inRoute) {
      if (this.otherContent) this.container!.otherContent = this.otherContent.value;
      this.container = undefined;
      this.otherContent = undefined;
    }
    this.depth--;
    if (this.depth === 0) this.states[0] = afterRoot;
  }

  private readText(text: string): void {
    if (this.skipDepth === 0) {
      if (this.states[this.depth] === inTextField) this.text += text;
    } else if (this.container && !isBlank(text)) {
      this.digest().text(text.trim());
    }
  }

  /** Skips the element and everything inside it; inside a track or route, digests it. */
  private skip(tag: SaxesTagPlain): void {
    this.skipDepth = 1;
    if (!this.container) return;
    // Where it stands among the kept content, so that the same element elsewhere differs.
    const digest = this.digest();
    if (this.container === this.track) {
      digest.number(this.track.segments.length).number(this.segment?.count);
    } else {
      digest.number(this.route!.points.count);
    }
    this.digestTag(tag);
  }

  private digest(): ContentDigest {
    return (this.otherContent ??= new ContentDigest());
  }

  private digestTag(tag: SaxesTagPlain): void {
    const digest = this.digest().text(tag.name);
    const attributes = tag.attributes;
    for (const key in attributes) digest.text(key).text(attributes[key]);
  }

  private beginPoint(attributes: Record<string, string>, elementName: string): void {
    const latitude = attributes.lat;
    const longitude = attributes.lon;
    if (latitude === undefined || longitude === undefined) {
      throw new GpxFormatError(`A ${elementName} has no ${latitude === undefined ? 'lat' : 'lon'}`);
    }
    const points = this.document.points;
    this.row = points.begin(parseNumber(latitude, 'lat'), parseNumber(longitude, 'lon'));
    this.pointKept = isPosition(points.latitudes[this.row], points.longitudes[this.row]);
    if (this.pointKept) points.keep();
  }

  /** A point outside the coordinate range is not kept, but it makes its track differ. */
  private digestLeftOutPoint(): void {
    const points = this.document.points;
    const row = this.row;
    this.digest()
      .number(points.latitudes[row])
      .number(points.longitudes[row])
      .number(points.elevations[row])
      .number(points.times[row])
      .optionalText(points.descriptions.get(row))
      .number(points.hdops[row])
      .number(points.pdops[row]);
  }

  private enter(state: number, scope: NamespaceScope): void {
    const depth = ++this.depth;
    this.states[depth] = state;
    this.scopes[depth] = scope;
    this.unprefixedIsGpx[depth] = this.scopeChanged
      ? this.isGpxNamespace(scope[''])
      : this.unprefixedIsGpx[depth - 1];
  }

  private enterNameOrDescription(local: string, scope: NamespaceScope): boolean {
    if (local === 'name') this.field = fieldName;
    else if (local === 'desc') this.field = fieldDescription;
    else return false;
    this.text = '';
    this.enter(inTextField, scope);
    return true;
  }

  private isGpxNamespace(namespace: string | undefined): boolean {
    return (
      namespace === this.rootNamespace ||
      namespace === gpx11Namespace ||
      namespace === gpx10Namespace ||
      namespace === ''
    );
  }

  private storeText(): void {
    const text = this.text;
    this.text = '';
    const parent = this.states[this.depth - 1];
    switch (this.field) {
      case fieldName:
      case fieldDescription: {
        const value = text.trim() || undefined;
        const owner = parent === inTrack ? this.track! : this.route!;
        if (this.field === fieldName) owner.name = value;
        else owner.description = value;
        break;
      }
      case fieldElevation:
        this.document.points.elevations[this.row] = parseOptionalNumber(text, 'ele');
        break;
      case fieldTime:
        this.document.points.times[this.row] = parseTimeMs(text);
        break;
      case fieldPointDescription:
        this.document.points.descriptions.set(this.row, text.trim());
        break;
      case fieldHdop:
        this.document.points.hdops[this.row] = parseOptionalNumber(text, 'hdop');
        break;
      case fieldPdop:
        this.document.points.pdops[this.row] = parseOptionalNumber(text, 'pdop');
        break;
    }
  }
}

/** The text field of a point that an element of this name holds, if the reader keeps it. */
function pointField(local: string): number | undefined {
  switch (local) {
    case 'ele':
      return fieldElevation;
    case 'time':
      return fieldTime;
    case 'desc':
      return fieldPointDescription;
    case 'hdop':
      return fieldHdop;
    case 'pdop':
      return fieldPdop;
    default:
      return undefined;
  }
}

/**
 * Whether the point lies on the earth: latitude −90…90, longitude −180…180. Other values are no
 * position (some older recorders write latitude 100 or 200 as pause markers between real points);
 * such a point is read like any other, so that its content must still be readable, and then left
 * out of its track or route.
 */
function isPosition(latitude: number, longitude: number): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/**
 * A decimal number such as 48.1, -0.5, .5, 7 or 1e-3, white space around it allowed. Anything else
 * (empty text, hexadecimal, binary or octal literals, Infinity, NaN, a value too large for a double)
 * is refused.
 */
export function parseNumber(raw: string, what: string): number {
  const plain = parsePlainDecimal(raw);
  if (plain === plain) return plain;
  const text = raw.trim();
  const value = Number(text);
  if (Number.isFinite(value) && text !== '') {
    // Number() also reads 0x10, 0b1 and 0o7, which are no decimal numbers.
    const second = text.charCodeAt(1) | 0x20;
    if (text.charCodeAt(0) !== 48 || (second !== 120 && second !== 98 && second !== 111)) {
      return value;
    }
  }
  throw new GpxFormatError(`The ${what} "${raw}" is not a number`);
}

// Powers of ten that a double holds exactly.
const exactPowersOfTen = Array.from({ length: 23 }, (_, i) => 10 ** i);
const largestExactInteger = 2 ** 53;

/**
 * The common form of coordinates and elevations, read faster than Number() does it and to the
 * same double: an optional sign, digits with at most one point, no white space and no exponent,
 * at most 22 digits after the point, the digits together below 2^53. Then both the digits as an
 * integer and the power of ten are exact, and one correctly rounded division gives the nearest
 * double. NaN for any other text, which the general path reads.
 */
function parsePlainDecimal(text: string): number {
  const length = text.length;
  let i = 0;
  let sign = 1;
  const first = text.charCodeAt(0);
  if (first === 45) {
    sign = -1;
    i = 1;
  } else if (first === 43) {
    i = 1;
  }
  let digits = 0;
  let digitCount = 0;
  let decimals = -1;
  for (; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) {
      digits = digits * 10 + (code - 48);
      digitCount++;
      if (decimals >= 0) decimals++;
    } else if (code === 46 && decimals < 0) {
      decimals = 0;
    } else {
      return NaN;
    }
  }
  if (digitCount === 0 || digits >= largestExactInteger || decimals > 22) return NaN;
  return (sign * digits) / exactPowersOfTen[decimals < 0 ? 0 : decimals];
}

/**
 * An optional numeric element: empty or blank content (`<ele></ele>`, `<hdop/>`, as several
 * devices write) counts as absent (NaN); any other text must be a number.
 */
function parseOptionalNumber(raw: string, what: string): number {
  return isBlank(raw) ? NaN : parseNumber(raw, what);
}

function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code !== 32 && code !== 9 && code !== 10 && code !== 13) return false;
  }
  return true;
}

function timeError(raw: string): GpxFormatError {
  return new GpxFormatError(
    `The time "${raw}" is not an ISO 8601 date and time of the years 1 to 9999`,
  );
}

/**
 * An ISO 8601 date and time: 2024-03-05T14:07:09Z, with or without a fraction of the second, with
 * a zone offset (+01:00, -0500, +02), or without a zone (the device's local time). A blank may
 * stand for the T; the seconds and the whole time of day may be missing (midnight).
 */
export function parseTime(raw: string): Date {
  return new Date(parseTimeMs(raw));
}

/** `parseTime` as milliseconds since the epoch. */
export function parseTimeMs(raw: string): number {
  const time = decodeIsoDateTimeMs(raw, lenientDateTimes);
  if (time !== time) throw timeError(raw);
  return time;
}
