import type { ScreenConfig } from '../../app/config/types';

/** The bottom banner slot: a view of zero size until banners are configured to show. */
export function BannerSlot(_props: { screen: ScreenConfig }) {
  return null;
}
