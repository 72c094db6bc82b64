// Marketing consent: one switch that moves only once the server has accepted the change.
import { MineApi } from '@/api/MineApi';
import { Screen } from '@/components/screen/Screen';
import { CustomSwitch } from '@/components/switch/CustomSwitch';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { MineCubit } from '@/state/MineCubit';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from './mine.module.css';
import { ProfileSettingRow } from './ProfileSetting';
import { storeInProfile, unlessProfileShows } from './profileReload';

/** 1 receives promotions; a missing value (or profile) counts as 1. */
export function receivesPromotion(value: number | undefined): boolean {
  return (value ?? 1) === 1;
}

export function PrivacySettingsPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const { userInfo } = useBlocState(MineCubit);
  const updating = useInFlight();
  const on = receivesPromotion(userInfo?.receivePromotion);

  const toggle = () =>
    void updating.run(async () => {
      const next = on ? 0 : 1;
      const generation = mineCubit.generation;
      // A change whose answer never came is decided by the profile the server holds now.
      const result = await unlessProfileShows(
        await MineApi.updateReceivePromotionType(next),
        mineCubit,
        generation,
        (profile) => profile.receivePromotion === next,
        signal,
      );
      if (result.kind === 'success' && result.data === false) {
        if (!signal.aborted) ToastService.error(t.mine.updateFailed);
      } else if (result.kind === 'success') {
        // The server holds the new value now: the app keeps it even if the page has closed.
        storeInProfile(mineCubit, generation, { receivePromotion: next });
        if (signal.aborted) return;
        ToastService.success(t.mine.updateSuccess);
      } else if (!signal.aborted) {
        ToastService.error(result.message);
      }
    });

  return (
    <Screen
      backdrop={<HeaderPicture />}
      navigationBar={{ title: t.mine.privacySettings, foregroundColor: '#ffffff' }}
    >
      <div style={{ padding: '16px 12px 0' }}>
        <div className={styles.card}>
          <ProfileSettingRow
            title={t.mine.receivePromotionalInformation}
            toggle={() => (
              <CustomSwitch
                value={on}
                onChanged={toggle}
                isLoading={updating.busy}
                label={t.mine.receivePromotionalInformation}
              />
            )}
          />
        </div>
      </div>
    </Screen>
  );
}
