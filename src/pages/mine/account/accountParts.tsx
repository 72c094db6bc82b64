// What the account-security pages share: the full-width action button and the captioned value
// with its copy button.
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import styles from './account.module.css';

export function ActionButton({
  text,
  busy,
  onPressed,
}: {
  text: string;
  busy?: boolean;
  onPressed: () => void;
}) {
  return (
    <CustomButton
      text={text}
      fontWeight={600}
      style={CustomButtonStyle.filled}
      isFullWidth
      borderRadius={4}
      isLoading={busy}
      onPressed={onPressed}
    />
  );
}

/** A caption over a value with its copy button. */
export function ValueBox({ caption, value, testId }: { caption: string; value: string; testId: string }) {
  return (
    <div className={styles.valueBox}>
      <span className={styles.valueCaption}>{caption}</span>
      <span className={styles.valueLine}>
        <span data-testid={testId}>{value}</span>
        <CustomCopyButton text={value} iconSize={16} />
      </span>
    </div>
  );
}
