// Over a step form's buttons while they settle after a step change (`useStepSettling`): it takes
// the taps, and the buttons look as they always do. Their row is the shield's containing block.
import styles from './StepShield.module.css';

export function StepShield({ settling }: { settling: boolean }) {
  return settling ? <div className={styles.shield} data-bounce-shield="" /> : null;
}
