// The frame of every screen: the page background, the inner pages' navigation bar and the tab
// pages' header.
import type { ReactNode, RefObject } from 'react';
import { CustomIcon, type IconSource } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import { RouterService } from '@/utils/RouterService';
import { CustomTabStyle, CustomTabs, type TabItem } from './CustomTabs';
import styles from './frame.module.css';
import { RefreshIcon } from './RefreshIcon';

/**
 * Shared by the icon buttons of both bars, so their box and press feedback stay alike.
 */
const iconButton = `${styles.iconBox} ${pressable.fade} ${pressable.reach}`;

/**
 * Paints the page background behind its children. The colour is set inline, so a background given
 * through `className` would lose to it unless marked important; pass `backgroundColor` instead.
 */
export function BackgroundContainer({
  children,
  backgroundColor,
  className,
}: {
  children: ReactNode;
  backgroundColor?: string;
  /** Layout added by a frame built on it. */
  className?: string;
}) {
  return (
    <div
      className={className ? `${styles.background} ${className}` : styles.background}
      style={{ background: backgroundColor ?? 'var(--kv-grouped-background)' }}
    >
      {children}
    </div>
  );
}

/**
 * One icon button of the navigation bar. An icon has no text of its own, so without `label` the
 * button gets no `aria-label`.
 */
export interface NavigationAction {
  icon: IconSource;
  iconSize?: number;
  onTap: () => void;
  /** Accessible name of the icon button. */
  label?: string;
}

export interface CustomNavigationBarProps {
  /**
   * Left out when undefined; an empty string still renders the title element.
   */
  title?: string;
  /**
   * Passed on to the refresh icon only; the button stays clickable while it is true.
   */
  isRefreshing?: boolean;
  showRefresh?: boolean;
  onRefresh?: () => void;
  /**
   * Takes effect only together with `scrollController`, and only while that element is in the
   * document.
   */
  scrollToTopOnRefresh?: boolean;
  /**
   * Read at the moment of the tap, so a list mounted after the bar is still found.
   */
  scrollController?: RefObject<HTMLElement | null>;
  actions?: readonly NavigationAction[];
  trailing?: ReactNode;
  foregroundColor?: string;
  backgroundColor?: string;
  showBack?: boolean;
  /**
   * Replaces the router's pop instead of running before it, so a page that passes it must leave by
   * itself if it wants to.
   */
  onBack?: () => void;
}

/**
 * Lays out the inner pages' bar from optional parts: title, back control and a right group holding
 * refresh, actions and the trailing component in that order. It keeps no state; the page owns the
 * refreshing flag and receives the taps.
 */
export function CustomNavigationBar({
  title,
  isRefreshing = false,
  showRefresh = false,
  onRefresh,
  scrollToTopOnRefresh = false,
  scrollController,
  actions = [],
  trailing,
  foregroundColor,
  backgroundColor,
  showBack = true,
  onBack,
}: CustomNavigationBarProps) {
  const t = useTranslations();
  // One colour serves the bar's text through CSS and the icons through their `color` prop, so both
  // change together.
  const fg = foregroundColor ?? 'var(--kv-contrast-color)';
  const refresh = () => {
    const el = scrollController?.current;
    // A missing controller, an empty ref or a detached element all fail this test and the scroll
    // is skipped. The jump comes before `onRefresh`, so the list is already at the top when the
    // page starts reloading.
    if (scrollToTopOnRefresh && el?.isConnected) el.scrollTop = 0;
    onRefresh?.();
  };
  // `trailing` is compared with undefined, so null still counts as given and builds the group with
  // its 4-pixel spacer. With no actions, no refresh and no trailing part, the group is not
  // rendered at all.
  const hasRight = actions.length > 0 || showRefresh || trailing !== undefined;
  return (
    <div className={styles.navBar} style={{ background: backgroundColor ?? 'transparent', color: fg }}>
      <div className={styles.navRow}>
        {title !== undefined && (
          <div className={styles.navTitle} data-testid="nav-title">
            {title}
          </div>
        )}
        {showBack && (
          <button
            type="button"
            className={`${styles.back} ${pressable.fade}`}
            onClick={() => (onBack ? onBack() : RouterService.instance.pop())}
          >
            <CustomIcon icon={Icons.chevronLeft} size={24} color={fg} />
            {t.back}
          </button>
        )}
        {hasRight && (
          <div className={styles.right} data-testid="nav-right">
            {showRefresh && (
              <button type="button" className={iconButton} onClick={refresh} aria-label={t.refresh}>
                <RefreshIcon isRefreshing={isRefreshing} color={fg} />
              </button>
            )}
            {actions.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: actions are fixed per page
              <button key={i} type="button" className={iconButton} onClick={a.onTap} aria-label={a.label}>
                <CustomIcon icon={a.icon} size={20} color={fg} />
              </button>
            ))}
            {trailing !== undefined && (
              <>
                <span style={{ width: 4 }} />
                {trailing}
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export interface HeaderAction {
  icon: IconSource;
  iconSize?: number;
  onTap: () => void;
  label?: string;
}

export interface CustomHeaderBarProps {
  title: string;
  actions: readonly HeaderAction[];
  useThemeColors: boolean;
  /**
   * An empty array counts as no tabs, so the title is shown instead.
   */
  tabs?: readonly TabItem[];
  /**
   * Zero-based position in `tabs`, without effect when there are none. An index out of range
   * highlights no tab.
   */
  selectedIndex: number;
  showDivider: boolean;
  isRefreshing: boolean;
  /**
   * Required, unlike in the navigation bar, because this header draws its refresh button
   * unconditionally.
   */
  onRefresh: () => void;
}

/**
 * Builds the tab pages' header: a logo button that opens the account information route, tabs or a
 * title in the middle, then refresh and the actions. The selected tab comes from the caller, so a
 * tap changes the highlight only once the page passes a new index.
 */
export function CustomHeaderBar({
  title,
  actions,
  useThemeColors,
  tabs,
  selectedIndex,
  showDivider,
  isRefreshing,
  onRefresh,
}: CustomHeaderBarProps) {
  // Without theme colours the text and icons are fixed white, whatever the theme.
  const text = useThemeColors ? 'var(--kv-contrast-color)' : '#ffffff';
  // The logo follows the same switch with its own theme colour. When it is white, the markup below
  // also sets `--logo-mark` to blue; with theme colours that variable is left unset here.
  const logo = useThemeColors ? 'var(--kv-system-blue)' : '#ffffff';
  // Decides between strip and title: two tabs hide the title "Cards", while `[]` or undefined
  // shows it. An empty title with no tabs leaves the middle blank.
  const hasTabs = tabs !== undefined && tabs.length > 0;
  const t = useTranslations();
  return (
    <div className={styles.header} style={{ color: text }}>
      <div className={styles.headerRow}>
        <button
          type="button"
          className={iconButton}
          style={{ width: 20, height: 20, zIndex: 1 }}
          aria-label={t.mine.accountInformation}
          onClick={() => void RouterService.instance.router.pushNamed('accountInformation')}
        >
          <span style={useThemeColors ? undefined : { ['--logo-mark' as string]: 'var(--kv-system-blue)' }}>
            <CustomIcon icon={Icons.logo} size={20} color={logo} />
          </span>
        </button>
        <div className={styles.headerMiddle}>
          {hasTabs ? (
            <CustomTabs
              tabs={tabs}
              selectedIndex={selectedIndex}
              height={44}
              fontWeight={600}
              style={CustomTabStyle.underline}
            />
          ) : (
            title !== '' && <span className={styles.headerTitle}>{title}</span>
          )}
        </div>
        <div className={styles.headerRight}>
          <button type="button" className={iconButton} onClick={onRefresh} aria-label={t.refresh}>
            <RefreshIcon isRefreshing={isRefreshing} color={text} />
          </button>
          {actions.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: actions are fixed per page
            <button key={i} type="button" className={iconButton} onClick={a.onTap} aria-label={a.label}>
              <CustomIcon icon={a.icon} size={20} color={text} />
            </button>
          ))}
        </div>
      </div>
      {showDivider && <div className={styles.divider} />}
    </div>
  );
}
