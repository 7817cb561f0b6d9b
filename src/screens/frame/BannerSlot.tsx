import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { ScreenConfig } from '../../core/config/types';
import { usePage } from '../ui/navigator-context';
import type { SlotBanner } from '../../monetization/ads/banner-manager';
import { useAdServices } from '../ui/app-services';
import { useStrings } from '../ui/strings-context';

/**
 * The bottom banner slot: zero size unless the screen asks for a banner. It requests one banner when
 * it mounts, keeps it across rebuilds and releases it when it goes; only the page on top shows it.
 */
export function BannerSlot({ screen }: { screen: ScreenConfig }) {
  const strings = useStrings();
  const { banners } = useAdServices();
  const { isTop } = usePage();
  const box = useRef<HTMLDivElement>(null);
  const slot = useRef<SlotBanner | undefined>(undefined);
  const onTop = useRef(isTop);
  const shows = banners.showsBanner(screen);

  const place = () => {
    const element = box.current;
    if (!slot.current || !element) return;
    if (onTop.current) slot.current.banner.show(element);
    else slot.current.banner.hide();
  };

  useEffect(() => {
    if (!shows) return undefined;
    const requested = banners.slotFor(screen);
    slot.current = requested;
    place();
    return () => {
      requested?.release();
      slot.current = undefined;
    };
    // The screen record comes from the compiled-in configuration, so a rebuild keeps the banner.
  }, [banners, shows, screen]);

  useEffect(() => {
    if (onTop.current === isTop) return;
    onTop.current = isTop;
    place();
  }, [isTop]);

  if (!shows) return null;
  return (
    <Box
      component="aside"
      aria-label={strings.text('frame.advertisement')}
      sx={{
        borderTop: '0.5px solid #000',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box ref={box} sx={{ width: 320, height: 50, flexShrink: 0, overflow: 'hidden' }} />
    </Box>
  );
}
