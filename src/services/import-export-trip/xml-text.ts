// The text form of exported documents: numbers, times and text content.
import { encodeIsoDateTime } from '../shared/date-time-codec';

/**
 * The shortest decimal text that reads back as the same double, in plain decimal notation (the
 * schemas' xs:decimal has no exponent): 0.0000005, not 5e-7; a whole number keeps one decimal
 * (520.0, 1000000000000000000000.0).
 */
export function formatXmlNumber(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  // Number to string gives the shortest digits that read back the same; only the notation of
  // very small and very large magnitudes needs changing.
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return Number.isInteger(value) ? `${text}.0` : text;
  return withoutExponent(text, exponentAt);
}

/** 1.25e-7 as 0.000000125, 1e+21 as 1000000000000000000000.0. */
function withoutExponent(text: string, exponentAt: number): string {
  const negative = text.charCodeAt(0) === 45;
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const pointAt = mantissa.indexOf('.');
  const digits = pointAt < 0 ? mantissa : mantissa.slice(0, pointAt) + mantissa.slice(pointAt + 1);
  // Where the decimal point falls, counted in digits from the left.
  const point = (pointAt < 0 ? mantissa.length : pointAt) + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = `${digits}${'0'.repeat(point - digits.length)}.0`;
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/** ISO 8601 in UTC with milliseconds and a final Z: 2024-03-05T14:07:09.120Z. */
export function formatXmlTime(time: Date): string {
  return encodeIsoDateTime(time);
}

// eslint-disable-next-line no-control-regex -- control characters are what these look for
const needsWork = /[&<>"'\t\n\r\u0000-\u001f\ufffe\uffff]|^ | $| {2}/;
const whiteSpaceRuns = /[ \t\n\r]+/g;
// Characters that XML 1.0 cannot carry at all.
// eslint-disable-next-line no-control-regex
const forbiddenCharacters = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;
const markup = /[&<>"']/g;
const entityReferences: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/**
 * Text content or an attribute value as written: trimmed, every run of white space folded into one
 * blank, the characters of markup as entity references.
 */
export function xmlText(text: string): string {
  if (!needsWork.test(text)) return text;
  return text
    .replace(forbiddenCharacters, '')
    .replace(whiteSpaceRuns, ' ')
    .trim()
    .replace(markup, (character) => entityReferences[character]);
}

/** An attribute value as written, in double quotes: the characters of markup as references. */
export function xmlAttribute(value: string): string {
  return `"${value.replace(forbiddenCharacters, '').replace(markup, (character) => entityReferences[character])}"`;
}

/** Two blanks per nesting level. */
export function indent(depth: number): string {
  return '  '.repeat(depth);
}

/** An element whose content is only text, on one line; an empty-element tag without text. */
export function textElement(depth: number, name: string, text: string): string {
  const content = xmlText(text);
  return content === ''
    ? `${indent(depth)}<${name}/>`
    : `${indent(depth)}<${name}>${content}</${name}>`;
}

export const xmlDeclaration = '<?xml version="1.0" encoding="UTF-8"?>';
