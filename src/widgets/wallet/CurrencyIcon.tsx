// A currency's icon: the server's picture when the currency has one and the app draws none,
// else a round badge with the start of its code.

import { assetUrl } from '@/assets/appAssets';
import { CustomIcon } from '@/components/icon/CustomIcon';
import type { Currency } from '@/models/currency';

const BADGE_COLOURS = ['#2F80ED', '#27AE60', '#F2994A', '#9B51E0', '#EB5757', '#00A3A3'];

function badgeColour(code: string): string {
  let sum = 0;
  for (const ch of code) sum += ch.codePointAt(0) ?? 0;
  return BADGE_COLOURS[sum % BADGE_COLOURS.length];
}

export function CurrencyIcon({ currency, size = 32 }: { currency: Currency; size?: number }) {
  return <CurrencyPathIcon path={currency.getIconPath()} code={currency.currencyCode} size={size} />;
}

/**
 * The icon at `path` (an app asset path or the server's picture), else the lettered badge of
 * `code`: for rows that know a currency only by its icon path.
 */
export function CurrencyPathIcon({
  path,
  code: rawCode,
  size = 32,
}: {
  path?: string;
  code: string;
  size?: number;
}) {
  const url =
    path === undefined ? undefined : (assetUrl(path) ?? (path.startsWith('http') ? path : undefined));
  if (url !== undefined) {
    return <CustomIcon icon={url} size={size} borderRadius={size / 2} />;
  }
  const code = rawCode.toUpperCase();
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: badgeColour(code),
        color: '#ffffff',
        fontWeight: 700,
        fontSize: Math.round(size * (code.length > 3 ? 0.3 : 0.36)),
        letterSpacing: -0.3,
      }}
    >
      {code.slice(0, 4)}
    </span>
  );
}
