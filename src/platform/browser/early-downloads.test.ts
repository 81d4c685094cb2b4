// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mapFilesMetaName, startMapDownload } from './early-downloads';

/**
 * Makes a separate document for each test, so that links added by one are not found by another.
 */
function pageListing(files: string): Document {
  const doc = document.implementation.createHTMLDocument('app');
  const meta = doc.createElement('meta');
  meta.name = mapFilesMetaName;
  meta.content = files;
  doc.head.appendChild(meta);
  return doc;
}

/**
 * Lists the links in document order. Reading attributes gives the href as written, where the
 * property would resolve it, and null for what was never set.
 */
const links = (doc: Document) =>
  [...doc.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: link.getAttribute('as'),
    href: link.getAttribute('href'),
    crossOrigin: link.getAttribute('crossorigin'),
    priority: link.getAttribute('fetchpriority'),
  }));

describe('early downloads', () => {
  it('fetches each listed script as a module and each style as a style, once', () => {
    // The outer and doubled spaces check that splitting the list yields no empty names.
    const doc = pageListing(' /assets/map-1.js  /assets/symbols-2.js /assets/map-3.css ');
    // Already asked for by the page itself.
    const own = doc.createElement('link');
    own.rel = 'modulepreload';
    own.href = '/assets/symbols-2.js';
    doc.head.appendChild(own);
    startMapDownload(doc);
    // The second call finds the links of the first in the head and must add nothing.
    startMapDownload(doc);
    // The page's own link stays first and unchanged, without the low priority given to added ones.
    expect(links(doc)).toEqual([
      {
        rel: 'modulepreload',
        as: null,
        href: '/assets/symbols-2.js',
        crossOrigin: null,
        priority: null,
      },
      {
        rel: 'modulepreload',
        as: null,
        href: '/assets/map-1.js',
        crossOrigin: '',
        priority: 'low',
      },
      { rel: 'preload', as: 'style', href: '/assets/map-3.css', crossOrigin: '', priority: 'low' },
    ]);
  });

  it('asks for nothing when the page lists nothing (a development server)', () => {
    // Without the meta element the list is an empty string, which yields no names.
    const doc = document.implementation.createHTMLDocument('app');
    startMapDownload(doc);
    expect(links(doc)).toEqual([]);
  });
});
