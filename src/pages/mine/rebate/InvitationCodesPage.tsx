// The user's invitation codes: the stored list at once, then the server's. The list follows the
// profile holder, so a code created or renamed on a page above shows here on return.
import { useEffect, useState } from 'react';
import { MineApi } from '@/api/MineApi';
import { assetUrl } from '@/assets/appAssets';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { SettingItem } from '@/components/setting/SettingItem';
import { useInFlight } from '@/hooks/page/useInFlight';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { MineCubit } from '@/state/MineCubit';
import { RouterService } from '@/utils/RouterService';
import { HeaderPictureScreen } from '@/widgets/profile/HeaderPictureScreen';
import styles from './rebate.module.css';

export function InvitationCodesPage() {
  const t = useTranslations();
  const mineCubit = useBloc(MineCubit);
  const { inviteCodeList } = useBlocState(MineCubit);
  const loading = useInFlight();
  const [failed, setFailed] = useState(false);
  const load = () =>
    void loading.run(async () => {
      const result = await MineApi.getInviteList(mineCubit);
      setFailed(result.kind !== 'success');
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(load, []);

  let body: React.ReactNode;
  if (loading.busy) {
    body = (
      <div className={styles.centered} role="status" aria-label={t.loading}>
        <LoadingIndicator size={20} />
      </div>
    );
  } else if (inviteCodeList.length === 0) {
    // A list that could not be loaded is not an empty one: the user may well have codes.
    body = failed ? (
      // On a card, as the codes are: the header's blue would swallow the Retry link.
      <div className={styles.column} style={{ paddingTop: 8 }}>
        <div className={styles.card} style={{ paddingBlock: 12 }}>
          <LoadFailed onRetry={load} />
        </div>
      </div>
    ) : (
      <div className={styles.centered}>{t.mine.noInvitationCodes}</div>
    );
  } else {
    body = (
      <div className={styles.column} style={{ paddingTop: 8, paddingBottom: 20 }}>
        {inviteCodeList.map((code, i) => (
          <div key={code.id}>
            {i > 0 && <div className={styles.gap} />}
            <div className={styles.card}>
              <SettingItem
                title={code.name}
                titleStyle={{ fontWeight: 600 }}
                subtitle={code.inviteCode}
                value={t.mine.people({ count: code.userNum })}
                showDivider={false}
                showArrow
                onTap={() =>
                  void RouterService.instance.router.pushNamed('invitationCodeDetail', { extra: code })
                }
              />
            </div>
          </div>
        ))}
      </div>
    );
  }

  return (
    <HeaderPictureScreen
      title={t.mine.myInvitationCode}
      actions={[
        {
          icon: assetUrl('lib/assets/icons/add_circled.svg'),
          iconSize: 20,
          label: t.mine.newInvitationCode,
          onTap: () => void RouterService.instance.router.pushNamed('addOrEditInvitationCode'),
        },
      ]}
    >
      {body}
    </HeaderPictureScreen>
  );
}
