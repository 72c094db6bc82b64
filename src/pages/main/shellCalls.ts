// The server calls the tab shell and the statement dialog make, behind one seam so the shell's
// timers and prompts can be driven with stand-ins in tests.
import { createContext, useContext } from 'react';
import { KycApi } from '@/api/KycApi';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import type { HttpResult } from '@/models/HttpResult';
import type { CommonCubit } from '@/state/CommonCubit';
import type { KycCubit } from '@/state/KycCubit';
import type { MineCubit } from '@/state/MineCubit';
import type { WalletCubit } from '@/state/WalletCubit';

export interface ShellCalls {
  getUserBalanceList(walletCubit: WalletCubit): Promise<unknown>;
  getUserInfo(mineCubit: MineCubit, opts: { commonCubit?: CommonCubit }): Promise<unknown>;
  getIndividualKycInfo(kycCubit: KycCubit, opts: { isSilent?: boolean }): Promise<unknown>;
  getCorporateKycInfo(kycCubit: KycCubit, opts: { isSilent?: boolean }): Promise<unknown>;
  verifySolicitation(id: string): Promise<HttpResult<boolean>>;
}

/** The area API classes' calls. */
export const shellCalls: ShellCalls = {
  getUserBalanceList: (walletCubit) => WalletApi.getUserBalanceList(walletCubit),
  getUserInfo: (mineCubit, opts) => MineApi.getUserInfo(mineCubit, opts),
  getIndividualKycInfo: (kycCubit, opts) => KycApi.getIndividualKycInfo(kycCubit, opts),
  getCorporateKycInfo: (kycCubit, opts) => KycApi.getCorporateKycInfo(kycCubit, opts),
  verifySolicitation: (id) => MineApi.verifySolicitation(id),
};

export const ShellCallsContext = createContext<ShellCalls>(shellCalls);

/** The calls in effect: the area API classes, or stand-ins given above in the tree (tests). */
export function useShellCalls(): ShellCalls {
  return useContext(ShellCallsContext);
}
