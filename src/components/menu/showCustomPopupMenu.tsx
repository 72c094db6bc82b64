// A small menu card hanging from the right end of the top bar, its pointer aimed at the bar's
// rightmost icon. It lives in the overlay; each row carries its own action.
import { flushSync } from 'react-dom';
import { CustomIcon, type IconSource } from '@/components/icon/CustomIcon';
import { closeWithOpenerPage } from '@/components/overlay/openerPage';
import { Overlay } from '@/components/overlay/overlay';
import { BackDispatcher } from '@/platform/back';
import { useRipple } from './useRipple';

export interface PopupMenuItemData {
  icon: IconSource;
  label: string;
  onTap: () => void;
}

function MenuRow({ item, onDismiss }: { item: PopupMenuItemData; onDismiss: () => void }) {
  const ripple = useRipple();
  return (
    <button
      type="button"
      role="menuitem"
      className={ripple.className}
      onPointerDown={ripple.onPointerDown}
      onPointerUp={ripple.onPointerUp}
      onPointerLeave={ripple.onPointerLeave}
      onClick={() => {
        onDismiss();
        item.onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '16px 20px',
        border: 'none',
        background: 'none',
        font: 'inherit',
        fontSize: 14,
        fontWeight: 500,
        color: 'var(--kv-contrast-color)',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {ripple.waves}
      <CustomIcon icon={item.icon} size={20} color="var(--kv-contrast-color)" />
      {item.label}
    </button>
  );
}

export function CustomPopupMenu({
  items,
  onDismiss,
}: {
  items: readonly PopupMenuItemData[];
  onDismiss: () => void;
}) {
  return (
    <div style={{ paddingTop: 8, position: 'relative' }}>
      <svg
        width="14"
        height="8"
        viewBox="0 0 14 8"
        style={{ position: 'absolute', top: 0, right: 14, display: 'block' }}
        aria-hidden
      >
        <path d="M7 0L0 8h14z" fill="var(--kv-system-background)" />
      </svg>
      <div
        role="menu"
        style={{
          background: 'var(--kv-system-background)',
          borderRadius: 8,
          boxShadow: '0 4px 10px rgb(var(--kv-contrast-color-rgb) / 0.094)',
          minWidth: 140,
          maxWidth: '80vw',
          width: 'max-content',
          overflow: 'hidden',
        }}
      >
        {items.map((item, i) => (
          <div key={item.label}>
            {i > 0 && (
              <div
                style={{ height: 0.5, margin: '0.75px 16px', background: 'var(--kv-quaternary-fill-color)' }}
              />
            )}
            <MenuRow item={item} onDismiss={onDismiss} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the menu and returns at once; a tap outside or on a row removes it (back does too). */
export function showCustomPopupMenu(items: readonly PopupMenuItemData[]): void {
  let removed = false;
  const dismiss = () => {
    if (removed) return;
    removed = true;
    unregister();
    unwatchOpener();
    // Gone from the screen before a row's action runs.
    flushSync(() => entry.remove());
  };
  const top = `calc(env(safe-area-inset-top) + ${44 - 4}px)`;
  const entry = Overlay.insert(
    <div style={{ position: 'fixed', inset: 0, zIndex: 1200 }}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back action closes it for keyboards */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the empty area closes the menu */}
      <div data-testid="popup-barrier" style={{ position: 'absolute', inset: 0 }} onClick={dismiss} />
      <div style={{ position: 'absolute', top, right: 10 }}>
        <CustomPopupMenu items={items} onDismiss={dismiss} />
      </div>
    </div>,
    { onDismiss: dismiss },
  );
  const unregister = BackDispatcher.register(() => {
    dismiss();
    return true;
  });
  const unwatchOpener = closeWithOpenerPage(dismiss);
}
