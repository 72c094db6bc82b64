import { t } from '@/locales';
import styles from './LoadingIndicator.module.css';

/**
 * Chasing-balls indicator; `color` defaults to the text colour around it. Its name is read as it
 * is drawn: it is also drawn outside the texts' provider (the start's failure page).
 */
export function LoadingIndicator({ size = 24, color }: { size?: number; color?: string }) {
  return (
    <span
      className={styles.root}
      style={{ width: size, height: size, color }}
      role="progressbar"
      aria-label={t.loading}
    >
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={styles.ball} style={{ animationDelay: `${i * -0.3}s` }} />
      ))}
    </span>
  );
}
