// A horizontal pager of full-width pages that all stay mounted (what was typed survives). The
// page follows `index` with a 300 ms ease-in-out slide; when swipeable, a swipe settles on a
// page and reports it through `onPageChanged`.
import { type ReactNode, useEffect, useRef } from 'react';
import styles from './TwoPagePager.module.css';

export const PAGER_ANIMATION_MS = 300;

const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);

export function TwoPagePager({
  index,
  pages,
  swipeable = true,
  onPageChanged,
}: {
  index: number;
  pages: readonly ReactNode[];
  swipeable?: boolean;
  onPageChanged?: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const animating = useRef(false);
  const indexRef = useRef(index);
  indexRef.current = index;
  const onChangedRef = useRef(onPageChanged);
  onChangedRef.current = onPageChanged;

  // After the frame, slide to the page of the index.
  useEffect(() => {
    const el = ref.current;
    if (!el?.isConnected) return;
    const to = index * el.clientWidth;
    const from = el.scrollLeft;
    if (Math.abs(to - from) < 1) return;
    if (typeof requestAnimationFrame !== 'function') {
      el.scrollLeft = to;
      return;
    }
    let frame = 0;
    const start = performance.now();
    animating.current = true;
    // Marks the slide for whoever must wait for the page to stand still (screenshots).
    el.dataset.sliding = 'true';
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const x = Math.min(1, (now - start) / PAGER_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(x);
      if (x < 1) frame = requestAnimationFrame(step);
      else {
        animating.current = false;
        delete el.dataset.sliding;
        el.style.scrollSnapType = '';
      }
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      animating.current = false;
      delete el.dataset.sliding;
      el.style.scrollSnapType = '';
    };
  }, [index]);

  // A swipe reports the page it settled on.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (animating.current || el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (page !== indexRef.current) onChangedRef.current?.(page);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div ref={ref} className={styles.pager} data-swipeable={swipeable} data-page={index}>
      {pages.map((page, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed per pager
        <div key={i} className={styles.page} aria-hidden={i !== index || undefined} inert={i !== index}>
          {page}
        </div>
      ))}
    </div>
  );
}
