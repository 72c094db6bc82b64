// What a last verification step shows once the review is passed or queued: a large icon, a title
// and at most two lines of explanation, centred.
import { AppAssets, assetUrl } from '@/assets/appAssets';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { LocaleSettings, useTranslations } from '@/locales';
import styles from './CertificationStatusCard.module.css';

export enum CertificationStatusType {
  certificationSuccessful = 0,
  underReview = 1,
}

interface StatusConfig {
  icon: string;
  title: string;
  subtitle: string;
}

/** Texts of the current language at the time of drawing; any kind after the first is "under review". */
export function statusConfig(kind: CertificationStatusType): StatusConfig {
  const t = LocaleSettings.currentTranslations;
  if (kind > CertificationStatusType.certificationSuccessful) {
    return {
      icon: AppAssets.underReview,
      title: t.kyc.statusReviewing,
      subtitle: t.kyc.informationEnteredReviewQueue,
    };
  }
  return {
    icon: AppAssets.certificationSuccessful,
    title: t.kyc.certificationSuccessful,
    subtitle: t.kyc.identityInformationPassed,
  };
}

export function CertificationStatusCard({ kind }: { kind: CertificationStatusType }) {
  // Redraws when the language changes; the texts themselves come from the current tree.
  useTranslations();
  const config = statusConfig(kind);
  return (
    <div className={styles.card} data-testid="certification-status-card">
      <div className={styles.icon}>
        <CustomIcon icon={assetUrl(config.icon)} size={56} />
      </div>
      <h2 className={styles.title}>{config.title}</h2>
      <p className={styles.subtitle}>{config.subtitle}</p>
    </div>
  );
}
