// The shareable poster of an invitation code: wordmark, slogan and the QR code of the link. The
// outer box, with its transparent side margins, is what Save Image captures.
import type { Ref } from 'react';
import posterBackground from '@/assets/images/invitation_code_detail_bg.svg';
import { Glyph } from '@/components/icon/glyphs';
import { useQrCodeImage } from '@/components/qr/useQrCodeImage';
import { useTranslations } from '@/locales';
import styles from './poster.module.css';

export const POSTER_HEIGHT = 488;
export const POSTER_QR_SIZE = 200;
export const POSTER_QR_QUIET_ZONE = 16;

export function InvitationPoster({ link, ref }: { link: string; ref?: Ref<HTMLDivElement> }) {
  const t = useTranslations();
  const qr = useQrCodeImage(link);
  return (
    <div ref={ref} className={styles.capture} data-testid="invitation-poster">
      <div className={styles.poster} style={{ height: POSTER_HEIGHT }}>
        <img className={styles.background} src={posterBackground} alt="" />
        <div className={styles.content}>
          <div className={styles.wordmark}>
            <Glyph name="logo" size={24} color="var(--kv-system-blue)" />
            <span>
              <span style={{ color: 'var(--kv-system-blue)' }}>KORVAN</span>
              <span style={{ color: '#000' }}>DEL</span>
            </span>
          </div>
          <p className={styles.slogan}>{t.mine.invitationCodeSlogan}</p>
          <div
            className={styles.qrBox}
            data-testid="invitation-qr-box"
            style={{ width: POSTER_QR_SIZE, height: POSTER_QR_SIZE, padding: POSTER_QR_QUIET_ZONE }}
          >
            {qr && <img src={qr} alt={link} data-testid="invitation-qr" className={styles.qr} />}
          </div>
          <span className={styles.strong} style={{ marginTop: 26 }}>
            {t.mine.invitationCodeTitle}
          </span>
          <span className={styles.strong} style={{ marginTop: 4 }}>
            {t.mine.invitationCodeSubTitle}
          </span>
        </div>
      </div>
    </div>
  );
}
