import type { ToastType } from './ToastService';

/** The four toast icons, drawn in `currentColor`. */
export function ToastGlyph({ type, size }: { type: ToastType; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" data-glyph={type}>
      {type === 'success' && (
        <>
          <circle cx="10" cy="10" r="9" fill="currentColor" />
          <path
            d="M5.8 10.3 8.6 13l5.6-6"
            fill="none"
            stroke="#fff"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </>
      )}
      {type === 'error' && (
        <>
          <circle cx="10" cy="10" r="8.2" fill="none" stroke="currentColor" strokeWidth="1.6" />
          <path
            d="M6.8 6.8l6.4 6.4M13.2 6.8l-6.4 6.4"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        </>
      )}
      {type === 'warning' && (
        <>
          <path d="M10 1.8 19 17.6H1z" fill="currentColor" strokeLinejoin="round" />
          <path d="M10 7.2v5" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
          <circle cx="10" cy="15" r="1.1" fill="#fff" />
        </>
      )}
      {type === 'info' && (
        <>
          <circle cx="10" cy="10" r="9" fill="currentColor" />
          <path d="M10 9v5.2" stroke="#fff" strokeWidth="1.9" strokeLinecap="round" />
          <circle cx="10" cy="6" r="1.2" fill="#fff" />
        </>
      )}
    </svg>
  );
}
