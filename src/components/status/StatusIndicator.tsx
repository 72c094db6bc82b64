// The coloured dot and text of an order's, record's, card's or verification's status.
import type { StatusKind } from '@/config/ThemeConfig';

export enum StatusType {
  success = 0,
  pending = 1,
  error = 2,
  frozen = 3,
  initial = 4,
}

/** The colour by index: 0 green, 1 orange, 2 red, 3 cyan, 4 and above yellow. */
export function statusColor(status: StatusType | number): string {
  switch (status) {
    case 0:
      return 'var(--kv-system-green)';
    case 1:
      return 'var(--kv-system-orange)';
    case 2:
      return 'var(--kv-system-red)';
    case 3:
      return 'var(--kv-system-cyan)';
    default:
      return 'var(--kv-system-yellow)';
  }
}

const KINDS: readonly StatusKind[] = ['success', 'pending', 'error', 'frozen'];

/** The words' colour by the same index: the status colour dark or light enough to read. */
export function statusTextColor(status: StatusType | number): string {
  return `var(--kv-status-${KINDS[status] ?? 'initial'})`;
}

export function StatusIndicator({ status, text }: { status: StatusType; text: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}
      data-status={StatusType[status]}
      data-status-badge=""
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, background: statusColor(status), flex: 'none' }} />
      <span style={{ fontSize: 14, fontWeight: 600, color: statusTextColor(status) }}>{text}</span>
    </span>
  );
}
