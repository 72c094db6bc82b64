// A crypto address with its head and tail highlighted, so that users compare the ends.
import { useMemo } from 'react';

/** Head (6), middle and tail (4) of an address; a short address (under 11) is all head. */
export function splitAddress(address: string): [string, string, string] {
  if (address.length < 11) return [address, '', ''];
  return [address.slice(0, 6), address.slice(6, -4), address.slice(-4)];
}

export function ColoredAddress({ address, middleColor }: { address: string; middleColor?: string }) {
  const [head, middle, tail] = useMemo(() => splitAddress(address), [address]);
  const blue = { color: 'var(--kv-system-blue)' };
  return (
    // Breaks between any two characters, with the lines balanced, so no letter is left alone.
    <span style={{ fontSize: 14, fontWeight: 400, wordBreak: 'break-all', textWrap: 'balance' }}>
      <span style={blue}>{head}</span>
      <span style={{ color: middleColor ?? 'var(--kv-contrast-color)' }}>{middle}</span>
      <span style={blue}>{tail}</span>
    </span>
  );
}
