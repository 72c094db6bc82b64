// What the account-security pages share: the full-width action button and the captioned value
// with its copy button.
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { useInFlight } from '@/hooks/page/useInFlight';
import styles from './account.module.css';

/**
 * The page's main button. A tap that comes while the last one's action (its checks included)
 * is still running does nothing; `busy` shows the spinner once the request is under way.
 */
export function ActionButton({
  text,
  busy,
  onPressed,
}: {
  text: string;
  busy?: boolean;
  onPressed: () => unknown;
}) {
  const tapping = useInFlight();
  return (
    <CustomButton
      text={text}
      fontWeight={600}
      style={CustomButtonStyle.filled}
      isFullWidth
      borderRadius={4}
      isLoading={busy}
      onPressed={() => void tapping.run(onPressed)}
    />
  );
}

/**
 * A caption over a value with its copy button. `grouped` shows the value in groups of four that
 * wrap between groups (a long secret typed by hand); the text itself and what is copied stay whole.
 */
export function ValueBox({
  caption,
  value,
  testId,
  grouped = false,
}: {
  caption: string;
  value: string;
  testId: string;
  grouped?: boolean;
}) {
  const groups = grouped ? (value.match(/.{1,4}/gu) ?? []) : [];
  return (
    <div className={styles.valueBox}>
      <span className={styles.valueCaption}>{caption}</span>
      <span className={styles.valueLine}>
        <span data-testid={testId} className={grouped ? styles.valueGroups : undefined}>
          {grouped
            ? groups.map((group, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the groups of one fixed text
                <span key={i} className={styles.valueGroup}>
                  {group}
                </span>
              ))
            : value}
        </span>
        <CustomCopyButton text={value} iconSize={16} />
      </span>
    </div>
  );
}
