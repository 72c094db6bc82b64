// The frame of every page: the page background, the inner page's navigation bar or the tab
// page's header (or no bar), the safe areas, a scrolling body with an optional footer that
// stays put below it, and the keyboard put away by a tap outside the controls.
import { type ReactNode, type RefObject, useRef } from 'react';
import {
  BackgroundContainer,
  CustomHeaderBar,
  type CustomHeaderBarProps,
  CustomNavigationBar,
  type CustomNavigationBarProps,
} from '@/components/frame/PageFrame';
import { FocusUtils } from '@/utils/platformUtils';
import styles from './Screen.module.css';

/** How close to its end (px) a scrolled body asks for more, as the record lists do. */
export const REACH_END_THRESHOLD = 50;

type ScreenBar =
  /** An inner page (reached by a push): back control, title, refresh and actions. */
  | { navigationBar: CustomNavigationBarProps; headerBar?: never }
  /** One of the five tab pages. */
  | { headerBar: CustomHeaderBarProps; navigationBar?: never }
  /** No bar: the body starts below the status bar. */
  | { navigationBar?: never; headerBar?: never };

export type ScreenProps = ScreenBar & {
  children: ReactNode;
  /** Fill of the whole page; `ThemeConfig::quaternaryFillColor` unless given. */
  backgroundColor?: string;
  /** Drawn at the top behind the bar and the body (the header artwork). */
  backdrop?: ReactNode;
  /** The body scrolls (default); false gives a fixed column whose children lay themselves out. */
  scroll?: boolean;
  /** The scrolling body; also what the navigation bar's refresh scrolls to the top. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Runs on each scroll that reaches within 50 px of the body's end (load the next page). */
  onReachEnd?: () => void;
  /** Stays at the bottom, outside the scrolling body (the page's main buttons). */
  footer?: ReactNode;
};

// A tap on one of these is the control's own business; anywhere else puts the keyboard away.
const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable="true"], [role="button"], ' +
  '[role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"], [role="slider"]';

function unfocusOutsideControls(e: React.MouseEvent<HTMLElement>): void {
  const target = e.target;
  if (target instanceof Element && target.closest(CONTROLS)) return;
  FocusUtils.unfocus();
}

export function Screen(props: ScreenProps) {
  const { children, backgroundColor, backdrop, scroll = true, onReachEnd, footer } = props;
  const ownScrollRef = useRef<HTMLDivElement>(null);
  const scrollRef = props.scrollRef ?? ownScrollRef;
  const isTab = props.headerBar !== undefined;
  const hasBar = props.navigationBar !== undefined || isTab;

  const onScroll =
    onReachEnd &&
    ((e: React.UIEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - REACH_END_THRESHOLD) onReachEnd();
    });

  // The tab shell's bottom bar keeps the bottom inset for the tab pages.
  const bottomInset = !isTab;
  const bodyClasses = [
    styles.body,
    scroll ? styles.scroll : '',
    hasBar ? '' : styles.topInset,
    bottomInset && footer === undefined ? styles.bottomInset : '',
  ].join(' ');

  return (
    <BackgroundContainer backgroundColor={backgroundColor} className={styles.screen}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the controls only puts the keyboard away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to leave a field */}
      <div style={{ display: 'contents' }} onClick={unfocusOutsideControls}>
        {backdrop !== undefined && <div className={styles.backdrop}>{backdrop}</div>}
        {props.navigationBar !== undefined && (
          <div className={styles.bar}>
            <CustomNavigationBar scrollController={scrollRef} {...props.navigationBar} />
          </div>
        )}
        {props.headerBar !== undefined && (
          <div className={styles.bar}>
            <CustomHeaderBar {...props.headerBar} />
          </div>
        )}
        <div ref={scrollRef} className={bodyClasses} onScroll={onScroll} data-screen="body">
          {children}
        </div>
        {footer !== undefined && (
          <div className={`${styles.footer} ${bottomInset ? styles.bottomInset : ''}`} data-screen="footer">
            {footer}
          </div>
        )}
      </div>
    </BackgroundContainer>
  );
}
