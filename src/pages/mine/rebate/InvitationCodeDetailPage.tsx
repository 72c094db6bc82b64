// One invitation code: its poster with the QR code of the invitation link, its data, Copy Link
// and Save Image. The link follows the server the app talks to at every build.
import { type ReactElement, type RefObject, useRef } from 'react';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { type QrCode, useQrCode } from '@/components/qr/useQrCodeImage';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { useExtraOrList } from '@/hooks/page/useExtraOrList';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { InviteCode } from '@/models/invite';
import { GalleryError, ImageGallery } from '@/platform/imageGallery';
import { ScreenCapture } from '@/platform/screenCapture';
import { CommonCubit } from '@/state/CommonCubit';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { formatTime } from '@/utils/timeUtils';
import { InvitationPoster } from './InvitationPoster';
import styles from './rebate.module.css';
import { PencilGlyph } from './rebateGlyphs';

/** The web sign-in page of the current server, carrying the code. */
export function inviteLinkOf(baseUrl: string, code: string): string {
  return `${baseUrl}/#/login?inviteCode=${code}`;
}

const ROW = { contentPadding: 12, minHeight: 44 } as const;

/** How long Save Image waits for the poster's code to be drawn and its image decoded. */
const QR_WAIT_MS = 5000;

/**
 * Whether the poster shows its code, ready to be captured. The encoder comes with its own load,
 * and a capture before the code's image is decoded has an empty box where the code belongs.
 */
async function codeShown(qr: QrCode, image: RefObject<HTMLImageElement | null>): Promise<boolean> {
  const deadline = Date.now() + QR_WAIT_MS;
  if (!(await qr.settled(QR_WAIT_MS)) || !image.current) return false;
  const decoding = image.current.decode();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), Math.max(0, deadline - Date.now()));
  });
  try {
    return await Promise.race([decoding.then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function InvitationCodeDetailPage({ extra }: { extra: InviteCode | undefined }): ReactElement | null {
  const inviteCode = useExtraOrList(extra, 'invitationCodes');
  return inviteCode ? <CodeDetail inviteCode={inviteCode} /> : null;
}

function CodeDetail({ inviteCode }: { inviteCode: InviteCode }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const { baseUrl } = useBlocState(CommonCubit);
  const poster = useRef<HTMLDivElement>(null);
  const qrImage = useRef<HTMLImageElement>(null);
  const saving = useInFlight();
  const inviteLink = inviteLinkOf(baseUrl, inviteCode.inviteCode);
  const qr = useQrCode(inviteLink);

  const saveToGallery = () =>
    void saving.run(async () => {
      try {
        // A poster without its code is no invitation: nothing is saved.
        const ready = await codeShown(qr, qrImage);
        if (signal.aborted) return;
        if (!ready) {
          log.info('The poster was not saved: its QR code is not shown');
          ToastService.error(t.imageSaveFailed);
          return;
        }
        const bytes = await ScreenCapture.capture(poster.current);
        if (signal.aborted) return;
        // Nothing captured is no saved picture: say so rather than nothing at all.
        if (bytes === undefined) {
          ToastService.error(t.imageSaveFailed);
          return;
        }
        await ImageGallery.saveImage(bytes, 'image');
        if (!signal.aborted) ToastService.success(t.imageSaved);
      } catch (e) {
        if (e instanceof GalleryError) log.debug('The gallery refused the poster:', e.message);
        else log.warn('The poster could not be saved:', e);
        if (!signal.aborted) ToastService.error(t.imageSaveFailed);
      }
    });

  return (
    <Screen
      navigationBar={{
        title: t.mine.invitationCodeDetails,
        actions: [
          {
            icon: <PencilGlyph />,
            iconSize: 20,
            label: t.mine.editInvitationCode,
            onTap: () =>
              void RouterService.instance.router.pushNamed('addOrEditInvitationCode', {
                queryParameters: { isEdit: 'true' },
                extra: inviteCode,
              }),
          },
        ],
      }}
    >
      <div style={{ height: 8 }} />
      <InvitationPoster ref={poster} link={inviteLink} qr={qr} qrImageRef={qrImage} />
      <div style={{ height: 24 }} />
      <div className={styles.block}>
        <CardInfoItem {...ROW} label={t.mine.invitationCodeID} value={inviteCode.id} showDivider />
        <CardInfoItem {...ROW} label={t.mine.invitationCodeName} value={inviteCode.name} showDivider />
        <CardInfoItem
          {...ROW}
          label={t.mine.invitationCode}
          value={
            <span className={styles.valueRow}>
              {inviteCode.inviteCode}
              <CustomCopyButton text={inviteCode.inviteCode} iconSize={16} />
            </span>
          }
          showDivider
        />
        <CardInfoItem
          {...ROW}
          label={t.mine.numberOfDirectlyInvitedUsers}
          value={String(inviteCode.userNum)}
          labelFlex={2}
          valueFlex={1}
          showDivider
        />
        <CardInfoItem {...ROW} label={t.createTime} value={formatTime(inviteCode.createTime * 1000)} />
      </div>
      <div style={{ height: 32 }} />
      <div className={styles.buttons}>
        <CustomButton
          text={t.copyLink}
          style={CustomButtonStyle.outline}
          isFullWidth
          onPressed={() => void CustomCopyButton.copy(inviteLink)}
        />
        <CustomButton text={t.saveImage} isFullWidth isLoading={saving.busy} onPressed={saveToGallery} />
      </div>
      <div style={{ height: 64 }} />
    </Screen>
  );
}
