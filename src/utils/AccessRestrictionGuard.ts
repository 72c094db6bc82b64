// Before money movements, card applications, verification and sign-up: users the service is
// not cleared for acknowledge a regional notice; only users in the United States go on.
import { GlobalDialogService } from '@/components/dialog/GlobalDialogService';
import { AppConfig } from '@/config/AppConfig';
import type { Translations } from '@/locales';
import type { CommonState } from '@/state/CommonCubit';
import { RegionCheck } from './regionCheck';

/** What the guard reads of the signed-in user's profile. */
export interface ApprovalStatuses {
  readonly personalApprovalStatus?: number | null;
  readonly companyApprovalStatus?: number | null;
}

export const AccessRestrictionGuard = {
  /**
   * True: the caller goes on. False: the notice was the user's feedback; do nothing more.
   * `onChecking` brackets the wait for a region check asked first (the caller's spinner).
   */
  async ensureAccessAllowed(
    commonState: CommonState,
    t: Translations,
    userInfo: ApprovalStatuses | undefined | null,
    { onChecking }: { onChecking?: (checking: boolean) => void } = {},
  ): Promise<boolean> {
    const verified =
      (userInfo?.personalApprovalStatus ?? 0) === 1 || (userInfo?.companyApprovalStatus ?? 0) === 1;
    if (commonState.baseUrl === AppConfig.productionBaseUrl && verified) return true;
    if (commonState.isAccessAllowed) return true;
    // A refusal only held from before (a check lost offline) is not the server's word for this run.
    const region = (await RegionCheck.verdictBeforeRefusal(onChecking)) ?? commonState;
    if (region.isAccessAllowed) return true;
    const isUs = (region.countryCode ?? '').toUpperCase() === 'US';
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
