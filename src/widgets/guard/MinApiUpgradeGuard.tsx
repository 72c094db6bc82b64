// Puts the forced-upgrade dialog over the app whenever the server needs a newer build: checked
// whenever the base URL is set, and raised by any answer with business code 4109.
import { useRef } from 'react';
import { CommonApi } from '@/api/CommonApi';
import { GlobalDialogService } from '@/components/dialog/GlobalDialogService';
import { AppConfig } from '@/config/AppConfig';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useBuildEffect } from '@/hooks/useBuildEffect';
import { CommonCubit } from '@/state/CommonCubit';
import { log } from '@/utils/log';
import { openUrl } from '@/utils/platformUtils';

const INT64_MAX = 9223372036854775807n;

/** Digits only, as a whole number; nothing usable (or more than fits in 64 bits) gives 0. */
export function parseApiVersion(text: string): bigint {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0n;
  const value = BigInt(digits);
  return value > INT64_MAX ? 0n : value;
}

/** True when the server's minimum is above the app's own API version. */
export function isLocalApiVersionLower(serverVersion: string): boolean {
  const server = parseApiVersion(serverVersion);
  return server > 0n && parseApiVersion(AppConfig.apiVersion) < server;
}

export async function fetchMinApiVersion(commonCubit: CommonCubit): Promise<void> {
  try {
    const result = await CommonApi.getMinApiVersion();
    if (result.kind === 'success') {
      if (typeof result.data !== 'string')
        throw new Error(`no version in the answer: ${String(result.data)}`);
      const version = result.data.trim();
      commonCubit.setMinApiUpgradeDialog(isLocalApiVersionLower(version), { serverMinApiVersion: version });
    } else {
      commonCubit.setMinApiUpgradeDialog(false);
    }
  } catch (e) {
    log.debug(`Error loading min api version: ${String(e)}`);
  }
}

/** Draws nothing; lives in the overlay above every page. */
export function MinApiUpgradeGuard() {
  const commonCubit = useBloc(CommonCubit);
  const { showMinApiUpgradeDialog, serverMinApiVersion } = useBlocState(CommonCubit, {
    buildWhen: (a, b) =>
      a.showMinApiUpgradeDialog !== b.showMinApiUpgradeDialog ||
      a.serverMinApiVersion !== b.serverMinApiVersion,
  });
  const { baseUrl } = useBlocState(CommonCubit, { buildWhen: (a, b) => a.baseUrl !== b.baseUrl });
  const open = useRef(false);
  const firstBuild = useRef(true);

  useBuildEffect(() => {
    queueMicrotask(() => void fetchMinApiVersion(commonCubit));
    return undefined;
  }, [baseUrl]);

  useBuildEffect(() => {
    const atStart = firstBuild.current;
    firstBuild.current = false;
    if (!showMinApiUpgradeDialog || open.current) return undefined;
    // A flag stored for a minimum this build meets was raised for the build the user has since
    // upgraded from; the check decides anew.
    if (
      atStart &&
      parseApiVersion(serverMinApiVersion) > 0n &&
      !isLocalApiVersionLower(serverMinApiVersion)
    ) {
      queueMicrotask(() => commonCubit.setMinApiUpgradeDialog(false));
      return undefined;
    }
    open.current = true;
    queueMicrotask(async () => {
      try {
        await GlobalDialogService.showConfirm({
          titleBuilder: (t) => t.minApiUpgradeTitle,
          messageBuilder: (t) => t.minApiUpgradeContent,
          confirmTextBuilder: (t) => t.upgradeNow,
          onConfirm: () => void openUrl(),
        });
      } finally {
        open.current = false;
      }
    });
    return undefined;
  }, [showMinApiUpgradeDialog, serverMinApiVersion]);

  return null;
}
