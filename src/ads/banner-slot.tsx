import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Activity } from '../activities/activity';
import { shuffled } from '../core/clock';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type BannerAd } from '../platform/ad-sdk';
import { adLogLine } from './ad-log';
import type { AdViewServices } from './ad-view-services';
import { AdViewHost } from './ad-view-host';
import type { BannerRegistry, BannerUnit } from './registries';
import type { Random } from '../core/clock';

export const BANNER_KIND = 'adMobBanner';

/** A registered banner unit picked uniformly at random, or null when the page gets none. */
export function chooseBannerUnit(
  activity: Activity,
  registry: BannerRegistry,
  random: Random,
): BannerUnit | null {
  if (registry.isEmpty || !activity.bannerEnabled || !activity.bannerKinds.includes(BANNER_KIND)) return null;
  return shuffled(registry.units, random)[0] ?? null;
}

/**
 * The banner strip at the bottom of a page: as wide as the page, a thin black line on top, 16 of
 * space above its content and 8 below, inside the safe area. Without a unit the strip stays, empty.
 */
export function BannerSlot({ activity, ads }: { activity: Activity; ads: AdViewServices }) {
  // Chosen once per strip, so rebuilding the page does not change the banner.
  const [unit] = useState(() => chooseBannerUnit(activity, ads.bannerRegistry, ads.random));
  return (
    <Box
      data-banner-strip=""
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderTop: '0.5px solid #000',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ pt: '16px', pb: '8px', display: 'flex', justifyContent: 'center' }}>
        {unit && <BannerAdView unit={unit} ads={ads} />}
      </Box>
    </Box>
  );
}

type BannerState = { kind: 'loading' } | { kind: 'loaded'; ad: BannerAd } | { kind: 'failed' };

/**
 * One banner for the unit, loaded when the view is created and released when it goes away: a box
 * 640 × 100 narrowed to the width, with the ad centred once loaded; nothing at all after a failure.
 */
export function BannerAdView({ unit, ads }: { unit: BannerUnit; ads: AdViewServices }) {
  const [state, setState] = useState<BannerState>({ kind: 'loading' });

  useEffect(() => {
    let released = false;
    const release = (ad: BannerAd) => {
      if (released) return;
      released = true;
      ad.dispose();
    };
    const banner = ads.sdk.createBannerAd({
      adUnitId: unit.adUnitId,
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: (ad) => {
          if (!released) setState({ kind: 'loaded', ad });
        },
        onAdFailedToLoad: (ad) => {
          if (released) return;
          setState({ kind: 'failed' });
          release(ad);
        },
        onAdImpression: (ad) => {
          ads.logAnalyticsEvent('v3-imp-banner-ad', { name: BANNER_KIND });
          ads.diagnostics.write(adLogLine('Admob banner imp ', ad));
        },
      },
    });
    banner.load();
    return () => release(banner);
  }, [unit, ads]);

  if (state.kind === 'failed') return <Box data-banner-ad="failed" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      data-banner-ad={state.kind}
      sx={{
        width: 640,
        maxWidth: '100%',
        height: 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.kind === 'loaded' ? (
        <AdViewHost ad={state.ad} width={BANNER_SIZE.width} height={BANNER_SIZE.height} />
      ) : (
        <Box sx={{ width: 0, height: 0 }} />
      )}
    </Box>
  );
}
