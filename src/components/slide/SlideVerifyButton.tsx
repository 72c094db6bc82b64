// The human-presence check of the sign-in forms: drag the knob to the end; after a short loading
// phase the control turns verified. A short slide snaps back after 3 s.
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { useTranslations } from '@/locales';
import styles from './SlideVerifyButton.module.css';

/**
 * Share of the travel that counts as reaching the end: with 300 to travel, 285 is enough.
 */
export const SLIDE_THRESHOLD = 0.95;
export const SLIDE_LOADING_MS = 1000;
export const SLIDE_SNAP_BACK_MS = 3000;

export class SlideVerifyButtonController {
  /**
   * Filled in by the control when it mounts with this controller.
   */
  resetAction: (() => void) | undefined;

  /** Puts the attached control back to its start; nothing when none is attached. */
  reset(): void {
    this.resetAction?.();
  }
}

export interface SlideVerifyButtonProps {
  /**
   * Called when the loading phase ends, not when the knob reaches the end; a reset during loading
   * cancels the call.
   */
  onVerified: () => void;
  controller?: SlideVerifyButtonController;
  /**
   * Also the knob's width, so it shortens the distance the knob can travel.
   */
  height?: number;
}

export function SlideVerifyButton({ onVerified, controller, height = 44 }: SlideVerifyButtonProps) {
  const t = useTranslations();
  const trackRef = useRef<HTMLDivElement>(null);
  const [trackWidth, setTrackWidth] = useState(0);
  const [position, setPosition] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [verified, setVerified] = useState(false);
  const [loading, setLoading] = useState(false);
  const snapBack = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const finish = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ startX: number; startPos: number } | undefined>(undefined);
  // A copy of the state for handlers and timers. Several pointer events can arrive before the next
  // render, so the move handler writes here as well and the following event sees the new position
  // or the loading phase at once.
  const state = useRef({ verified, loading, position });
  state.current = { verified, loading, position };
  // Lets the finish timer call the callback of the latest render, not the one present when the
  // slide ended.
  const onVerifiedRef = useRef(onVerified);
  onVerifiedRef.current = onVerified;

  // Zero until the track is measured, or when it is no wider than the knob; then no slide can
  // complete.
  const travel = Math.max(0, trackWidth - height);

  useLayoutEffect(() => {
    const el = trackRef.current;
    if (!el) return;
    const measure = () => setTrackWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the width measured on mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const cancelSnapBack = () => {
    if (snapBack.current !== undefined) clearTimeout(snapBack.current);
    snapBack.current = undefined;
  };

  // Stopping the finish timer matters as much as the state: left running, it would turn the
  // control verified after the reset.
  const resetState = () => {
    setPosition(0);
    setVerified(false);
    setLoading(false);
    if (finish.current !== undefined) clearTimeout(finish.current);
    finish.current = undefined;
    cancelSnapBack();
  };
  const resetRef = useRef(resetState);
  resetRef.current = resetState;

  useLayoutEffect(() => {
    if (controller) controller.resetAction = () => resetRef.current();
  }, [controller]);

  // After unmount neither timer may fire, so a slide still loading does not report to a page that
  // has dropped the control.
  useEffect(
    () => () => {
      if (snapBack.current !== undefined) clearTimeout(snapBack.current);
      if (finish.current !== undefined) clearTimeout(finish.current);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (state.current.verified || state.current.loading) return;
    // Capture keeps the moves and the release coming to the knob when the pointer slides off it.
    // The call is optional for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Starting from the current position lets a second grab continue the slide: grabbed at 100 and
    // moved by 50, the knob stands at 150.
    drag.current = { startX: e.clientX, startPos: state.current.position };
    setDragging(true);
    cancelSnapBack();
  };

  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    if (!drag.current || state.current.verified || state.current.loading) return;
    const next = Math.max(0, Math.min(travel, drag.current.startPos + (e.clientX - drag.current.startX)));
    if (travel > 0 && next >= SLIDE_THRESHOLD * travel) {
      // Ending the drag and marking the ref as loading right here keeps a further move, arriving
      // before the render, from starting a second finish timer.
      drag.current = undefined;
      state.current = { ...state.current, loading: true, position: travel };
      setLoading(true);
      setPosition(travel);
      finish.current = setTimeout(() => {
        finish.current = undefined;
        setLoading(false);
        setVerified(true);
        onVerifiedRef.current();
      }, SLIDE_LOADING_MS);
      return;
    }
    state.current = { ...state.current, position: next };
    setPosition(next);
  };

  const onPointerUp = () => {
    drag.current = undefined;
    setDragging(false);
    const { verified: v, loading: l, position: p } = state.current;
    // A release after a completed slide finds loading or verified set and starts no snap-back; a
    // knob at 0 has nowhere to return to.
    if (!v && !l && p > 0) {
      cancelSnapBack();
      snapBack.current = setTimeout(() => {
        snapBack.current = undefined;
        if (!state.current.verified) resetRef.current();
      }, SLIDE_SNAP_BACK_MS);
    }
  };

  // The hint fades from 1 to 0.5 along the way, while the spinner and the success text show in
  // full. The test for zero travel avoids dividing by zero.
  const opacity = verified || loading || travel === 0 ? 1 : 1 - (0.5 * position) / travel;

  return (
    <div
      ref={trackRef}
      className={styles.track}
      style={{ height }}
      data-verified={verified}
      data-loading={loading}
    >
      <div className={styles.center} style={{ opacity }} data-testid="slide-center">
        {loading ? (
          <LoadingIndicator size={24} color="var(--kv-system-blue)" />
        ) : verified ? (
          <span style={{ color: 'var(--kv-system-green)' }}>{t.auth.verifySuccess}</span>
        ) : (
          <span style={{ color: 'var(--kv-tertiary-label)' }}>{t.auth.slideToVerify}</span>
        )}
      </div>
      <button
        type="button"
        className={styles.knob}
        style={{ width: height, height, transform: `translateX(${position}px)` }}
        data-animate={!dragging}
        data-testid="slide-knob"
        aria-label={verified ? t.auth.verifySuccess : t.auth.slideToVerify}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <CustomIcon icon={verified ? Icons.shieldCheck : Icons.chevronRight} size={20} color="#fff" />
      </button>
    </div>
  );
}
