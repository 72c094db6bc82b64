// A horizontal pager of full-width pages that all stay mounted (what was typed survives). The
// page follows `index` with a 300 ms ease-in-out slide (it opens on its page, with no slide);
// when swipeable, a swipe settles on a page and reports it through `onPageChanged`.
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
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

  // Opened on a page after the first (the deposit's crypto page, a crypto entry's form): it stands
  // there from the first frame, rather than show the first page and slide away from it. A pager
  // not laid out yet takes its place once it has a width.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page it opens on only
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || index === 0) return;
    const place = () => {
      if (el.clientWidth === 0) return false;
      el.scrollLeft = indexRef.current * el.clientWidth;
      return true;
    };
    if (place() || typeof ResizeObserver === 'undefined') return;
    const sized = new ResizeObserver(() => {
      if (place()) sized.disconnect();
    });
    sized.observe(el);
    return () => sized.disconnect();
  }, []);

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
