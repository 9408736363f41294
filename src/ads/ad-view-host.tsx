import { useEffect, useRef } from 'react';
import type { ViewAd } from '../platform/ad-sdk';

/** The place in the view tree where the ad SDK draws a loaded banner or native ad. */
export function AdViewHost({
  ad,
  width,
  height,
}: {
  ad: ViewAd;
  width?: number | string;
  height?: number | string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    return element ? ad.attach(element) : undefined;
  }, [ad]);
  return (
    <div ref={host} data-ad-view="" style={{ width, height, display: 'flex', justifyContent: 'center' }} />
  );
}
