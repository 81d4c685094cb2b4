// The service worker's half of receiving a file shared to the installed app; the page's half is
// BrowserIncomingFiles. The service worker's build writes these two functions into the worker as
// their source text, so they use nothing from outside themselves: the names below are written out
// in them again, and a test holds the two halves together.

/** Where the share sheet posts a shared file (the manifest's share target), and where it lands. */
export const shareTargetPath = '/import-trip';
/** The form field of the shared file. */
export const sharedFileField = 'gpx';
/** The cache in which the service worker leaves a shared file for the page. */
export const incomingFileCacheName = 'korvalo-incoming-files';
/** The shared file's name, URI-encoded, on the cached answer. */
export const incomingFileNameHeader = 'X-Korvalo-File-Name';

/** Matches the share sheet's post of a file. */
export function isSharedFilePost({ url, request }: { url: URL; request: Request }): boolean {
  return request.method === 'POST' && url.pathname === '/import-trip';
}

/**
 * Keeps the first file of the post in the cache and sends the app to the import screen, which
 * takes the file from there. A post it cannot read still opens the screen.
 */
export async function receiveSharedFile({ request }: { request: Request }): Promise<Response> {
  try {
    const form = await request.formData();
    const file = form.getAll('gpx').find((value): value is File => typeof value !== 'string');
    if (file) {
      const cache = await caches.open('korvalo-incoming-files');
      await cache.put(
        new URL(`/incoming-files/${Date.now()}`, request.url).href,
        new Response(file, {
          headers: {
            'Content-Type': file.type || 'application/octet-stream',
            'X-Korvalo-File-Name': encodeURIComponent(file.name),
          },
        }),
      );
    }
  } catch {
    // Nothing to keep: the screen opens as it would without a file.
  }
  return Response.redirect(new URL('/import-trip', request.url).href, 303);
}
