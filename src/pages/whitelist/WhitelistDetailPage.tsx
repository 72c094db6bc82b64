// One stored entry, read-only, with Delete (after a confirmation) and Edit (which takes this
// page's place, so saving returns below it).

import { WhitelistApi } from '@/api/WhitelistApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { showConfirmAlert } from '@/components/dialog/AlertDialog';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { decidedByReload } from '@/services/decidedByReload';
import { isDefinite } from '@/services/MoneyIntents';
import { ThemeCubit } from '@/state/ThemeCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { RouterService } from '@/utils/RouterService';
import { DetailCrypto, DetailFiat } from './components/DetailRows';
import styles from './whitelist.module.css';

export function WhitelistDetailPage({
  type,
  extra,
}: {
  type: string;
  extra: Readonly<Record<string, string>>;
}) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cubit = useBloc(WhitelistCubit);
  useBlocState(WhitelistCubit);
  useBlocState(ThemeCubit);
  // A second confirmation while a delete runs sends nothing.
  const deleting = useInFlight();

  const handleDelete = async () => {
    try {
      if (!('id' in extra)) {
        ToastService.error(t.unknownError);
        return;
      }
      const id = extra.id;
      const kind = type === 'fiat' ? 1 : 2;
      const result = await WhitelistApi.deleteWhitelist(id);
      // The reloaded list decides a delete whose answer was lost (a new tap would be refused for an
      // entry that no longer exists) and one whose success said false. It is reloaded also after
      // Back, so that the book below no longer offers an entry that is gone.
      const gone = async () => {
        const reloaded = await WhitelistApi.queryWhitelist(kind, cubit);
        const entries = kind === 1 ? cubit.state.fiatWhitelist : cubit.state.cryptoWhitelist;
        return reloaded.kind === 'success' ? !entries.some((entry) => entry.id === id) : undefined;
      };
      let outcome = await decidedByReload(result, gone);
      // A refusal of an entry that is gone already ("Data does not exist" for the browser's own
      // resend of a delete whose answer was lost, or one deleted on another device): what the
      // user asked for holds, and the book must not keep offering it.
      if (outcome === 'failed' && isDefinite(result) && (await gone()) === true) outcome = 'made';
      if (signal.aborted) return;
      if (outcome !== 'made') {
        ToastService.error(result.kind === 'success' ? t.deleteFailed : result.message);
        return;
      }
      ToastService.success(t.deleteSuccess);
      RouterService.instance.router.pop();
    } catch (e) {
      if (!signal.aborted)
        ToastService.error(`${t.deleteFailed}：${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // Neither button has a busy look: while a delete runs, a tap on either says to wait.
  const waitingForDelete = () => {
    if (!deleting.busy) return false;
    ToastService.info(t.loadingWaiting);
    return true;
  };

  const onDelete = async () => {
    // A second confirmation would send nothing.
    if (waitingForDelete()) return;
    const confirmed = await showConfirmAlert(
      {
        title: t.deleteConfirmTitle,
        message: t.deleteConfirmContent,
        cancelText: t.cancel,
        confirmText: t.delete,
        destructive: true,
      },
      signal,
    );
    if (confirmed === true && !signal.aborted) void deleting.run(handleDelete);
  };

  const onEdit = () => {
    // A delete on its way: the entry may be gone by the time it is saved.
    if (waitingForDelete()) return;
    void RouterService.instance.router.pushReplacementNamed('addOrEditWhitelist', {
      queryParameters: { isEdit: 'true', type },
      extra: { ...extra },
    });
  };

  return (
    <Screen
      navigationBar={{ title: t.whitelist.whitelistDetails }}
      footer={
        <div className={`${styles.buttons} ${styles.footerButtons}`}>
          <CustomButton
            text={t.delete}
            style={CustomButtonStyle.outline}
            color="var(--kv-system-red)"
            onPressed={() => void onDelete()}
          />
          <CustomButton text={t.edit} onPressed={onEdit} />
        </div>
      }
    >
      <div className={styles.scrollPage} style={{ overflow: 'visible' }}>
        {type === 'fiat' ? <DetailFiat entry={extra} /> : <DetailCrypto entry={extra} />}
      </div>
    </Screen>
  );
}
