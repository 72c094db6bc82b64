// One figure over its caption; cards side by side share their row equally.
export function StatCard({ value, label }: { value: string; label: string }) {
  return (
    <div
      data-testid="stat-card"
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <span
        style={{ fontSize: 18, fontWeight: 600, color: 'var(--kv-contrast-color)', overflowWrap: 'anywhere' }}
      >
        {value}
      </span>
      <span style={{ marginTop: 4, fontSize: 12, color: 'var(--kv-secondary-label)' }}>{label}</span>
    </div>
  );
}
