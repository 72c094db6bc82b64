import { CustomIcon } from '@/components/icon/CustomIcon';
import styles from './CustomTabItem.module.css';

export interface TabItem {
  icon: string;
  active: boolean;
  label: string;
}

/** One bottom-bar item: a 20-pixel icon, blue when active, and its label. */
export const CustomTabItem = {
  createItem(icon: string, active: boolean, label: string): TabItem {
    return { icon, active, label };
  },
};

export function TabBarItem({
  item,
  activeColor,
  inactiveColor,
  onTap,
}: {
  item: TabItem;
  activeColor: string;
  inactiveColor: string;
  onTap: () => void;
}) {
  const color = item.active ? activeColor : inactiveColor;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={item.active}
      className={styles.item}
      style={{ color }}
      onClick={onTap}
    >
      <CustomIcon icon={item.icon} size={20} color={color} />
      <span className={styles.label}>{item.label}</span>
    </button>
  );
}
