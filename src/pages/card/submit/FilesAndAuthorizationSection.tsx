// Review sub-page 2: the partner's identity documents (partner products only) and the four
// confirmations. Only a checkbox ticks its row; a link opens its legal page and ticks nothing.
import type { ReactNode } from 'react';
import idBackIcon from '@/assets/card/id_back.svg';
import idFrontIcon from '@/assets/card/id_front.svg';
import idSelfIcon from '@/assets/card/id_self.svg';
import lockShieldIcon from '@/assets/card/lock_shield.svg';
import { CustomCheckbox } from '@/components/checkbox/CustomCheckbox';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { StatusBadge } from '@/components/status/StatusBadge';
import { AppConfig } from '@/config/AppConfig';
import { useTranslations } from '@/locales';
import type { RainCardApplyDraft } from '@/models/cardholder';
import { openWebPage } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import styles from '../cardApply.module.css';
import review from './review.module.css';

export const LEGAL_PAGES = {
  eSign: '/legal/third/e-sign',
  cardTerms: '/legal/third/card-term',
  privacyPolicy: '/legal/third/privacy-policy',
} as const;

/** The viewer's inputs from the draft; every value none without a draft. */
export function submitFilesExtra(draft: RainCardApplyDraft | undefined) {
  return {
    frontPath: draft?.documentFrontLocalPath,
    backPath: draft?.documentBackLocalPath,
    selfiePath: draft?.selfieLocalPath,
    frontObjectId: draft?.documentFront,
    backObjectId: draft?.documentBack,
    selfieObjectId: draft?.selfie,
  };
}

function LegalLink({ path, children }: { path: string; children: string }) {
  return (
    <button
      type="button"
      className={review.link}
      onClick={() => void openWebPage(`${AppConfig.websiteUrl}${path}`)}
    >
      {children}
    </button>
  );
}

function UploadedFileTile({ icon, title }: { icon: string; title: string }) {
  const t = useTranslations();
  return (
    <div className={review.fileTile}>
      <span className={review.fileIcon}>
        <CustomIcon icon={icon} size={32} color="var(--kv-system-blue)" />
      </span>
      <div className={review.cell}>
        <span className={review.cellValue}>{title}</span>
        <span className={review.desc}>{t.card.uploaded}</span>
      </div>
    </div>
  );
}

function AuthorizationRow({
  checked,
  onToggle,
  label,
  children,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <div className={review.authRow}>
      <CustomCheckbox value={checked} onChanged={onToggle} label={label} />
      <span className={review.authText}>{children}</span>
    </div>
  );
}

export interface Confirmations {
  eSignConsent: boolean;
  cardTerms: boolean;
  accuracy: boolean;
  noSolicitation: boolean;
}

export function FilesAndAuthorizationSection({
  showUploadedFiles,
  rainCardApplyDraft,
  confirmations,
  onToggle,
}: {
  showUploadedFiles: boolean;
  rainCardApplyDraft: RainCardApplyDraft | undefined;
  confirmations: Confirmations;
  onToggle: (which: keyof Confirmations) => void;
}) {
  const t = useTranslations();
  const c = t.card;
  return (
    <div
      data-key="card_confirm_files_authorization"
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      {showUploadedFiles && (
        <section className={styles.panel}>
          <div className={styles.row}>
            <span className={styles.panelTitle}>{c.uploadedFiles}</span>
            <StatusBadge text={c.completed} />
          </div>
          <UploadedFileTile icon={idFrontIcon} title={c.rainIdFrontTitle} />
          <UploadedFileTile icon={idBackIcon} title={c.rainIdBackTitle} />
          <UploadedFileTile icon={idSelfIcon} title={c.rainIdSelfieTitle} />
          <div className={review.tip}>
            <span className={review.tipLine}>
              <CustomIcon icon={lockShieldIcon} size={20} color="var(--kv-system-blue)" />
              <span>{c.uploadedFilesTip}</span>
            </span>
            <button
              type="button"
              className={`${review.link} ${review.viewFile}`}
              onClick={() =>
                void RouterService.instance.router.pushNamed('addCardSubmitFiles', {
                  extra: submitFilesExtra(rainCardApplyDraft),
                })
              }
            >
              {t.viewFile}
              <CustomIcon icon={Icons.eye} size={16} color="var(--kv-system-blue)" />
            </button>
          </div>
        </section>
      )}
      <section className={styles.panel}>
        <span className={styles.panelTitle}>{c.confirmAndAuthorize}</span>
        <AuthorizationRow
          checked={confirmations.eSignConsent}
          onToggle={() => onToggle('eSignConsent')}
          label={`${c.acceptESignConsentPrefix}${c.eSignConsent}`}
        >
          {c.acceptESignConsentPrefix}
          <LegalLink path={LEGAL_PAGES.eSign}>{c.eSignConsent}</LegalLink>
        </AuthorizationRow>
        <AuthorizationRow
          checked={confirmations.cardTerms}
          onToggle={() => onToggle('cardTerms')}
          label={`${c.acceptCardTermsPrefix}${c.korvandelCardTerms}${c.cardTermsAndPrivacyConnector}${c.issuerPrivacyPolicy}`}
        >
          {c.acceptCardTermsPrefix}
          <LegalLink path={LEGAL_PAGES.cardTerms}>{c.korvandelCardTerms}</LegalLink>
          {c.cardTermsAndPrivacyConnector}
          <LegalLink path={LEGAL_PAGES.privacyPolicy}>{c.issuerPrivacyPolicy}</LegalLink>
        </AuthorizationRow>
        <AuthorizationRow
          checked={confirmations.accuracy}
          onToggle={() => onToggle('accuracy')}
          label={c.confirmSpendCardRulesStatement}
        >
          {c.confirmSpendCardRulesStatement}
        </AuthorizationRow>
        <AuthorizationRow
          checked={confirmations.noSolicitation}
          onToggle={() => onToggle('noSolicitation')}
          label={c.confirmNoUnauthorizedSolicitationStatement}
        >
          {c.confirmNoUnauthorizedSolicitationStatement}
        </AuthorizationRow>
        <div className={review.tip}>
          <span className={review.tipLine}>
            <CustomIcon icon={Icons.info} size={20} color="var(--kv-system-blue)" />
            <span className={review.reviewTime}>{c.reviewTime}</span>
          </span>
          <span className={review.reviewTip}>{c.reviewTimeTip}</span>
        </div>
      </section>
    </div>
  );
}
