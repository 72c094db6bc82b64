// The card lives with the shared widgets, where the verification pages of both flows reach it.
export { CertificationStatusCard, CertificationStatusType } from '@/widgets/kyc/CertificationStatusCard';
