// The server calls the tab shell and the statement dialog make, behind one seam so the shell's
// timers and prompts can be driven with stand-ins in tests.
import { createContext, useContext } from 'react';
import type { HttpResult } from '../../models/HttpResult';
import type { CommonCubit } from '../../state/CommonCubit';
import type { KycCubit } from '../../state/KycCubit';
import type { MineCubit } from '../../state/MineCubit';
import type { WalletCubit } from '../../state/WalletCubit';

export interface ShellCalls {
  getUserBalanceList(walletCubit: WalletCubit): Promise<unknown>;
  getUserInfo(mineCubit: MineCubit, opts: { commonCubit?: CommonCubit }): Promise<unknown>;
  getIndividualKycInfo(kycCubit: KycCubit, opts: { isSilent?: boolean }): Promise<unknown>;
  getCorporateKycInfo(kycCubit: KycCubit, opts: { isSilent?: boolean }): Promise<unknown>;
  verifySolicitation(id: string): Promise<HttpResult<boolean>>;
}

let installed: ShellCalls | undefined;

/** The area API classes hand their calls over once at start-up. */
export function installShellCalls(calls: ShellCalls): void {
  installed = calls;
}

export function installedShellCalls(): ShellCalls | undefined {
  return installed;
}

export const ShellCallsContext = createContext<ShellCalls | undefined>(undefined);

/** The calls in effect: the ones given above in the tree, else the installed ones. */
export function useShellCalls(): ShellCalls | undefined {
  return useContext(ShellCallsContext) ?? installed;
}
