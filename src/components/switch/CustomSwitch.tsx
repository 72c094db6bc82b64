// The on/off switch of the settings pages, with a loading state while the server call runs.
import { useEffect, useRef, useState } from 'react';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import pressable from '@/styles/pressable.module.css';

export const SWITCH_LOADING_LINGER_MS = 500;

/** The settings switch; it never flips its value itself, and shows a spinner while loading. */
export function CustomSwitch({
  value,
  onChanged,
  isLoading = false,
  label,
}: {
  value: boolean;
  onChanged: () => void;
  isLoading?: boolean;
  label?: string;
}) {
  const [loading, setLoading] = useState(isLoading);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(timer.current);
    if (isLoading) setLoading(true);
    else timer.current = setTimeout(() => setLoading(false), SWITCH_LOADING_LINGER_MS);
    return () => clearTimeout(timer.current);
  }, [isLoading]);
  const thumb = value ? 'var(--kv-system-blue)' : 'var(--kv-secondary-label)';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-busy={loading || undefined}
      aria-label={label}
      className={pressable.reach}
      onClick={isLoading ? undefined : onChanged}
      style={{
        position: 'relative',
        width: 48,
        height: 24,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 12,
          opacity: 0.5,
          background: value ? 'var(--kv-system-blue)' : 'var(--kv-secondary-label)',
          transition: 'background 200ms ease-in-out',
        }}
      />
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: value ? 24 : 0,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: thumb,
          boxShadow: '0 1px 1px rgb(var(--kv-contrast-color-rgb) / 0.078)',
          transition: 'left 200ms ease-in-out, background 200ms ease-in-out',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {loading && <LoadingIndicator size={12} color="#fff" />}
      </span>
    </button>
  );
}
