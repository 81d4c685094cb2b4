// Chromium starts a download synchronously on click; the object URL only has to outlive slow
// browsers.
const objectUrlLifetimeMs = 60_000;

/**
 * Offers `content` to the user as a browser download named `fileName`. Throws when the browser
 * refuses to start it.
 */
export function downloadBlob(fileName: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
  }
}
