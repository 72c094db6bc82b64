// The rebate pages' own glyphs, kept out of the start's glyph table.

export function PencilGlyph({ size = 20 }: { size?: number }) {
  // Hidden from screen readers, so the control around it has to carry the name. The stroke takes
  // the text colour of its surroundings.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      style={{ display: 'block' }}
    >
      <path
        d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4zM13.5 6.5l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A check mark in a filled circle. */
export function CheckCircleGlyph({
  size = 16,
  color,
  label,
}: {
  size?: number;
  /**
   * Fills the disc by way of currentColor; the check mark on it is a fixed white, so a very light
   * colour would hide it.
   */
  color: string;
  /**
   * The name a screen reader speaks, as role "img" makes the drawing one image.
   */
  label: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={label}
      style={{ color, flex: 'none' }}
    >
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7.5 12.5l3 3 6-6.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
