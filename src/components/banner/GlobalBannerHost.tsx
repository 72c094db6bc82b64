// A banner slot near the top of a page: shows the app-wide banner, growing in and shrinking
// away over 250 ms.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslations } from '@/locales';
import styles from './GlobalBanner.module.css';
import {
  BannerCell,
  type BannerType,
  type GlobalBannerData,
  GlobalBannerService,
} from './GlobalBannerService';

export const BANNER_ANIMATION_MS = 250;

/**
 * Stems of CSS variable names: 'system-blue' becomes --kv-system-blue for the border and icon, and
 * --kv-system-blue-rgb for the translucent background.
 */
const COLOUR_VAR: Record<BannerType, string> = {
  info: 'system-blue',
  success: 'system-green',
  warning: 'system-yellow',
  error: 'system-red',
};

interface Shown {
  banner: GlobalBannerData;
  leaving: boolean;
}

export function GlobalBannerHost() {
  const cellRef = useRef<BannerCell | undefined>(undefined);
  // The cell is made and bound once, during the first render. Binding then triggers no state
  // update inside the render: a current banner arrives by microtask, and with none the new cell is
  // already undefined.
  if (!cellRef.current) {
    cellRef.current = new BannerCell();
    GlobalBannerService.bindHost(cellRef.current);
  }
  const cell = cellRef.current;
  useEffect(() => {
    // Bound again after a remount (the first binding happened before the first build).
    GlobalBannerService.bindHost(cell);
    // Without this the service's set would keep the cell of an unmounted host and go on sending it
    // banners.
    return () => GlobalBannerService.unbindHost(cell);
  }, [cell]);
  // Both functions are fixed properties of the cell, so React does not subscribe anew on each
  // render, and the snapshot stays the same object until the banner changes.
  const value = useSyncExternalStore(cell.subscribe, cell.getSnapshot);

  // The outgoing banner stays while it shrinks; both are laid over each other meanwhile.
  const [shown, setShown] = useState<Shown[]>([]);
  useEffect(() => {
    // Every entry but the new value is marked as leaving. Going from A to B turns [A shown] into
    // [A leaving, B shown], and into [B shown] when the timer fires; a hide gives [A leaving],
    // then an empty list. Filtering out `value` first keeps a banner from being listed twice if
    // the effect runs again for it.
    setShown((prev) => {
      const kept = prev.filter((s) => s.banner !== value).map((s) => ({ ...s, leaving: true }));
      return value ? [...kept, { banner: value, leaving: false }] : kept;
    });
    const timer = setTimeout(() => setShown((prev) => prev.filter((s) => !s.leaving)), BANNER_ANIMATION_MS);
    // A further change cancels the pending removal and the new timer clears all leaving banners
    // together. If B replaces A at 0 ms and C replaces B at 100 ms, A and B both go at about 350
    // ms.
    return () => clearTimeout(timer);
  }, [value]);

  if (shown.length === 0) return null;
  return (
    <div className={styles.host}>
      {shown.map((s) => (
        <div
          key={bannerKey(s.banner)}
          className={`${styles.slot} ${s.leaving ? styles.leaving : styles.entering}`}
          data-banner-state={s.leaving ? 'leaving' : 'shown'}
        >
          <div className={styles.clip}>
            <InlineBanner banner={s.banner} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Keys follow object identity: two banners with the same text get different keys, while one banner
 * keeps its key when it starts leaving, so React keeps its element and only the class changes. The
 * weak map does not hold old banners in memory.
 */
const keys = new WeakMap<GlobalBannerData, number>();
let nextKey = 1;
function bannerKey(banner: GlobalBannerData): number {
  let k = keys.get(banner);
  if (k === undefined) {
    k = nextKey++;
    keys.set(banner, k);
  }
  return k;
}

function InlineBanner({ banner }: { banner: GlobalBannerData }) {
  const t = useTranslations();
  const colour = COLOUR_VAR[banner.type];
  // The text is built at render time from the current translations, so a banner already on screen
  // can change language.
  const text = banner.textBuilder(t);
  return (
    <div
      className={styles.outer}
      style={{ borderColor: `var(--kv-${colour})` }}
      role="status"
      data-banner={banner.type}
    >
      <div className={styles.inner} style={{ background: `rgb(var(--kv-${colour}-rgb) / 0.157)` }}>
        <span className={styles.icon} style={{ color: `var(--kv-${colour})` }}>
          <BannerGlyph type={banner.type} />
        </span>
        <span className={styles.text}>{text}</span>
        <button
          type="button"
          className={styles.close}
          aria-label={t.close}
          onClick={() => GlobalBannerService.hide()}
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <path d="M4 4l8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </div>
  );
}

function BannerGlyph({ type }: { type: BannerType }) {
  return (
    <svg width="18" height="18" viewBox="0 0 20 20" aria-hidden="true">
      {type === 'info' && (
        <>
          <circle cx="10" cy="10" r="9" fill="currentColor" />
          <path d="M10 9v5.2" stroke="#fff" strokeWidth="1.9" strokeLinecap="round" />
          <circle cx="10" cy="6" r="1.2" fill="#fff" />
        </>
      )}
      {type === 'success' && (
        <>
          <path
            d="M10 1l2.2 1.6 2.7-.1.9 2.6 2.2 1.6-.8 2.6.8 2.6-2.2 1.6-.9 2.6-2.7-.1L10 19l-2.2-1.6-2.7.1-.9-2.6L2 13.3l.8-2.6L2 8.1l2.2-1.6.9-2.6 2.7.1z"
            fill="currentColor"
          />
          <path
            d="M6.3 10.2 8.8 12.6l5-5"
            fill="none"
            stroke="#fff"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </>
      )}
      {type === 'warning' && (
        <>
          <path d="M10 1.8 19 17.6H1z" fill="currentColor" />
          <path d="M10 7.2v5" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
          <circle cx="10" cy="15" r="1.1" fill="#fff" />
        </>
      )}
      {type === 'error' && (
        <>
          <path d="M6.3 1h7.4L19 6.3v7.4L13.7 19H6.3L1 13.7V6.3z" fill="currentColor" />
          <path d="M7 7l6 6M13 7l-6 6" stroke="#fff" strokeWidth="1.9" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}
