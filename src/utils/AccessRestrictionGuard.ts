// Before money movements, card applications, verification and sign-up: users the service is
// not cleared for acknowledge a regional notice; only users in the United States go on.
import { GlobalDialogService } from '@/components/dialog/GlobalDialogService';
import { AppConfig } from '@/config/AppConfig';
import type { Translations } from '@/locales';
import type { CommonState } from '@/state/CommonCubit';

/** What the guard reads of the signed-in user's profile. */
export interface ApprovalStatuses {
  readonly personalApprovalStatus?: number | null;
  readonly companyApprovalStatus?: number | null;
}

export const AccessRestrictionGuard = {
  /** True: the caller goes on. False: the notice was the user's feedback; do nothing more. */
  async ensureAccessAllowed(
    commonState: CommonState,
    t: Translations,
    userInfo: ApprovalStatuses | undefined | null,
  ): Promise<boolean> {
    const verified =
      (userInfo?.personalApprovalStatus ?? 0) === 1 || (userInfo?.companyApprovalStatus ?? 0) === 1;
    if (commonState.baseUrl === AppConfig.productionBaseUrl && verified) return true;
    if (commonState.isAccessAllowed) return true;
    const isUs = (commonState.countryCode ?? '').toUpperCase() === 'US';
    const texts = t.serviceAvailability;
    await GlobalDialogService.showConfirm({
      title: texts.title,
      message: isUs ? texts.usMessage : texts.otherMessage,
      checkboxText: isUs ? texts.usCheckbox : texts.otherCheckbox,
      requireCheckbox: true,
      confirmText: t.confirm,
    });
    return isUs;
  },
};
