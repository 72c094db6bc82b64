import { Fragment } from 'react';
import pressable from '@/styles/pressable.module.css';
import styles from './frame.module.css';

export interface TabItem {
  label: string;
  onTap: () => void;
}

export enum CustomTabStyle {
  underline = 'underline',
  background = 'background',
}

/** A strip of text tabs; the page keeps the selection and builds the strip again. */
export function CustomTabs({
  tabs,
  selectedIndex,
  height,
  fontWeight = 600,
  style,
}: {
  tabs: readonly TabItem[];
  selectedIndex: number;
  height: number;
  fontWeight?: number;
  style: CustomTabStyle;
}) {
  return (
    <div className={styles.tabs} data-style={style} style={{ height }} role="tablist">
      {tabs.map((tab, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed per strip and may share labels
        <Fragment key={i}>
          {i > 0 && <span style={{ width: style === CustomTabStyle.underline ? 16 : 0, flex: 'none' }} />}
          <button
            type="button"
            role="tab"
            aria-selected={i === selectedIndex}
            className={`${styles.tab} ${pressable.fade} ${pressable.reach}`}
            style={{ height, fontWeight }}
            onClick={tab.onTap}
          >
            {tab.label}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
