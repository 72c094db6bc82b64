// A green pill label.

export function StatusBadge({ text }: { text: string }) {
  return (
    <span
      data-status-badge=""
      style={{
        display: 'inline-block',
        // As wide as its text, also as the child of a stretching flex column; in a row it takes
        // the row's alignment (a centred row centres it on a taller title, as Chinese ones are).
        width: 'fit-content',
        fontSize: 16,
        fontWeight: 600,
        // The green words in the readable shade; the pill keeps the system green.
        color: 'var(--kv-status-success)',
        background: 'rgb(var(--kv-system-green-rgb) / 0.157)',
        borderRadius: 999,
        padding: '5px 16px',
      }}
    >
      {text}
    </span>
  );
}
