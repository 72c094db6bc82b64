// Review sub-page 0: the chosen product as the applicant will get it, with its current fees.
import annualFeeIcon from '@/assets/card/annual_fee.svg';
import openCardIcon from '@/assets/card/open_card.svg';
import quotaIcon from '@/assets/card/quota.svg';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { StatusBadge } from '@/components/status/StatusBadge';
import { useTranslations } from '@/locales';
import type { CardClassification } from '@/models/card';
import styles from '../cardApply.module.css';
import { ProductCardFace } from '../components/ProductCardFace';
import { currencyCodeOf, feeText } from '../utils/cardApplication';
import review from './review.module.css';

function Spinner() {
  return <LoadingIndicator size={20} color="var(--kv-secondary-label)" />;
}

function MetricCard({
  icon,
  label,
  value,
  loading,
}: {
  icon: string;
  label: string;
  value: string;
  loading: boolean;
}) {
  return (
    <div className={review.metric}>
      <span className={review.metricIcon}>
        <CustomIcon icon={icon} size={24} color="var(--kv-system-blue)" />
      </span>
      <div className={review.cell}>
        <span className={review.cellLabel}>{label}</span>
        {loading ? (
          <span role="status" aria-label={label} aria-busy>
            <Spinner />
          </span>
        ) : (
          <span className={review.cellValue}>{value}</span>
        )}
      </div>
    </div>
  );
}

function LabelValueCell({ label, value }: { label: string; value: string }) {
  return (
    <div className={review.cell}>
      <span className={review.cellLabel}>{label}</span>
      <span className={review.cellValue}>{value}</span>
    </div>
  );
}

export function CardInfoSection({
  product,
  loading,
  cardTypeLabel,
}: {
  product: CardClassification | undefined;
  loading: boolean;
  cardTypeLabel: string;
}) {
  const t = useTranslations();
  if (product === undefined) {
    return (
      <section className={styles.panel} data-key="card_confirm_card_info">
        <span className={styles.panelTitle}>{t.card.cardInformation}</span>
        <div className={styles.spinner} role="status" aria-busy>
          <Spinner />
        </div>
      </section>
    );
  }
  const currency = currencyCodeOf(product);
  return (
    <section className={styles.panel} data-key="card_confirm_card_info">
      <span className={styles.panelTitle}>{t.card.cardInformation}</span>
      <ProductCardFace product={product} />
      <div className={styles.row}>
        <span className={review.name}>{product.cardPlatformPrdName}</span>
        <StatusBadge text={cardTypeLabel} />
      </div>
      <span className={review.desc}>{product.cardPlatformPrdDesc ?? '-'}</span>
      <div className={review.cells}>
        <LabelValueCell label={t.currency} value={currency} />
        <span className={review.vDivider} />
        <LabelValueCell label={t.card.cardType} value={product.cardPlatformPrdName} />
      </div>
      <div className={review.hDivider} />
      <div className={review.metrics}>
        <MetricCard
          icon={openCardIcon}
          label={t.card.issuanceFee}
          value={feeText(product.cardCreateFee, currency)}
          loading={loading}
        />
        <MetricCard
          icon={annualFeeIcon}
          label={t.card.annualFee}
          value={feeText(product.cardAnnualFee, currency)}
          loading={loading}
        />
      </div>
      <MetricCard
        icon={quotaIcon}
        label={t.card.minimumTopUpAmount}
        value={`0 ${currency}`}
        loading={loading}
      />
    </section>
  );
}
