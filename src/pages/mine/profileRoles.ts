// Who the signed-in user is, as the profile pages name it.
import type { Translations } from '@/locales';
import type { UserInfo } from '@/models/profile';

/** 0 main account, 1 withdrawal operator, any other value audit operator. */
export function roleLabel(subAccountType: number, t: Translations): string {
  if (subAccountType === 0) return t.mine.mainAccount;
  return operatorTypeLabel(subAccountType, t);
}

/** An operator account's type: 1 withdrawal, any other value audit. */
export function operatorTypeLabel(subAccountType: number, t: Translations): string {
  return subAccountType === 1 ? t.mine.withdrawalSubAccount : t.mine.auditSubAccount;
}

/** The main account's id: the user's own for a main account, else its main account's. */
export function mainAccountIdOf(user: UserInfo | undefined): string {
  if (!user) return '';
  return user.subAccountType === 0 ? user.userId : user.primaryAccountId;
}

/** Only a main account whose company verification is approved manages operators. */
export function managesOperators(user: UserInfo | undefined): boolean {
  return (user?.subAccountType ?? 0) === 0 && (user?.companyApprovalStatus ?? 0) === 1;
}
