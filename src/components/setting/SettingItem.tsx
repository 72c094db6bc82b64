// The settings row of the profile and account pages: icon, title (and subtitle), value, and a
// chevron or a trailing control. The whole row, empty parts included, takes the tap.
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '@/assets/appAssets';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';

export const SETTING_ITEM_PADDING = '18px 12px 18px 16px';

export interface SettingItemProps {
  /** An SVG by its asset name ("lib/assets/icons/…") or URL. */
  icon?: string;
  title: ReactNode;
  subtitle?: string;
  value?: ReactNode;
  titleStyle?: CSSProperties;
  subtitleStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  onTap?: () => void;
  showDivider: boolean;
  padding?: CSSProperties['padding'];
  /** Drawn instead of the chevron. */
  trailing?: ReactNode;
  showArrow?: boolean;
  titleFlex?: number;
  valueFlex?: number;
}

export function SettingItem({
  icon,
  title,
  subtitle,
  value,
  titleStyle,
  subtitleStyle,
  valueStyle,
  onTap,
  showDivider,
  padding = SETTING_ITEM_PADDING,
  trailing,
  showArrow = true,
  titleFlex = 1,
  valueFlex = 1,
}: SettingItemProps) {
  const leading =
    icon === undefined ? undefined : (
      <span style={{ display: 'inline-flex', marginRight: -4 }}>
        <CustomIcon icon={assetUrl(icon) ?? icon} size={20} color="var(--kv-contrast-color)" />
      </span>
    );
  const end =
    trailing ??
    (showArrow ? (
      <CustomIcon icon={Icons.chevronRight} size={16} color="var(--kv-contrast-color)" />
    ) : undefined);
  return (
    <CardInfoItem
      label={title}
      value={value ?? ''}
      subLabel={subtitle}
      backgroundColor="var(--kv-system-item-background)"
      leading={leading}
      trailing={end}
      labelStyle={{ color: 'var(--kv-contrast-color)', ...titleStyle }}
      valueStyle={{ color: 'var(--kv-secondary-label)', ...valueStyle }}
      subLabelStyle={{ fontSize: 14, color: 'var(--kv-contrast-color)', ...subtitleStyle }}
      showDivider={showDivider}
      dividerColor="var(--kv-system-background-gray)"
      contentPadding={padding}
      minHeight={44}
      labelFlex={titleFlex}
      valueFlex={valueFlex}
      onTap={onTap}
    />
  );
}
