// index.html names the files of the code that some first screens need soon after their own (the
// dashboard's map). Fetching them is started by the app once it knows such a screen is coming; they
// are only fetched here, not run: they run when the screen asks for them, so that they take no
// time from the first paint.

/** The name of the `<meta>` element that lists the map's files, separated by spaces. */
export const mapFilesMetaName = 'korvalo-map-files';

/** Starts fetching the map's files that index.html lists, once each. */
export function startMapDownload(doc: Document = document): void {
  const listed =
    doc.querySelector<HTMLMetaElement>(`meta[name="${mapFilesMetaName}"]`)?.content ?? '';
  const present = new Set(
    [...doc.querySelectorAll('link')].map((link) => link.getAttribute('href')),
  );
  for (const href of listed.split(/\s+/).filter(Boolean)) {
    if (present.has(href)) continue;
    present.add(href);
    const link = doc.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else {
      link.rel = 'modulepreload';
    }
    // As the code's own loader asks for them, so that its requests find these; behind anything
    // the first paint needs.
    link.crossOrigin = '';
    link.setAttribute('fetchpriority', 'low');
    link.href = href;
    doc.head.appendChild(link);
  }
}
