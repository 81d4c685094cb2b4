// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MakerBranding } from '../../../core/constants/deployment';
import { MemoryInAppReview } from '../../../platform/simulated/memory-in-app-review';
import { MemoryLinkOpener } from '../../../platform/simulated/memory-link-opener';
import { StaticPackageInformation } from '../../../platform/simulated/static-package-information';
import { StaticPreferredLanguages } from '../../../platform/simulated/static-preferred-languages';
import {
  click,
  mount,
  settle,
  testServices,
  type Mounted,
} from '../../testing/component-harness.test-support';
import { Branding } from './branding';
import { tooltipHoldMs } from './branding-link';

/**
 * Set by `show` and unmounted after each test, even one whose assertion threw, so no panel leaks
 * into the next test. The optional call covers a test that failed before anything was mounted.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  // Restored after the unmount, so that timers a link started on the mocked clock are cleared by
  // that same clock's `clearTimeout`. It changes nothing for tests that never faked the time.
  vi.useRealTimers();
});

/**
 * Every address is undefined and there is no tagline, which drives the panel to its fallbacks: the
 * interface's own tagline and no link rows.
 */
const unconfigured: MakerBranding = {
  ownerName: 'Korvalo',
  makerSocialUrls: [undefined, undefined],
  developerUrls: [undefined, undefined, undefined],
};

/**
 * The second social address stays undefined on purpose: the first row must close the gap and hold
 * two links, the shop's and one social.
 */
const configured: MakerBranding = {
  ownerName: 'Example Maker',
  tagline: 'Maps for everyone',
  shopUrl: 'https://shop.example.com/',
  makerSocialUrls: ['https://social.example.com/maker', undefined],
  developerUrls: [
    'https://work.example.com/dev',
    'https://freelance.example.com/dev',
    'https://people.example.com/dev',
  ],
};

/**
 * Each test overrides only the option it is about, the rest keep these defaults. The review and
 * link doubles are returned with the queries because they record what the panel asked of them.
 */
async function show(
  branding: MakerBranding,
  {
    reviewAvailable = false,
    languages = ['en-US'],
    packageInformation = new StaticPackageInformation({ version: '2.0.1', buildNumber: '15' }),
  } = {},
) {
  const inAppReview = new MemoryInAppReview(reviewAvailable);
  const linkOpener = new MemoryLinkOpener();
  const { services } = testServices({
    inAppReview,
    linkOpener,
    packageInformation,
    languages: new StaticPreferredLanguages(languages),
  });
  // The fixed year keeps the ownership notice independent of the day the tests run.
  mounted = await mount(<Branding branding={branding} year={2031} />, services);
  await settle();
  const container = mounted.container;
  return {
    inAppReview,
    linkOpener,
    container,
    // Gives undefined when the field is not drawn and '' when it is drawn empty, so an expectation
    // of '' also proves that the element exists.
    text: (field: string) => container.querySelector(`[data-field="${field}"]`)?.textContent,
    // One inner array per row, in document order. `href` is read as a property, which yields the
    // resolved address: a bare origin always ends in a slash, as the shop's does.
    links: () =>
      [...container.querySelectorAll<HTMLElement>('.kv-brand-row')].map((row) =>
        [...row.querySelectorAll<HTMLAnchorElement>('a')].map((link) => link.href),
      ),
  };
}

describe('Branding', () => {
  it('shows the version, the interface tagline and the notice, and no link rows unconfigured', async () => {
    const panel = await show(unconfigured, { languages: ['es-ES'] });
    expect(panel.text('app-version')).toBe('v2.0.1.15');
    expect(panel.container.querySelector('.kv-branding-tagline')?.textContent).toBe(
      'Velocidad, viajes y lugares, guardados en su dispositivo.',
    );
    expect(panel.text('ownership')).toBe('© 2031 Korvalo. Todos los derechos reservados.');
    expect(panel.links()).toEqual([]);
    expect(
      panel.container.querySelector('[data-surface="depressed"] [data-field="ownership"]'),
    ).not.toBeNull();
  });

  it('leaves the version empty when the platform cannot tell it', async () => {
    const panel = await show(unconfigured, { packageInformation: new StaticPackageInformation() });
    expect(panel.text('app-version')).toBe('');
  });

  it('shows the configured links only, each entering 216 ms after the one before', async () => {
    const panel = await show(configured);
    expect(panel.links()).toEqual([
      ['https://shop.example.com/', 'https://social.example.com/maker'],
      [
        'https://work.example.com/dev',
        'https://freelance.example.com/dev',
        'https://people.example.com/dev',
      ],
    ]);
    const delays = [...panel.container.querySelectorAll<HTMLElement>('[data-entrance-delay]')].map(
      (link) => link.style.getPropertyValue('--kv-enter-delay'),
    );
    // The delay is the position in the row times 216 ms and starts over with each row: 0 and 216
    // for the first two links, then 0, 216 and 2 × 216 = 432 for the three below.
    expect(delays).toEqual(['0ms', '216ms', '0ms', '216ms', '432ms']);
    // Only the shop link shakes and shimmers.
    expect(panel.container.querySelectorAll('.kv-brand-link--shop')).toHaveLength(1);
    expect(panel.container.querySelector('.kv-brand-link--shop')?.getAttribute('href')).toBe(
      'https://shop.example.com/',
    );
    expect(panel.container.querySelector('.kv-branding-tagline')?.textContent).toBe(
      'Maps for everyone',
    );
  });

  it('opens a tapped link through the link opener, and not a held one, which shows its address', async () => {
    // Must come before the press, so that the hold's timeout lands on the mocked clock and can be
    // run without waiting.
    vi.useFakeTimers();
    const panel = await show(configured);
    const [shop, social] = panel.container.querySelectorAll('a');
    await click(social);
    expect(panel.linkOpener.requested).toEqual(['https://social.example.com/maker']);

    // The pointer type matters: a press by mouse returns early and starts no hold. The event has
    // to bubble because React listens at the root, not on the link.
    await act(async () => {
      shop.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
    });
    expect(panel.container.querySelector('[role="tooltip"]')).toBeNull();
    // Advancing by exactly the hold time fires the timeout; `act` lets the resulting state change
    // render before the tooltip is looked up.
    await act(async () => {
      vi.advanceTimersByTime(tooltipHoldMs);
    });
    expect(panel.container.querySelector('[role="tooltip"]')?.textContent).toBe(
      'https://shop.example.com/',
    );
    await act(async () => {
      shop.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
    });
    // Lifting the finger leaves the mark that the hold showed the address. This click uses up that
    // mark and returns, so the list of opened addresses still holds only the earlier tap.
    await click(shop);
    expect(panel.linkOpener.requested).toEqual(['https://social.example.com/maker']);
  });

  // The second value lists the controls expected ahead of the share button: spreading [] leaves
  // ['share-app'], while ['rate-app'] gives ['rate-app', 'share-app']. The comparison therefore
  // checks the order as well.
  it.each([
    [false, []],
    [true, ['rate-app']],
  ])(
    'shows the rate button only where a review prompt is available (%s)',
    async (available, rate) => {
      const panel = await show(unconfigured, { reviewAvailable: available });
      const controls = [...panel.container.querySelectorAll<HTMLElement>('[data-control]')].map(
        (button) => button.dataset.control,
      );
      expect(controls).toEqual([...rate, 'share-app']);
      if (available) {
        await click(panel.container.querySelector('[data-control="rate-app"]'));
        expect(panel.inAppReview.requests).toBe(1);
      }
    },
  );
});
