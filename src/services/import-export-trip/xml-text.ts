// The text form of exported documents: numbers, times and text content.
import { encodeIsoDateTime } from '../shared/date-time-codec';

/**
 * The shortest decimal text that reads back as the same double; a whole number keeps one decimal
 * (520.0), very small and very large magnitudes use exponent notation (1e-7, 1e+21).
 */
export function formatXmlNumber(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  return Number.isInteger(value) && text.indexOf('e') < 0 ? `${text}.0` : text;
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
