// The centred header of the account-security pages: a large icon, a title and an explanation.
import type { ReactNode } from 'react';
import { assetUrl } from '@/assets/appAssets';
import { CustomIcon } from '@/components/icon/CustomIcon';

/**
 * Looks the icon up with assetUrl and passes the given string on unchanged when that yields null
 * or undefined. Title and tip are left out only when undefined, so an empty string still draws its
 * block with the top margin. The tip may be any node, and its text breaks anywhere rather than
 * overflow.
 */
export function AccountInfoCard({ icon, title, tip }: { icon: string; title?: string; tip?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '48px 0',
        textAlign: 'center',
      }}
    >
      <CustomIcon icon={assetUrl(icon) ?? icon} size={56} color="var(--kv-system-blue)" />
      {title !== undefined && (
        <div style={{ marginTop: 24, fontSize: 20, fontWeight: 600, color: 'var(--kv-contrast-color)' }}>
          {title}
        </div>
      )}
      {tip !== undefined && (
        <div
          style={{
            marginTop: 8,
            fontSize: 14,
            color: 'var(--kv-secondary-label)',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {tip}
        </div>
      )}
    </div>
  );
}
