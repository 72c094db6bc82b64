// The server calls the tab shell and the statement dialog make, behind one seam so the shell's
// timers and prompts can be driven with stand-ins in tests.
import { createContext, useContext } from 'react';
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

// The shell's calls are made in effects after it is drawn, so the API classes (and the records
// they read) are loaded then, not with the first screen.
const walletApi = () => import('@/api/WalletApi').then((m) => m.WalletApi);
const mineApi = () => import('@/api/MineApi').then((m) => m.MineApi);
const kycApi = () => import('@/api/KycApi').then((m) => m.KycApi);

/** The area API classes' calls. */
export const shellCalls: ShellCalls = {
  getUserBalanceList: async (walletCubit) => (await walletApi()).getUserBalanceList(walletCubit),
  getUserInfo: async (mineCubit, opts) => (await mineApi()).getUserInfo(mineCubit, opts),
  getIndividualKycInfo: async (kycCubit, opts) => (await kycApi()).getIndividualKycInfo(kycCubit, opts),
  getCorporateKycInfo: async (kycCubit, opts) => (await kycApi()).getCorporateKycInfo(kycCubit, opts),
  verifySolicitation: async (id) => (await mineApi()).verifySolicitation(id),
};

export const ShellCallsContext = createContext<ShellCalls>(shellCalls);

/** The calls in effect: the area API classes, or stand-ins given above in the tree (tests). */
export function useShellCalls(): ShellCalls {
  return useContext(ShellCallsContext);
}
