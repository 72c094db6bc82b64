// The card of label-and-value rows on the wallet's detail pages, a divider under every row but
// the last.
import type { ReactNode } from 'react';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import styles from './detailRows.module.css';

export interface DetailRow {
  label: string;
  value: ReactNode;
  labelFlex?: number;
  valueFlex?: number;
}

export function DetailRows({ rows, testId }: { rows: readonly DetailRow[]; testId: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      {rows.map((row, i) => (
        <CardInfoItem
          key={row.label}
          label={row.label}
          value={row.value}
          contentPadding={12}
          minHeight={44}
          labelFlex={row.labelFlex ?? 1}
          valueFlex={row.valueFlex ?? 1}
          showDivider={i < rows.length - 1}
        />
      ))}
    </div>
  );
}
