// A full-screen camera page with a square aiming frame. It receives the camera's frames one at a
// time behind a busy flag and offers no result; the camera is released when the page closes.
import { useEffect, useRef, useState } from 'react';
import { Camera } from '@/platform/camera';
import { RouterService } from '@/utils/RouterService';
import styles from './ScanPage.module.css';

/** Lets one frame through at a time; frames arriving while one is handled are skipped. */
export function createFrameGate(handle: (frame: VideoFrameSource) => void) {
  // Belongs to one gate: two gates made from two calls do not block each other.
  let busy = false;
  return (frame: VideoFrameSource): boolean => {
    if (busy) return false;
    busy = true;
    try {
      handle(frame);
    } finally {
      // Cleared even when handle throws; otherwise one failing frame would make the gate answer
      // false from then on. The exception still reaches the caller.
      busy = false;
    }
    return true;
  };
}

export type VideoFrameSource = HTMLVideoElement;

export function ScanPage() {
  const video = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream | undefined>(undefined);
  // Turned on by the first loadeddata and not turned off again; it swaps the progress indicator
  // for the header, picture and aiming frame.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Together with opened this settles who releases the stream: the cleanup if it has arrived,
    // the promise callback if it arrives after closing.
    let alive = true;
    let opened: MediaStream | undefined;
    Camera.openFirstCamera().then(
      (s) => {
        opened = s;
        // The cleanup has already run and saw opened as undefined, so this late stream has to be
        // released here, and no state is set.
        if (!alive) {
          Camera.release(s);
          return;
        }
        setStream(s);
      },
      (error: unknown) => {
        // Left to the app's handling of uncaught errors; the page keeps its progress indicator.
        if (alive)
          queueMicrotask(() => {
            // Thrown from a microtask, this surfaces as an uncaught error instead of rejecting the
            // promise that then returned.
            throw error;
          });
      },
    );
    return () => {
      alive = false;
      Camera.release(opened);
    };
  }, []);

  useEffect(() => {
    const el = video.current;
    // The first run ends here because no stream is set yet; setStream runs the effect again.
    if (!el || !stream) return;
    el.srcObject = stream;
    // A refused or interrupted play is ignored, since showing the picture depends on loadeddata
    // and not on this promise.
    void el.play().catch(() => {});
    let frame = 0;
    // Frames are received and dropped: nothing in the app decodes them.
    const gate = createFrameGate(() => {});
    const onFrame = () => {
      gate(el);
      // Keeps the newest request id, so the cleanup cancels the callback still pending and not one
      // that has already run.
      frame = requestAnimationFrame(onFrame);
    };
    const start = () => {
      setReady(true);
      frame = requestAnimationFrame(onFrame);
    };
    // With once, a single frame loop is started per stream even if the element loads data again.
    el.addEventListener('loadeddata', start, { once: true });
    return () => {
      // If loadeddata never came, frame is still 0, which matches no request, and removing the
      // listener keeps the loop from starting later.
      cancelAnimationFrame(frame);
      el.removeEventListener('loadeddata', start);
    };
  }, [stream]);

  // The video element is rendered from the start and merely hidden until ready: the effect needs
  // its ref to attach the stream, and without that loadeddata would never come to set ready.
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      {ready && (
        <div
          style={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            background: '#2196f3',
            color: '#fff',
            paddingTop: 'env(safe-area-inset-top)',
          }}
        >
          <button
            type="button"
            aria-label="Back"
            onClick={() => RouterService.instance.pop()}
            style={{
              width: 56,
              height: 56,
              border: 'none',
              background: 'none',
              color: '#fff',
              fontSize: 22,
              cursor: 'pointer',
            }}
          >
            ←
          </button>
          <span style={{ fontSize: 20, fontWeight: 500 }}>扫描二维码</span>
        </div>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <video
          ref={video}
          muted
          playsInline
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: ready ? 'block' : 'none' }}
          data-testid="scan-preview"
        />
        {ready ? (
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 250,
              height: 250,
              transform: 'translate(-50%, -50%)',
              border: '2px solid #4caf50',
              boxSizing: 'border-box',
            }}
            data-testid="scan-frame"
          />
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'var(--kv-system-background)',
            }}
          >
            <div
              role="progressbar"
              aria-label="Loading"
              className={styles.spinner}
              style={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                border: '4px solid #2196f3',
                borderRightColor: 'transparent',
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

export default ScanPage;
