/*
 * Checks how siteSettingsPlaceOf maps a user agent, the installed state and the number of touch
 * points to the place where location can be allowed again. One table drives all cases, and several
 * agents share tokens, so matching a single browser name would not tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { siteSettingsPlaceOf } from './site-settings-place';

/**
 * The overlaps matter: the Edge and Samsung agents also contain Chrome/, and Chrome on the iPhone
 * contains Safari/ but names itself CriOS. Edge counts as desktop Chromium, whereas the other two
 * are expected to be unknown.
 */
const agents = {
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  chromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  samsung:
    'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
};

describe('where a browser lets location be allowed again', () => {
  // Each row holds the agent, installed state, touch points and expected place, in the order in
  // which the title's placeholders and the callback's parameters take them. For example, the same
  // Mac agent gives safariIos with 5 touch points and safariMac with 0.
  it.each([
    [agents.chromeAndroid, false, 0, 'chromiumAndroid'],
    [agents.chromeAndroid, true, 5, 'installedApp'],
    [agents.chromeLinux, false, 0, 'chromiumDesktop'],
    [agents.edgeWindows, false, 0, 'chromiumDesktop'],
    [agents.firefoxAndroid, false, 5, 'firefox'],
    [agents.safariIphone, false, 5, 'safariIos'],
    // An iPad asks for the desktop site and says it is a Mac, but has a touch screen.
    [agents.safariMac, false, 5, 'safariIos'],
    [agents.safariMac, false, 0, 'safariMac'],
    [agents.chromeIphone, false, 5, 'unknown'],
    [agents.samsung, false, 5, 'unknown'],
    ['SomeBrowser/1.0', false, 0, 'unknown'],
  ])('%s (installed %s, %i touch points) → %s', (userAgent, standalone, maxTouchPoints, place) => {
    expect(siteSettingsPlaceOf({ userAgent, standalone, maxTouchPoints })).toBe(place);
  });
});
