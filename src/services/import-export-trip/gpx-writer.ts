import type { TaskBudget } from '../../core/scheduling/task-budget';
import type { GpxExportDocument, GpxExportPoint } from './gpx-export-document';
import {
  formatXmlNumber,
  formatXmlTime,
  indent,
  textElement,
  xmlAttribute,
  xmlDeclaration,
} from './xml-text';

const gpxNamespace = 'http://www.topografix.com/GPX/1/1';
const kmlNamespace = 'http://www.opengis.net/kml/2.2';

// Points written between two checks of the task budget.
const pointsPerCheck = 4096;

/**
 * The document as GPX 1.1: `gpx` with version, creator and the GPX 1.1 namespace, one `trk` with
 * `name`, `cmt`, `desc` and one `trkseg`, each `trkpt` with `ele`, `time` and `hdop` (the order
 * the GPX schema demands).
 */
export async function writeGpx(document: GpxExportDocument, budget: TaskBudget): Promise<string> {
  const track = document.track;
  const lines: string[] = [
    xmlDeclaration,
    `<gpx version=${xmlAttribute(document.version)} creator=${xmlAttribute(document.creator)} xmlns="${gpxNamespace}">`,
    `${indent(1)}<trk>`,
    textElement(2, 'name', track.name),
    textElement(2, 'cmt', track.comment),
    textElement(2, 'desc', track.description),
  ];
  const points = track.points;
  if (points.length === 0) {
    lines.push(`${indent(2)}<trkseg/>`);
  } else {
    lines.push(`${indent(2)}<trkseg>`);
    for (let i = 0; i < points.length; i++) {
      lines.push(trackPoint(points[i]));
      if ((i + 1) % pointsPerCheck === 0) await budget.yieldIfExhausted();
    }
    lines.push(`${indent(2)}</trkseg>`);
  }
  lines.push(`${indent(1)}</trk>`, '</gpx>');
  return lines.join('\n');
}

const pointIndent = indent(3);
const pointChildIndent = indent(4);

function trackPoint(point: GpxExportPoint): string {
  let text = `${pointIndent}<trkpt lat="${formatXmlNumber(point.latitude)}" lon="${formatXmlNumber(point.longitude)}">\n`;
  if (point.elevation !== undefined) {
    text += `${pointChildIndent}<ele>${formatXmlNumber(point.elevation)}</ele>\n`;
  }
  if (point.time !== undefined) {
    text += `${pointChildIndent}<time>${formatXmlTime(point.time)}</time>\n`;
  }
  return `${text}${pointChildIndent}<hdop>${formatXmlNumber(point.hdop)}</hdop>\n${pointIndent}</trkpt>`;
}

/**
 * The document as KML 2.2: one `Placemark` with name, description, the comment as extended data
 * and a `LineString` (altitude mode absolute) of longitude,latitude,elevation tuples. Times are
 * not part of it.
 */
export async function writeKml(document: GpxExportDocument, budget: TaskBudget): Promise<string> {
  const track = document.track;
  const tuples: string[] = [];
  const points = track.points;
  for (let i = 0; i < points.length; i++) {
    const point = points[i];
    tuples.push(
      `${formatXmlNumber(point.longitude)},${formatXmlNumber(point.latitude)},${formatXmlNumber(point.elevation ?? 0)}`,
    );
    if ((i + 1) % pointsPerCheck === 0) await budget.yieldIfExhausted();
  }
  return [
    xmlDeclaration,
    `<kml xmlns="${kmlNamespace}">`,
    `${indent(1)}<Document>`,
    `${indent(2)}<Placemark>`,
    textElement(3, 'name', track.name),
    textElement(3, 'description', track.description),
    `${indent(3)}<ExtendedData>`,
    `${indent(4)}<Data name="cmt">`,
    textElement(5, 'value', track.comment),
    `${indent(4)}</Data>`,
    `${indent(3)}</ExtendedData>`,
    `${indent(3)}<LineString>`,
    `${indent(4)}<extrude>1</extrude>`,
    `${indent(4)}<tessellate>1</tessellate>`,
    `${indent(4)}<altitudeMode>absolute</altitudeMode>`,
    tuples.length === 0
      ? `${indent(4)}<coordinates/>`
      : `${indent(4)}<coordinates>${tuples.join(' ')}</coordinates>`,
    `${indent(3)}</LineString>`,
    `${indent(2)}</Placemark>`,
    `${indent(1)}</Document>`,
    '</kml>',
  ].join('\n');
}
