import { useCallback, useEffect, useRef, useState } from 'react';
import icon1 from '@/assets/splash/icon1.svg';
import icon2 from '@/assets/splash/icon2.svg';
import icon3 from '@/assets/splash/icon3.svg';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';
import { useTranslations } from '@/locales';
import { RouterService } from '@/utils/RouterService';
import styles from './SplashPage.module.css';

export interface SplashSlide {
  icon: string;
  title: string;
  subTitle: string;
  thirdTitle: string;
  button?: string;
}

/** How a slide is drawn at offset d = slide index − current fractional page. */
export function slideMotion(d: number) {
  return {
    translateY: 30 * d,
    scale: 1 - 0.1 * Math.abs(d),
    rotate: 0.05 * d,
    opacity: Math.min(1, Math.max(0, 1 - 0.5 * Math.abs(d))),
  };
}

export function SplashContent({
  slide,
  offset,
  index,
}: {
  slide: SplashSlide;
  offset: number;
  index: number;
}) {
  const m = slideMotion(offset);
  return (
    <section
      className={styles.slide}
      aria-roledescription="slide"
      aria-label={`${index + 1} / 3`}
      style={{
        transform: `translateY(${m.translateY}px) scale(${m.scale}) rotate(${m.rotate}rad)`,
        opacity: m.opacity,
      }}
    >
      <div className={styles.column}>
        <div className={styles.iconBox}>
          {/* Drawn in the page, not as an image: an SVG image is a document of its own, which the
              browser built before the first start's first frame. */}
          <CustomIcon icon={slide.icon} size={180} />
        </div>
        <h2 className={styles.title}>{slide.title}</h2>
        <p className={styles.subTitle}>{slide.subTitle}</p>
        <p className={styles.thirdTitle}>{slide.thirdTitle}</p>
      </div>
      {slide.button && (
        <div className={styles.button}>
          <CustomButton
            text={slide.button}
            style={CustomButtonStyle.filled}
            width={200}
            borderRadius={22}
            fontWeight={600}
            onPressed={() => RouterService.instance.router.goNamed('login')}
          />
        </div>
      )}
    </section>
  );
}

/**
 * False until the first frame is drawn. The splash is the first screen of a first start: its
 * first frame lays out one slide instead of three, and the two beside it, which nobody can see
 * yet, come a moment later (at once if the pager is scrolled before then).
 */
function useFirstFrameDrawn(): [boolean, () => void] {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return [drawn, useCallback(() => setDrawn(true), [])];
}

export function SplashPage() {
  const t = useTranslations();
  const isDark = useIsDarkMode();
  const [page, setPage] = useState(0);
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const [othersDrawn, drawOthers] = useFirstFrameDrawn();

  const slides: SplashSlide[] = [
    { icon: icon1, title: t.splash.title1, subTitle: t.splash.subTitle1, thirdTitle: t.splash.thirdTitle1 },
    { icon: icon2, title: t.splash.title2, subTitle: t.splash.subTitle2, thirdTitle: t.splash.thirdTitle2 },
    {
      icon: icon3,
      title: t.splash.title3,
      subTitle: t.splash.subTitle3,
      thirdTitle: t.splash.thirdTitle3,
      button: t.splash.startNow,
    },
  ];

  const onScroll = useCallback(() => {
    drawOthers();
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const p = el.scrollLeft / el.clientWidth;
    setPage(p);
    setCurrent(Math.round(p));
  }, [drawOthers]);

  return (
    <div
      className={styles.page}
      style={{ background: isDark ? 'rgba(0, 122, 255, 0.239)' : 'rgba(0, 122, 255, 0.039)' }}
    >
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        {slides.map((slide, i) => (
          <div key={slide.icon} className={styles.pagerPage}>
            {(i === 0 || othersDrawn) && <SplashContent slide={slide} index={i} offset={i - page} />}
          </div>
        ))}
      </div>
      <div className={styles.indicator} role="status" aria-label={`${current + 1} / ${slides.length}`}>
        {slides.map((slide, i) => (
          <span
            key={slide.icon}
            data-active={i === current}
            className={i === current ? `${styles.bar} ${styles.active}` : styles.bar}
          />
        ))}
      </div>
    </div>
  );
}
