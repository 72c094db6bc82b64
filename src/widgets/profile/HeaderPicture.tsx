// The picture across the top of the profile pages, in the theme shown, at 390 : 268.
import type { Ref } from 'react';
import { assetUrl } from '@/assets/appAssets';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';

/**
 * Width over height, about 1.455: a picture 390 wide is 268 high, and one 780 wide is 536 high.
 */
export const HEADER_PICTURE_ASPECT = 390 / 268;

export function headerPictureName(dark: boolean): string {
  return dark ? 'lib/assets/images/header_bg_dark.webp' : 'lib/assets/images/header_bg.webp';
}

/**
 * The ref goes to the img element itself. The box keeps its ratio at any width, and `cover` crops
 * the picture instead of stretching it.
 */
export function HeaderPicture({ ref }: { ref?: Ref<HTMLImageElement> }) {
  const dark = useIsDarkMode();
  return (
    <img
      ref={ref}
      src={assetUrl(headerPictureName(dark))}
      alt=""
      aria-hidden
      data-testid="header-picture"
      style={{ display: 'block', width: '100%', aspectRatio: HEADER_PICTURE_ASPECT, objectFit: 'cover' }}
    />
  );
}
