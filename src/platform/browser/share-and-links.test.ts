// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLinkOpener } from '../simulated/memory-link-opener';
import type { ShareRequest } from '../share-sheet';
import { WebShareSheet } from './web-share-sheet';
import { WindowLinkOpener } from './window-link-opener';

/**
 * Carries exactly one file, the count on which the canShare stubs below decide.
 */
const gpx: ShareRequest = {
  text: 'Lakeside loop\n- Korvalo https://example.test/app',
  subject: 'Lakeside loop',
  files: [
    { name: 'Lakeside loop.gpx', mimeType: 'application/gpx+xml', content: new Blob(['<gpx/>']) },
  ],
};

/**
 * Installs a browser API as an own property of the target. It has to be configurable: beforeEach
 * defines the same names again for each test, and afterEach deletes some of them, both of which
 * would throw otherwise.
 */
function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
}

describe('share sheet in the browser', () => {
  let clicked: HTMLAnchorElement[];
  let writeText: ReturnType<typeof vi.fn>;
  let execCommand: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Object URLs are revoked on a timer, so the clock stands still until a test runs it.
    vi.useFakeTimers();
    clicked = [];
    // Records the anchor instead of following it. A plain function is needed here, since an arrow
    // function would not receive the clicked element as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    define(
      URL,
      'createObjectURL',
      vi.fn(() => 'blob:share-1'),
    );
    define(URL, 'revokeObjectURL', vi.fn());
    writeText = vi.fn(() => Promise.resolve());
    define(navigator, 'clipboard', { writeText });
    // The selection copy fails unless a test says otherwise, so a result of copied comes from the
    // clipboard by default.
    execCommand = vi.fn(() => false);
    define(document, 'execCommand', execCommand);
  });

  afterEach(() => {
    // Share and canShare are set only by single tests; left in place, they would give the next
    // test a share sheet it does not expect. The stubs on URL and document are simply replaced by
    // the next beforeEach.
    for (const name of ['share', 'canShare', 'clipboard']) {
      delete (navigator as unknown as Record<string, unknown>)[name];
    }
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('hands text, subject and files to the Web Share API where it accepts files', async () => {
    const share = vi.fn(() => Promise.resolve());
    define(navigator, 'share', share);
    // Accepts up to one file, so the single file of gpx passes: 1 <= 1.
    define(navigator, 'canShare', (data: ShareData) => (data.files?.length ?? 0) <= 1);
    expect(await new WebShareSheet().share(gpx)).toBe('shared');
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast.
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(data.title).toBe('Lakeside loop');
    expect(data.text).toBe(gpx.text);
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([
      ['Lakeside loop.gpx', 'application/gpx+xml'],
    ]);
    expect(writeText).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('reports a closed share sheet without falling back', async () => {
    // AbortError is how the Web Share API reports that the user closed the sheet. That is a
    // choice, not a failure, so nothing may be copied behind the user's back.
    define(navigator, 'share', () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await new WebShareSheet().share({ text: 'Home' })).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Any rejection other than a closed sheet should lead to the clipboard; NotAllowedError stands
  // for these. The undefined row leaves navigator.share unset.
  it.each([
    ['no share sheet', undefined],
    [
      'a refused share sheet',
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    ],
  ])('copies the text to the clipboard with %s', async (_case, share) => {
    if (share) define(navigator, 'share', share);
    expect(await new WebShareSheet().share({ text: 'Home\n📍 48.0,11.0', subject: 'Home' })).toBe(
      'copied',
    );
    // Only the text is copied; the subject is left out.
    expect(writeText).toHaveBeenCalledWith('Home\n📍 48.0,11.0');
  });

  it('copies the text and downloads the file when the share sheet cannot take files', async () => {
    const share = vi.fn(() => Promise.resolve());
    define(navigator, 'share', share);
    // Refuses any data with files, so gpx gets false although share itself exists. The sheet must
    // then not open at all, not even for the text alone.
    define(navigator, 'canShare', (data: ShareData) => !data.files);
    expect(await new WebShareSheet().share(gpx)).toBe('copiedAndDownloaded');
    expect(share).not.toHaveBeenCalled();
    expect(clicked.map((a) => [a.download, a.href])).toEqual([
      ['Lakeside loop.gpx', 'blob:share-1'],
    ]);
    // The anchor is gone from the document at once, but its URL has to outlive the click, because
    // the browser may still be reading the blob. Only the timer releases it.
    expect(document.querySelector('a')).toBeNull();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:share-1');
  });

  // Both steps of the copy are set here: the clipboard rejects and execCommand reports success.
  // The textarea that held the selection must not stay in the page.
  it('falls back to a selection copy when the clipboard refuses', async () => {
    writeText.mockRejectedValue(new DOMException('not focused', 'NotAllowedError'));
    execCommand.mockReturnValue(true);
    expect(await new WebShareSheet().share({ text: 'Home' })).toBe('copied');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  // With the clipboard rejecting and execCommand still answering false, no copy succeeds. A plain
  // text then reaches nobody, while a file still arrives as a download.
  it.each([
    ['a text', { text: 'Home' }, 'failed'],
    ['a file', gpx, 'downloaded'],
  ] as const)(
    'reports what still reached the user of %s when no copy works',
    async (_c, request, outcome) => {
      writeText.mockRejectedValue(new Error('denied'));
      expect(await new WebShareSheet().share(request)).toBe(outcome);
    },
  );
});

describe('link opener', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a link in a new browsing context without an opener', async () => {
    // With noopener, window.open returns null even when the link opens, so null has to count as
    // success.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const url = 'https://www.google.com/maps/search/?api=1&query=48.0,11.0';
    expect(await new WindowLinkOpener().open(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  // Two schemes that would run or render content of their own, and one string that does not parse
  // as a URL.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a link'])(
    'refuses %s without opening anything',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      expect(await new WindowLinkOpener().open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('answers false when the browser throws', async () => {
    // The exception has to become a plain false; a rejected promise would fail the await below.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'InvalidAccessError');
    });
    expect(await new WindowLinkOpener().open('maps://www.google.com/maps/search/')).toBe(false);
  });

  it('in memory, records every request and answers by its rule', async () => {
    const opener = new MemoryLinkOpener((url) => url.startsWith('https:'));
    expect(await opener.open('https://example.test/a')).toBe(true);
    expect(await opener.open('maps://example.test/a')).toBe(false);
    // The refused link is recorded too, in the order of the calls.
    expect(opener.requested).toEqual(['https://example.test/a', 'maps://example.test/a']);
  });
});
