// The one row of the card record lists: an icon, a title over a smaller line, and the value.
import type { CSSProperties } from 'react';
import { assetUrl } from '@/assets/appAssets';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { CustomIcon } from '@/components/icon/CustomIcon';

export interface CardRecordItemProps {
  title: string;
  /**
   * Left out, the second line is not drawn at all; an empty string still draws it, margin
   * included, because the check is against `undefined`.
   */
  subtitle?: string;
  value: string;
  /**
   * Looked up through `assetUrl` first; when that gives null or undefined, the string itself is
   * used as the icon.
   */
  iconAsset: string;
  /** Merged over the value's own size 16, w600 style. */
  valueStyle?: CSSProperties;
  showDivider: boolean;
  onTap: () => void;
}

/**
 * Spread before the caller's `valueStyle`, so the caller wins key by key: passing only a colour
 * keeps 16 and 600. A key passed as `undefined` still overwrites the default here.
 */
const VALUE_STYLE: CSSProperties = { fontSize: 16, fontWeight: 600, color: 'var(--kv-contrast-color)' };

/**
 * Holds no state: layout, divider and tap are left to `CardInfoItem`, and this component supplies
 * the round icon, the text column and the merged value style.
 */
export function CardRecordItem({
  title,
  subtitle,
  value,
  iconAsset,
  valueStyle,
  showDivider,
  onTap,
}: CardRecordItemProps) {
  return (
    <CardInfoItem
      backgroundColor="var(--kv-system-background)"
      contentPadding={12}
      minHeight={44}
      showDivider={showDivider}
      onTap={onTap}
      leading={
        <span
          style={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            background: 'var(--kv-quaternary-fill-color)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginRight: 4,
          }}
        >
          <CustomIcon icon={assetUrl(iconAsset) ?? iconAsset} size={24} />
        </span>
      }
      label={
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 16, color: 'var(--kv-contrast-color)' }}>{title}</span>
          {subtitle !== undefined && (
            <span
              style={{
                marginTop: 4,
                fontSize: 12,
                color: 'var(--kv-secondary-label)',
                overflowWrap: 'anywhere',
              }}
            >
              {subtitle}
            </span>
          )}
        </span>
      }
      value={value}
      valueStyle={{ ...VALUE_STYLE, ...valueStyle }}
    />
  );
}
