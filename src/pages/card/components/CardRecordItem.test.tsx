/*
 * Renders the record row on its own and checks what reaches the DOM: the merged value style, the
 * tap and the optional parts. The counts rest on the row's nesting, so an extra wrapper in
 * `CardRecordItem` or `CardInfoItem` can break them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppAssets } from '@/assets/appAssets';
import { CardRecordItem } from './CardRecordItem';

describe('card record row', () => {
  it('merges a colour over the value’s own size and weight, and the whole row takes the tap', () => {
    const onTap = vi.fn();
    render(
      <CardRecordItem
        title="Expense"
        subtitle="Coffee Corner"
        value="-3.25 USD"
        valueStyle={{ color: 'var(--kv-system-red)' }}
        iconAsset={AppAssets.cardTransactionColor}
        showDivider={false}
        onTap={onTap}
      />,
    );
    // Only a colour was passed, so size and weight must come from the row's defaults; React writes
    // the number 16 as `16px`.
    expect(screen.getByText('-3.25 USD')).toHaveStyle({
      fontSize: '16px',
      fontWeight: '600',
      color: 'var(--kv-system-red)',
    });
    // The click lands on the subtitle and must bubble up to the row.
    fireEvent.click(screen.getByText('Coffee Corner'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each pair is `showDivider` and the child count expected on the row's root element.
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'draws the divider only when asked (%s), and no second line without a subtitle',
    (showDivider, children) => {
      const { container } = render(
        <CardRecordItem
          title="Top Up"
          value="5"
          iconAsset={AppAssets.cardTransferColor}
          showDivider={showDivider}
          onTap={() => {}}
        />,
      );
      expect(container.firstElementChild?.children).toHaveLength(children);
      // The title's parent is the text column, so one child means that no subtitle span was drawn.
      expect(screen.getByText('Top Up').parentElement?.children).toHaveLength(1);
    },
  );
});
