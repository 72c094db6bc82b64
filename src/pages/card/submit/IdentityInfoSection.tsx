// Review sub-page 1: what the applicant entered, with stored option values shown as labels in
// the language shown. "Edit" closes the review, back to the step where the data is entered.
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { StatusBadge } from '@/components/status/StatusBadge';
import { useTranslations } from '@/locales';
import type { AdditionalCardApplyDraft, RainCardApplyDraft } from '@/models/cardholder';
import { isChineseLocale } from '@/models/localeAccess';
import { RouterService } from '@/utils/RouterService';
import styles from '../cardApply.module.css';
import {
  accountPurposeLabel,
  annualIncomeLabel,
  cardApplyInfoLabel,
  displayValue,
  expectedVolumeLabel,
  formatApplicantName,
} from '../utils/cardApplication';
import { useCardApplyInfoLists } from '../utils/useCardApplyInfoLists';
import review from './review.module.css';

type Row = readonly [label: string, value: string];

function InfoRow({ label, value, showDivider }: { label: string; value: string; showDivider: boolean }) {
  return (
    <div className={showDivider ? `${review.infoRow} ${review.infoRowDivider}` : review.infoRow}>
      <span className={review.infoLabel}>{label}</span>
      <span className={review.infoValue}>{value}</span>
    </div>
  );
}

function RowGroup({ rows }: { rows: readonly Row[] }) {
  if (rows.length === 0) return null;
  return (
    <div className={review.group}>
      {rows.map(([label, value], i) => (
        <InfoRow key={label} label={label} value={value} showDivider={i < rows.length - 1} />
      ))}
    </div>
  );
}

export function IdentityInfoSection({
  isRainProduct,
  additionalDraft,
  rainDraft,
}: {
  isRainProduct: boolean;
  additionalDraft: AdditionalCardApplyDraft | undefined;
  rainDraft: RainCardApplyDraft | undefined;
}) {
  const t = useTranslations();
  const chinese = isChineseLocale();
  const { lists } = useCardApplyInfoLists();
  const occupations = lists?.occupationLists ?? [];
  const docTypes = lists?.docTypeLists ?? [];
  const countries = lists?.cardSupportCountryLists ?? [];
  const draft = isRainProduct ? rainDraft : additionalDraft;
  const address = rainDraft?.address;

  const first: Row[] = [[t.card.name, formatApplicantName(draft?.firstName, draft?.lastName, chinese)]];
  if (isRainProduct)
    first.push([t.card.rainDocumentType, cardApplyInfoLabel(docTypes, rainDraft?.documentType, chinese)]);
  first.push([t.card.rainDocumentNumber, displayValue(draft?.nationalId)]);
  if (isRainProduct)
    first.push(
      [t.card.rainCountryOfIssue, cardApplyInfoLabel(countries, rainDraft?.countryOfIssue, chinese)],
      [t.card.rainEmail, displayValue(rainDraft?.email)],
      [t.card.rainBirthDate, displayValue(rainDraft?.birthDate)],
      [t.card.rainPhoneCountryCode, displayValue(rainDraft?.phoneCountryCode)],
      [t.card.rainPhoneNumber, displayValue(rainDraft?.phoneNumber)],
      [t.card.rainResidenceCountry, cardApplyInfoLabel(countries, address?.countryCode, chinese)],
      [t.card.rainResidenceRegion, displayValue(address?.region)],
      [t.card.rainResidenceCity, displayValue(address?.city)],
      [t.card.rainDetailAddress, displayValue(address?.line1)],
      [t.card.rainResidentialPostCode, displayValue(address?.postalCode)],
    );
  const second: Row[] = [
    [t.card.rainOccupation, cardApplyInfoLabel(occupations, draft?.occupation, chinese)],
    [t.card.annualIncomeDisplay, annualIncomeLabel(t, draft?.annualSalary)],
    [t.card.accountPurposeDisplay, accountPurposeLabel(t, draft?.accountPurpose)],
    [t.card.expectedMonthlyTransactionVolume, expectedVolumeLabel(t, draft?.expectedMonthlyVolume)],
  ];

  return (
    <section className={styles.panel} data-key="card_confirm_identity_info">
      <div className={styles.headRow}>
        <span className={styles.panelTitle}>{t.card.identityInformation}</span>
        <StatusBadge text={t.mine.verified} />
        <span className={styles.grow} />
        <CustomButton
          text={t.edit}
          style={CustomButtonStyle.outline}
          width={88}
          height={44}
          icon={<CustomIcon icon={Icons.pencil} size={16} color="var(--kv-system-blue)" />}
          onPressed={() => RouterService.instance.router.pop()}
        />
      </div>
      <RowGroup rows={first} />
      <RowGroup rows={second} />
    </section>
  );
}
