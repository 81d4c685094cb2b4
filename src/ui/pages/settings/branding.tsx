import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { makerBranding, type MakerBranding } from '../../../core/constants/deployment';
import { productName } from '../../../core/constants/product';
import { NotificationType } from '../../../core/dialog-host';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { InAppReview } from '../../../platform/in-app-review';
import { ShareSheet } from '../../../platform/share-sheet';
import { MetaDataService } from '../../../services/meta-data/meta-data-service';
import { DialogService } from '../../../services/shared/dialog-service';
import { SharerHelper } from '../../../services/shared/sharer-helper';
import type { AppTheme } from '../../services/app-theme';
import { useAppTheme } from '../../services/app-theme-scope';
import { FontFamilies } from '../../services/font-families';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons, type AppIconImage } from '../../shared/app-icon';
import { NeumorphicContainer } from '../../shared/container-factory';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { BrandingLink } from './branding-link';
import './branding.css';

/** The same in every language. */
export const developerRowTitle = 'Developer';

/**
 * The entrances and the shop link's loop, in milliseconds and fractions of the moving element's
 * own size; branding.css takes them from the custom properties set here.
 */
export const brandingMotion = {
  rowHeaderDelayMs: 360,
  rowHeaderFadeMs: 360,
  rowHeaderSlideMs: 600,
  /** The header comes from the left, by this share of its width. */
  rowHeaderSlideFrom: -0.12,
  linkFadeMs: 360,
  linkSlideMs: 360,
  /** Each link comes from the right, by this share of its width. */
  linkSlideFrom: 0.24,
  /** The link at position i of its row starts i steps late. */
  linkDelayStepMs: 360 * 0.6,
  /** One pass of the shop link's shake; it shimmers during the first half of each pass. */
  shopCycleMs: 1800,
} as const;

/** When the link at `position` (from 0) of a row starts to enter, in milliseconds. */
export function linkEntranceDelayMs(position: number): number {
  return brandingMotion.linkDelayStepMs * position;
}

function entranceStyle(
  fadeMs: number,
  slideMs: number,
  delayMs: number,
  slideFrom: number,
): CSSProperties {
  return {
    '--kv-fade-duration': `${fadeMs}ms`,
    '--kv-slide-duration': `${slideMs}ms`,
    '--kv-enter-delay': `${delayMs}ms`,
    '--kv-slide-from': `${slideFrom * 100}%`,
  } as CSSProperties;
}

interface RowLink {
  readonly symbol: AppIconImage;
  readonly address: string | undefined;
  readonly attractsAttention?: boolean;
}

/** A row of links: its header in the left half, its links side by side in the right half. */
function LinkRow({ header, links }: { header: ReactNode; links: readonly RowLink[] }) {
  const {
    rowHeaderFadeMs,
    rowHeaderSlideMs,
    rowHeaderDelayMs,
    rowHeaderSlideFrom,
    linkFadeMs,
    linkSlideMs,
    linkSlideFrom,
  } = brandingMotion;
  const shown = links.filter((link): link is RowLink & { address: string } => !!link.address);
  return (
    <div className="kv-brand-row">
      <div
        className="kv-brand-row-header kv-enter"
        style={entranceStyle(
          rowHeaderFadeMs,
          rowHeaderSlideMs,
          rowHeaderDelayMs,
          rowHeaderSlideFrom,
        )}
      >
        {header}
      </div>
      <div className="kv-brand-row-links">
        {shown.map((link, position) => (
          <span
            key={link.address}
            className="kv-enter"
            data-entrance-delay={linkEntranceDelayMs(position)}
            style={
              {
                ...entranceStyle(
                  linkFadeMs,
                  linkSlideMs,
                  linkEntranceDelayMs(position),
                  linkSlideFrom,
                ),
                '--kv-shop-cycle': `${brandingMotion.shopCycleMs}ms`,
              } as CSSProperties
            }
          >
            <BrandingLink
              symbol={link.symbol}
              address={link.address}
              attractsAttention={link.attractsAttention}
            />
          </span>
        ))}
      </div>
    </div>
  );
}

function hasAnyLink(links: readonly RowLink[]): boolean {
  return links.some((link) => link.address);
}

/** The maker's logo tinted in the text colour, or the owner's name where no logo is set. */
function MakerLogo({ branding, theme }: { branding: MakerBranding; theme: AppTheme }) {
  const color = theme.textTheme.bodyMedium.color.css;
  if (!branding.logoUrl) {
    return (
      <span
        className="kv-brand-logo-text"
        style={textStyleCss(theme.textTheme.titleLarge, { fontFamily: FontFamilies.stylish })}
      >
        {branding.ownerName}
      </span>
    );
  }
  const mask = `url("${branding.logoUrl}")`;
  return (
    <span
      role="img"
      aria-label={branding.ownerName}
      className="kv-brand-logo"
      style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

/** The version text, empty until the package information has come. */
function useVersionText(metaData: MetaDataService): string {
  const [text, setText] = useState('');
  useEffect(() => {
    let current = true;
    void metaData.packageInfo().then((info) => {
      if (current && info) setText(MetaDataService.versionText(info));
    });
    return () => {
      current = false;
    };
  }, [metaData]);
  return text;
}

/** Whether the platform can show a review prompt; false until it has said. */
function useReviewAvailable(inAppReview: InAppReview): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let current = true;
    void inAppReview.isAvailable().then((answer) => {
      if (current) setAvailable(answer);
    });
    return () => {
      current = false;
    };
  }, [inAppReview]);
  return available;
}

/**
 * The about panel at the foot of the settings screen: the product with its version and the
 * maker's tagline, buttons to rate (where the platform has a review prompt) and to share the app,
 * the maker's and the developer's links (a row without any configured link is left out) and the
 * ownership notice.
 */
export function Branding({
  branding = makerBranding,
  year = new Date().getFullYear(),
}: {
  branding?: MakerBranding;
  /** The year of the ownership notice. */
  year?: number;
}) {
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const metaData = useService(MetaDataService);
  const inAppReview = useService(InAppReview);
  const shareSheet = useService(ShareSheet);
  const dialogService = useService(DialogService);
  const versionText = useVersionText(metaData);
  const reviewAvailable = useReviewAvailable(inAppReview);

  const primary = theme.colorScheme.primary;
  const panelStyle: CSSProperties = {
    backgroundColor: theme.colorScheme.surface.css,
    backgroundImage: `linear-gradient(to bottom, ${primary.withOpacity(0.6).css} 0%, transparent 36%)`,
    border: `1px solid ${primary.withOpacity(0.6).css}`,
  };
  const rectangular = { fontFamily: FontFamilies.rectangular } as const;

  const rate = async () => {
    if (await inAppReview.isAvailable()) await inAppReview.requestReview();
  };
  const share = async () => {
    const outcome = await SharerHelper.shareApp(shareSheet, texts);
    if (outcome === 'copied') {
      await dialogService.showToastNotification(
        context,
        texts.appLinkCopied,
        NotificationType.info,
      );
    } else if (outcome === 'failed') {
      await dialogService.showToastNotification(
        context,
        texts.appShareFailed,
        NotificationType.error,
      );
    }
  };

  const brandLinks: RowLink[] = [
    { symbol: AppIcons.shoppingCart, address: branding.shopUrl, attractsAttention: true },
    { symbol: AppIcons.groups, address: branding.makerSocialUrls[0] },
    { symbol: AppIcons.forum, address: branding.makerSocialUrls[1] },
  ];
  const developerLinks: RowLink[] = [
    { symbol: AppIcons.work, address: branding.developerUrls[0] },
    { symbol: AppIcons.handshake, address: branding.developerUrls[1] },
    { symbol: AppIcons.public, address: branding.developerUrls[2] },
  ];
  const showBrandRow = hasAnyLink(brandLinks);
  const showDeveloperRow = hasAnyLink(developerLinks);

  return (
    <section className="kv-branding" style={panelStyle} aria-label={productName}>
      <div className="kv-branding-header">
        <div className="kv-branding-identity">
          <div className="kv-branding-name-line">
            <span
              className="kv-branding-name"
              style={textStyleCss(theme.textTheme.titleLarge, rectangular)}
            >
              {productName}
            </span>
            <span
              data-field="app-version"
              style={textStyleCss(theme.textTheme.bodySmall, rectangular)}
            >
              {versionText}
            </span>
          </div>
          <div
            className="kv-branding-tagline"
            style={textStyleCss(theme.textTheme.bodySmall, rectangular)}
          >
            {branding.tagline ?? texts.defaultMakerTagline}
          </div>
        </div>
        <div className="kv-branding-actions">
          {reviewAvailable && (
            <button
              type="button"
              className="kv-icon-button"
              aria-label={texts.rateApp}
              data-control="rate-app"
              onClick={() => void rate()}
            >
              <AppIcon icon={AppIcons.rateReview} color={primary.css} />
            </button>
          )}
          <button
            type="button"
            className="kv-icon-button"
            aria-label={texts.shareApp}
            data-control="share-app"
            onClick={() => void share()}
          >
            <AppIcon icon={AppIcons.share} color={primary.css} />
          </button>
        </div>
      </div>
      {showBrandRow && (
        <>
          <div style={{ height: 18 }} />
          <LinkRow header={<MakerLogo branding={branding} theme={theme} />} links={brandLinks} />
        </>
      )}
      {showDeveloperRow && (
        <>
          <div style={{ height: showBrandRow ? 6 : 18 }} />
          <LinkRow
            header={
              <span
                className="kv-brand-developer"
                style={textStyleCss(theme.textTheme.titleLarge, {
                  fontFamily: FontFamilies.stylish,
                  color: theme.textTheme.titleLarge.color.withOpacity(0.6),
                })}
              >
                {developerRowTitle}
              </span>
            }
            links={developerLinks}
          />
        </>
      )}
      <div style={{ height: showBrandRow || showDeveloperRow ? 6 : 18 }} />
      <NeumorphicContainer isDepressed>
        <p
          className="kv-ownership"
          data-field="ownership"
          style={textStyleCss(theme.textTheme.labelSmall)}
        >
          {`© ${year} ${branding.ownerName}. ${texts.allRightsReserved}`}
        </p>
      </NeumorphicContainer>
    </section>
  );
}
