import { Box, CircularProgress } from '@mui/material';
import { useEffect, useEffectEvent, useState } from 'react';
import type { DashboardActivity } from '../activities/activity';
import { AppIcon } from '../activities/icons';
import type { ThemeRecord } from '../activities/theme-record';
import { shuffled } from '../core/clock';
import { DEFAULT_AD_REQUEST, NATIVE_AD_FACTORY_ID, type NativeAd } from '../platform/ad-sdk';
import type { AdViewServices } from './ad-view-services';
import { AdViewHost } from './ad-view-host';
import { nativeTemplateStyle } from './native-template-style';
import type { NativeUnit } from './registries';
import { TEXTS } from '../core/texts';
import { argbToCss } from '../core/colour';

export const NATIVE_KIND = 'adMobNative';

/** The "ad failed" glyph of the configuration's icon font. */
const AD_FAILED_ICON = {
  codePoint: 0xe139,
  fontFamily: 'MaterialIcons',
  fontPackage: null,
  matchTextDirection: false,
};

/**
 * The native ad of a dashboard's ad card, or null when the dashboard asks for none or no unit is
 * registered (the card then stays empty). `onFailure` is told when the ad fails before it loaded.
 * `theme` is the theme record the dashboard's page is drawn with.
 */
export function nativeAdForCard(
  dashboard: DashboardActivity,
  onFailure: () => void,
  ads: AdViewServices,
  theme: ThemeRecord,
) {
  const kinds = dashboard.nativeAdKinds;
  if (!kinds || ads.nativeRegistry.isEmpty) return null;
  const units = kinds.kinds.includes(NATIVE_KIND) ? ads.nativeRegistry.units : [];
  const unit = shuffled(units, ads.random)[0];
  if (!unit) return null;
  return <NativeAdSlot unit={unit} onFailure={onFailure} ads={ads} theme={theme} />;
}

/**
 * Holds a card's native ad: a progress indicator until it loads, the failure view if it fails. The
 * dashboard grid keeps every card mounted while it is scrolled out of sight, so the ad is never
 * discarded and loaded again.
 */
export function NativeAdSlot({
  unit,
  onFailure,
  ads,
  theme,
}: {
  unit: NativeUnit;
  onFailure: () => void;
  ads: AdViewServices;
  theme: ThemeRecord;
}) {
  // The first unit stays the slot's unit for its whole life.
  const [slotUnit] = useState(unit);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const failedBeforeLoad = failed && !loaded;

  // Told once the failure view is drawn: the card then asks its grid to remove it.
  useEffect(() => {
    if (failedBeforeLoad) onFailure();
  }, [failedBeforeLoad, onFailure]);

  const onLoaded = () => {
    ads.logAnalyticsEvent('v3-imp-native-ad', { name: NATIVE_KIND });
    setLoaded(true);
  };

  return (
    <Box data-native-ad-slot="" sx={{ position: 'absolute', inset: 0 }}>
      <NativeAdView
        unit={slotUnit}
        ads={ads}
        theme={theme}
        onLoaded={onLoaded}
        onFailed={() => setFailed(true)}
      />
      {failedBeforeLoad && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <AdFailedView theme={theme} />
        </Box>
      )}
      {!loaded && !failed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress thickness={4} aria-label={TEXTS.ads.loadingAd} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Loads the native ad after the first frame the view is shown in, with the template style of the
 * theme in effect, and shows it centred once loaded. Releases the ad when it goes away.
 */
export function NativeAdView({
  unit,
  ads,
  theme,
  onLoaded,
  onFailed,
}: {
  unit: NativeUnit;
  ads: AdViewServices;
  theme: ThemeRecord;
  onLoaded: (unit: NativeUnit) => void;
  onFailed: () => void;
}) {
  const [ad, setAd] = useState<NativeAd | null>(null);
  const loadedEvent = useEffectEvent((loadedAd: NativeAd) => {
    onLoaded(unit);
    setAd(loadedAd);
  });
  const failedEvent = useEffectEvent(() => onFailed());
  const styleEvent = useEffectEvent(() => nativeTemplateStyle(theme.colorScheme));

  useEffect(() => {
    let released = false;
    const native = ads.sdk.createNativeAd({
      adUnitId: unit.adUnitId,
      factoryId: NATIVE_AD_FACTORY_ID,
      request: DEFAULT_AD_REQUEST,
      customOptions: { nativeTemplateStyle: styleEvent() },
      listener: {
        onAdLoaded: (loadedAd) => {
          if (!released) loadedEvent(loadedAd);
        },
        onAdFailedToLoad: () => {
          if (!released) failedEvent();
        },
      },
    });
    native.load();
    return () => {
      released = true;
      native.dispose();
    };
  }, [unit, ads]);

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {ad && <AdViewHost ad={ad} width="100%" height="100%" />}
    </Box>
  );
}

/** Shown in a native ad card whose ad failed to load. */
export function AdFailedView({ theme }: { theme: ThemeRecord }) {
  const colour = argbToCss(theme.colorScheme.onSurface);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon icon={AD_FAILED_ICON} color={colour} />
      <Box sx={{ height: 8 }} />
      <Box component="span" sx={{ color: colour, fontSize: '1rem' }}>
        {TEXTS.ads.adFailed}
      </Box>
    </Box>
  );
}
