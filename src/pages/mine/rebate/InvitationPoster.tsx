// The shareable poster of an invitation code: wordmark, slogan and the QR code of the link. The
// outer box, with its transparent side margins, is what Save Image captures. A code that could not
// be drawn says so in its box, with Retry.
import type { Ref } from 'react';
import posterBackground from '@/assets/images/invitation_code_detail_bg.svg';
import { Glyph } from '@/components/icon/glyphs';
import { QrFailed } from '@/components/qr/QrFailed';
import type { QrCode } from '@/components/qr/useQrCodeImage';
import { useTranslations } from '@/locales';
import styles from './poster.module.css';

export const POSTER_HEIGHT = 488;
export const POSTER_QR_SIZE = 200;
export const POSTER_QR_QUIET_ZONE = 16;

export function InvitationPoster({
  link,
  qr,
  ref,
  qrImageRef,
}: {
  link: string;
  /** The code of `link`. */
  qr: QrCode;
  ref?: Ref<HTMLDivElement>;
  /** The code's image, once drawn. */
  qrImageRef?: Ref<HTMLImageElement>;
}) {
  const t = useTranslations();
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
            aria-busy={qr.state === 'pending'}
          >
            {qr.state === 'drawn' && (
              <img
                ref={qrImageRef}
                src={qr.src}
                alt={link}
                data-testid="invitation-qr"
                className={styles.qr}
              />
            )}
            {qr.state === 'failed' && <QrFailed qr={qr} />}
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
