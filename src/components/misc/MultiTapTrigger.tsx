// The hidden switch on the logo: every fifth tap runs the action; the count has no time limit and
// starts at 0 each time the component is created.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppVersion } from '@/platform/appVersion';

export function MultiTapTrigger({
  children,
  onTriggered,
  requiredTaps = 5,
}: {
  children: ReactNode;
  onTriggered: () => void;
  requiredTaps?: number;
}) {
  const count = useRef(0);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a hidden developer switch, not a control
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      style={{ display: 'inline-block' }}
      onClick={() => {
        count.current += 1;
        if (count.current >= requiredTaps) {
          count.current = 0;
          onTriggered();
        }
      }}
    >
      {children}
    </div>
  );
}

/** The version line: "v<version>_<build> (Production)" or "(Test)". */
export function VersionInfoDisplay({ isProduction }: { isProduction: boolean }) {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let alive = true;
    void AppVersion.get().then(({ version: v, build }) => {
      if (alive) setVersion(`v${v}_${build}`);
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div style={{ fontSize: 12, color: 'var(--kv-secondary-label)', padding: '20px 0', textAlign: 'center' }}>
      {version} ({isProduction ? 'Production' : 'Test'})
    </div>
  );
}
