// The main account's operator accounts: the stored list while not loading, then the server's. A
// failed load with nothing stored says so with Retry: "No Operator Account" would be a guess.
import { useEffect, useState } from 'react';
import { MineApi } from '@/api/MineApi';
import { assetUrl } from '@/assets/appAssets';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { Screen } from '@/components/screen/Screen';
import { SettingItem } from '@/components/setting/SettingItem';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { MineCubit } from '@/state/MineCubit';
import { RouterService } from '@/utils/RouterService';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from './mine.module.css';

/**
 * The list itself is never kept here: `load` hands the cubit to the API call, and the rows are
 * drawn from the cubit's state. Only the outcome of the last load, `failed`, is local.
 */
export function SubAccountListPage() {
  const t = useTranslations();
  const mineCubit = useBloc(MineCubit);
  const { subAccountList } = useBlocState(MineCubit);
  const signal = usePageLifetime();
  const loading = useInFlight();
  const [failed, setFailed] = useState(false);

  const load = async () => {
    // Starts pessimistic, so a load that throws before a result is assigned still counts as failed
    // in `finally`.
    let ok = false;
    try {
      // The failure mark is cleared inside the guarded run, so a call that does not get to run its
      // body leaves the mark as it was.
      const result = await loading.run(async () => {
        setFailed(false);
        return MineApi.getSubAccountList(mineCubit);
      });
      // An undefined result means that this call has no outcome of its own to report, so it must
      // not raise the failure message.
      ok = result === undefined || result.kind === 'success';
    } finally {
      // Without a `catch` an error still travels on to the caller; this only records it. A closed
      // page is left alone.
      if (!ok && !signal.aborted) setFailed(true);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    void load();
  }, []);

  let body: React.ReactNode;
  // Order matters: loading is checked first, so neither the empty text nor the Retry shows while
  // an answer is pending, and stored rows give way to the indicator too.
  if (loading.busy) {
    body = (
      <div className={styles.centered} role="status" aria-label={t.loading}>
        <LoadingIndicator />
      </div>
    );
  } else if (subAccountList.length === 0) {
    // `failed` is looked at only when there are no rows. When a reload fails with three accounts
    // stored, the three stay on screen without a message.
    body = (
      <div className={styles.centered}>
        {failed ? <LoadFailed onRetry={() => void load()} /> : t.mine.noSubAccount}
      </div>
    );
  } else {
    body = (
      <div className={styles.column} style={{ padding: 0 }}>
        <div className={styles.list}>
          {subAccountList.map((account) => (
            <div key={account.userId} className={styles.card}>
              <SettingItem
                title={account.nickname}
                titleStyle={{ fontWeight: 600 }}
                subtitle={account.email}
                showDivider={false}
                titleFlex={3}
                valueFlex={1}
                onTap={() =>
                  void RouterService.instance.router.pushNamed('subAccountDetail', { extra: account })
                }
              />
            </div>
          ))}
        </div>
      </div>
    );
  }

  // The page's own scrolling is turned off here, which leaves the layout of a long list to the
  // body's styles. The add action stays in the bar in all three states of the body.
  return (
    <Screen
      scroll={false}
      backdrop={<HeaderPicture />}
      navigationBar={{
        title: t.mine.subAccount,
        foregroundColor: '#ffffff',
        actions: [
          {
            icon: assetUrl('lib/assets/icons/add_circled.svg'),
            iconSize: 20,
            label: t.mine.subAccountAdd,
            onTap: () => void RouterService.instance.router.pushNamed('subAccountAdd'),
          },
        ],
      }}
    >
      {body}
    </Screen>
  );
}
