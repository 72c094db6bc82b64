// The coloured dot and text of an order's, record's, card's or verification's status.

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

export function StatusIndicator({ status, text }: { status: StatusType; text: string }) {
  const color = statusColor(status);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }} data-status={StatusType[status]}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: color, flex: 'none' }} />
      <span style={{ fontSize: 14, fontWeight: 600, color }}>{text}</span>
    </span>
  );
}
