import { type ReactNode, useRef } from 'react';

export interface MultiTapTriggerProps {
  children: ReactNode;
  onTriggered: () => void;
  /** Taps per trigger; no time limit between them. */
  requiredTaps?: number;
}

/** Runs `onTriggered` on every n-th tap on its child; the count lives as long as the component. */
export function MultiTapTrigger({ children, onTriggered, requiredTaps = 5 }: MultiTapTriggerProps) {
  const taps = useRef(0);
  const handleTap = () => {
    taps.current += 1;
    if (taps.current >= requiredTaps) {
      taps.current = 0;
      onTriggered();
    }
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a hidden developer gesture on a picture, not a control
    // biome-ignore lint/a11y/useKeyWithClickEvents: a hidden developer gesture, deliberately not reachable by keyboard
    <div onClick={handleTap} style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
