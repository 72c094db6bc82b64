/*
 * Renders the two page bars and the tab strip and checks which controls appear and what a click
 * triggers. Elements are found by role and accessible name, which is why the bars are wrapped in
 * the translation provider that supplies names such as Back and Refresh. Navigation is observed
 * through a stubbed `pop` on the shared router instance, so no route stack is needed. The tab
 * strip is rendered without the provider, since its labels come from its props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/locales';
import { RouterService } from '@/utils/RouterService';
import { CustomTabStyle, CustomTabs } from './CustomTabs';
import { CustomHeaderBar, CustomNavigationBar } from './PageFrame';

// The spies sit on the shared `RouterService.instance`, so they are removed after each test to
// keep call counts separate.
afterEach(() => vi.restoreAllMocks());
const wrap = (ui: React.ReactNode) => render(<TranslationProvider>{ui}</TranslationProvider>);

describe('CustomNavigationBar', () => {
  it('a given back action replaces the pop', () => {
    const pop = vi.spyOn(RouterService.instance, 'pop').mockImplementation(() => {});
    const onBack = vi.fn();
    wrap(<CustomNavigationBar title="Detail" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('without a back action the back control pops the top route', () => {
    const pop = vi.spyOn(RouterService.instance, 'pop').mockImplementation(() => {});
    wrap(<CustomNavigationBar />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['attached', true, 0],
    ['not attached', false, 120],
  ])('a refresh tap with a scroll controller %s', (_n, attached, after) => {
    const onRefresh = vi.fn();
    const list = document.createElement('div');
    // Only the attached row puts the list in the document. The bar tests `isConnected`, so the
    // detached list keeps its 120.
    if (attached) document.body.append(list);
    list.scrollTop = 120;
    // An own writable property replaces the DOM's scroll accessor on this element, so the offset
    // holds 120 without any layout and the bar's assignment can be read back.
    Object.defineProperty(list, 'scrollTop', { value: 120, writable: true });
    const ref = createRef<HTMLElement>();
    // Fills the ref by hand, because the list was created outside React.
    (ref as { current: HTMLElement }).current = list;
    wrap(
      <CustomNavigationBar
        showRefresh
        scrollToTopOnRefresh
        scrollController={ref}
        onRefresh={onRefresh}
        showBack={false}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The refresh callback is expected in both rows; being detached only skips the scroll.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.scrollTop).toBe(after);
    list.remove();
  });

  it('only a trailing component still builds the right group', () => {
    wrap(<CustomNavigationBar showBack={false} trailing={<button type="button">Filter</button>} />);
    expect(screen.getByRole('button', { name: 'Filter' })).toBeInTheDocument();
    // `queryByRole` returns null for a missing element where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});

describe('CustomHeaderBar and CustomTabs', () => {
  // The title "Cards" is passed along with two tabs to show that the tabs win. The refresh button
  // appears although `actions` is empty.
  it('tabs replace the title; the refresh icon is always there', () => {
    wrap(
      <CustomHeaderBar
        title="Cards"
        actions={[]}
        useThemeColors
        tabs={[
          { label: 'Fiat', onTap: () => {} },
          { label: 'Crypto', onTap: () => {} },
        ]}
        selectedIndex={1}
        showDivider={false}
        isRefreshing={false}
        onRefresh={() => {}}
      />,
    );
    expect(screen.queryByText('Cards')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Crypto' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });

  // An index past the end is accepted: 3 tabs with index 5 highlight none, yet still give 5
  // children, 3 tabs and 2 separators. A single tab gives 1 child and no separator.
  it.each([
    [1, 0, 1],
    [3, 5, 0],
  ])('%d tabs with index %d: %d highlighted', (n, index, highlighted) => {
    const onTap = vi.fn();
    const { container } = render(
      <CustomTabs
        tabs={Array.from({ length: n }, (_, i) => ({ label: `T${i}`, onTap }))}
        selectedIndex={index}
        height={44}
        style={CustomTabStyle.underline}
      />,
    );
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(highlighted);
    // 2n - 1 children: the tabs and the separators between them.
    expect(container.firstElementChild?.children).toHaveLength(2 * n - 1);
    // All tabs share one `onTap`, so a count of 1 shows that the click reached a single tab.
    fireEvent.click(screen.getByRole('tab', { name: 'T0' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
