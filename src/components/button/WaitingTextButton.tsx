// A text link whose action may have to wait (Max before the balance is read): until the action
// settles the link says it is working and a second tap does nothing.
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { useInFlight } from '@/hooks/page/useInFlight';
import pressable from '@/styles/pressable.module.css';
import styles from './WaitingTextButton.module.css';

export function WaitingTextButton({
  text,
  onTap,
  className,
  spinnerSize = 14,
}: {
  text: string;
  /** A promise keeps the link busy until it settles. */
  onTap?: () => unknown;
  className?: string;
  spinnerSize?: number;
}) {
  const tap = useInFlight();
  const { busy } = tap;
  return (
    <button
      type="button"
      className={`${className ?? ''} ${pressable.fade}`}
      // The name stays the text while the spinner covers it.
      aria-label={text}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={onTap && (() => void tap.run(onTap))}
    >
      {/* The text keeps its room under the spinner: nothing around the link moves. */}
      <span className={styles.content}>
        <span className={busy ? styles.hidden : undefined}>{text}</span>
        {busy && (
          <span className={styles.spinner}>
            <LoadingIndicator size={spinnerSize} />
          </span>
        )}
      </span>
    </button>
  );
}
