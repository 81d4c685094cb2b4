/*
 * Checks both ways a file reaches the installed app. A shared file is posted to the service
 * worker's route, which keeps it in a cache until the page's adapter takes it out; an opened file
 * comes through the launch queue. An in-memory cache storage connects worker and page in the first
 * case, and a captured consumer lets the test play the browser in the second. The globals have to
 * be stubbed before the code under test runs, and are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../file-picker';
import { BrowserIncomingFiles } from './browser-incoming-files';
import { isSharedFilePost, receiveSharedFile } from './share-target-route';

/** Just enough of the Cache Storage API, kept in memory. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();

  async open(name: string) {
    let entries = this.stores.get(name);
    // A store is made on first open and kept, so worker and page share entries when they open the
    // same name.
    if (!entries) this.stores.set(name, (entries = new Map()));
    const store = entries;
    // Reduces each form of request to its URL, so that an entry is found whichever form it was
    // stored under. A string is used as it stands and has to be absolute to match.
    const keyOf = (request: RequestInfo | URL) =>
      typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    return {
      put: async (request: RequestInfo | URL, response: Response) => {
        store.set(keyOf(request), response);
      },
      // A body can be read only once, so a clone is given out and the stored response stays
      // readable.
      match: async (request: RequestInfo | URL) => store.get(keyOf(request))?.clone(),
      // The list is a copy, so the page can delete entries while it goes through it.
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (request: RequestInfo | URL) => store.delete(keyOf(request)),
    };
  }
}

// The service worker's build writes the route's source into the worker: test that text, which
// can reach nothing outside itself.
const workerRoute = new Function(`return (${receiveSharedFile.toString()});`)() as (options: {
  request: Request;
}) => Promise<Response>;

function sharePost(form: FormData): Request {
  return new Request('https://korvalo.example/import-trip', { method: 'POST', body: form });
}

/**
 * Starts listening and waits for the first file; if none comes, the wait fails the test.
 */
async function received(incoming: BrowserIncomingFiles): Promise<PickedFile[]> {
  const files: PickedFile[] = [];
  incoming.listen((file) => files.push(file));
  await vi.waitFor(() => expect(files.length).toBeGreaterThan(0));
  return files;
}

/**
 * Reads the stream to its end, so it works once for each file.
 */
async function textOf(file: PickedFile): Promise<string> {
  return new Response(file.stream).text();
}

describe('files shared to the installed app', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are kept by the service worker and taken once by the page, name and bytes intact', async () => {
    const caches = new MemoryCaches();
    vi.stubGlobal('caches', caches);
    const form = new FormData();
    form.append('title', 'A walk');
    form.append('gpx', new File(['<gpx>…</gpx>'], 'Día de campo.gpx'));
    // A second file under the same field: the expectation below shows that only the first is kept.
    form.append('gpx', new File(['<gpx/>'], 'second.gpx'));

    const answer = await workerRoute({ request: sharePost(form) });
    // Status 303 makes the browser load the given location with GET after the post.
    expect(answer.status).toBe(303);
    expect(answer.headers.get('Location')).toBe('https://korvalo.example/import-trip');

    const files = await received(new BrowserIncomingFiles());
    // The size counts bytes: the ellipsis takes three in UTF-8, so 12 characters make 14 bytes.
    // The accented name checks that it survives the trip through a response header.
    expect(files.map((file) => [file.name, file.size])).toEqual([
      ['Día de campo.gpx', new TextEncoder().encode('<gpx>…</gpx>').length],
    ]);
    expect(await textOf(files[0])).toBe('<gpx>…</gpx>');
    const left = await (await caches.open('korvalo-incoming-files')).keys();
    expect(left).toEqual([]);
  });

  it('open the import screen without a file when the post holds none or cannot be read', async () => {
    const caches = new MemoryCaches();
    vi.stubGlobal('caches', caches);
    const form = new FormData();
    form.append('text', 'only words');
    // The body does not contain the boundary its header names, so reading it as a form fails.
    const broken = new Request('https://korvalo.example/import-trip', {
      method: 'POST',
      body: 'not a form',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
    });
    for (const request of [sharePost(form), broken]) {
      const answer = await workerRoute({ request });
      expect(answer.status).toBe(303);
    }
    expect((await (await caches.open('korvalo-incoming-files')).keys()).length).toBe(0);
  });

  it('are posts to the import screen only', () => {
    // Method and path both have to fit, so each refused case below changes just one of them.
    const match = (method: string, url: string) =>
      isSharedFilePost({ url: new URL(url), request: new Request(url, { method }) });
    expect(match('POST', 'https://korvalo.example/import-trip')).toBe(true);
    expect(match('GET', 'https://korvalo.example/import-trip')).toBe(false);
    expect(match('POST', 'https://korvalo.example/trips')).toBe(false);
  });
});

describe('files opened with the installed app', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('come from the launch queue, files only, also when they came before anybody listened', async () => {
    let consumer: ((params: { files: unknown[] }) => void) | undefined;
    // Keeps the callback that the adapter registers, so that the test can launch files itself.
    vi.stubGlobal('launchQueue', { setConsumer: (given: typeof consumer) => (consumer = given) });
    const incoming = new BrowserIncomingFiles();
    const first: PickedFile[] = [];
    const stop = incoming.listen((file) => first.push(file));
    consumer!({
      files: [
        { kind: 'directory' },
        { kind: 'file', getFile: async () => new File(['<gpx/>'], 'opened.gpx') },
      ],
    });
    // The directory handle has no getFile, so the adapter must skip it by its kind.
    await vi.waitFor(() => expect(first.map((file) => file.name)).toEqual(['opened.gpx']));
    stop();
    consumer!({ files: [{ kind: 'file', getFile: async () => new File(['x'], 'later.gpx') }] });
    // Lets the promise of getFile settle first; otherwise the check would pass before the file
    // could have arrived.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toHaveLength(1);
    // The file that came while nobody listened was buffered, and goes to the next listener.
    const files = await received(incoming);
    expect(files.map((file) => file.name)).toEqual(['later.gpx']);
    expect(await textOf(files[0])).toBe('x');
  });
});
