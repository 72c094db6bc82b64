// The profile tab: who is signed in and in which role, and the way to every profile function.
import { useEffect } from 'react';
import { MineApi } from '@/api/MineApi';
import { GlobalBannerHost } from '@/components/banner/GlobalBannerHost';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { Later } from '@/components/screen/Later';
import { Screen } from '@/components/screen/Screen';
import { SETTING_ITEM_PADDING, SettingItem } from '@/components/setting/SettingItem';
import { useTabContentDrawn } from '@/components/tab/tabContent';
import { ToastService } from '@/components/toast/ToastService';
import { AppConfig } from '@/config/AppConfig';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { AppLocale, LocaleSettings, useTranslations } from '@/locales';
import { useCurrentPageCheck } from '@/platform/router/RouterView';
import { CommonCubit } from '@/state/CommonCubit';
import { MineCubit } from '@/state/MineCubit';
import { UNREAD_BALANCE } from '@/utils/balanceText';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { toastWhileChecking, useAccessGuard } from '@/widgets/guard/useAccessGuard';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import { ThemeSwitch } from '@/widgets/profile/ThemeSwitch';
import styles from './mine.module.css';
import { mainAccountIdOf, managesOperators, roleLabel } from './profileRoles';

export interface LanguageOption {
  label: string;
  code: 'en' | 'zh';
  locale: AppLocale;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { label: 'English', code: 'en', locale: AppLocale.en },
  { label: '简体中文', code: 'zh', locale: AppLocale.zh },
];

export function getCurrentLanguageOption(): LanguageOption {
  return LANGUAGE_OPTIONS.find((o) => o.locale === LocaleSettings.currentLocale) ?? LANGUAGE_OPTIONS[0];
}

/** The app switches at once and remembers the choice; the server is told without waiting. */
function chooseLanguage(option: LanguageOption, commonCubit: CommonCubit): void {
  void LocaleSettings.setLocale(option.locale).catch((e: unknown) => log.error('Language switch failed:', e));
  commonCubit.setLanguage(option.code);
  // Should this fail, the next profile load brings the server's language back.
  MineApi.updateLanguage(option.code).catch((e: unknown) => log.warn('Language update failed:', e));
}

let pickerOpening = false;

async function openLanguagePicker(commonCubit: CommonCubit): Promise<void> {
  // The sheet (with its list and search field) loads when first asked for: this tab is built
  // with the shell at start. A second tap while it loads opens nothing more.
  if (pickerOpening) return;
  pickerOpening = true;
  let picker: typeof import('@/components/picker/BottomSheetPicker');
  try {
    picker = await import('@/components/picker/BottomSheetPicker');
  } finally {
    pickerOpening = false;
  }
  const current = getCurrentLanguageOption();
  void picker.BottomSheetPicker.show<LanguageOption>({
    options: LANGUAGE_OPTIONS,
    selected: current,
    showSearch: false,
    isSame: (a, b) => a.code === b.code,
    itemBuilder: (option, selected) => (
      <div
        className={styles.languageRow}
        style={{ color: selected ? 'var(--kv-system-blue)' : 'var(--kv-contrast-color)' }}
      >
        <span>{option.label}</span>
        {selected && <CustomIcon icon={Icons.check} size={20} color="var(--kv-system-blue)" />}
      </div>
    ),
    onSelected: (option) => chooseLanguage(option, commonCubit),
  });
}

const push = (
  name: 'rebateMechanism' | 'accountInformation' | 'subAccount' | 'securitySettings' | 'privacySettings',
) => void RouterService.instance.router.pushNamed(name);

function PersonGlyph() {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20.5c1.2-4 4.3-6 8-6s6.8 2 8 6z" fill="currentColor" />
    </svg>
  );
}

export function MinePage() {
  const t = useTranslations();
  const mineCubit = useBloc(MineCubit);
  const commonCubit = useBloc(CommonCubit);
  const { userInfo } = useBlocState(MineCubit);
  const refreshing = useInFlight();
  // A setting row has no busy look: a region check asked first is told by a toast.
  const kycGuard = useAccessGuard({ drawsBusy: false, onChecking: toastWhileChecking });
  const drawn = useTabContentDrawn();
  const lifetime = usePageLifetime();
  // Asked when the region check answers: a page opened meanwhile stays on top.
  const isCurrentPage = useCurrentPageCheck();

  const refreshData = () =>
    refreshing.run(async () => {
      try {
        await MineApi.getUserInfo(mineCubit, { commonCubit });
      } catch (e) {
        ToastService.error(e instanceof Error ? e.message : String(e));
      }
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first build
  useEffect(() => {
    // A sign-out (a 401 of the start) can replace the shell before its first effects run: the
    // profile of a session that is over is not asked for.
    if (!lifetime.aborted) void refreshData();
  }, []);

  const openKyc = () =>
    void kycGuard.run(() => {
      if (!isCurrentPage()) return;
      void RouterService.instance.router.pushNamed('kycVerification');
    });

  const rowProps = { showDivider: true, showArrow: true, padding: SETTING_ITEM_PADDING } as const;
  // Built hidden with the first screen for the request above; drawn once the start is over.
  if (!drawn) return null;

  return (
    <Screen
      scroll={false}
      backdrop={<HeaderPicture />}
      headerBar={{
        title: t.mine.title,
        actions: [],
        useThemeColors: false,
        selectedIndex: 0,
        showDivider: false,
        isRefreshing: refreshing.busy,
        onRefresh: () => void refreshData(),
      }}
    >
      <GlobalBannerHost />
      <div className={styles.column}>
        <div className={styles.headerCard} data-testid="profile-header">
          <span className={styles.avatar}>
            <PersonGlyph />
          </span>
          <div className={styles.lines}>
            {/* No profile read: the role is not known, and "Main Account" would claim one. */}
            <span className={styles.role} data-testid="profile-role">
              {userInfo ? roleLabel(userInfo.subAccountType, t) : UNREAD_BALANCE}
            </span>
            <span data-testid="profile-name">{userInfo?.name ?? ''}</span>
            <span data-testid="profile-email">{userInfo?.email ?? ''}</span>
            <span data-testid="profile-main-id">
              {t.mine.mainAccountId}
              {': '}
              <span className={styles.idValue}>{userInfo ? mainAccountIdOf(userInfo) : UNREAD_BALANCE}</span>
            </span>
          </div>
        </div>

        <div className={styles.card} style={{ marginTop: 4 }}>
          <SettingItem
            {...rowProps}
            icon="lib/assets/icons/rebate.svg"
            title={t.mine.rebateMechanism}
            showDivider={false}
            onTap={() => push('rebateMechanism')}
          />
        </div>

        {/* The settings a frame after the header: the tab is built in parts, none of them a long task. */}
        <Later>
          <div className={styles.card} style={{ marginTop: 12 }}>
            <SettingItem
              {...rowProps}
              icon="lib/assets/icons/account.svg"
              title={t.mine.accountInformation}
              onTap={() => push('accountInformation')}
            />
            {managesOperators(userInfo) && (
              <SettingItem
                {...rowProps}
                icon="lib/assets/icons/sub_account.svg"
                title={t.mine.subAccount}
                onTap={() => push('subAccount')}
              />
            )}
            <SettingItem
              {...rowProps}
              icon="lib/assets/icons/safety.svg"
              title={t.mine.securitySettings}
              onTap={() => push('securitySettings')}
            />
            <SettingItem
              {...rowProps}
              icon="lib/assets/icons/privacy.svg"
              title={t.mine.privacySettings}
              onTap={() => push('privacySettings')}
            />
            <SettingItem
              {...rowProps}
              icon="lib/assets/icons/certification.svg"
              title={t.mine.kycVerification}
              onTap={openKyc}
            />
          </div>
        </Later>
        <Later>
          <div className={styles.card} style={{ marginTop: 12 }}>
            <SettingItem
              {...rowProps}
              icon="lib/assets/icons/globe.svg"
              title={t.mine.language}
              value={t.currentLanguage}
              onTap={() => {
                openLanguagePicker(commonCubit).catch((e: unknown) => log.warn('Language picker failed:', e));
              }}
            />
            <SettingItem
              icon="lib/assets/icons/theme.svg"
              title={t.mine.theme}
              showDivider={false}
              padding="10px 16px"
              trailing={<ThemeSwitch />}
            />
          </div>

          <div style={{ marginTop: 12, marginBottom: 32 }}>
            <button
              type="button"
              className={styles.support}
              onClick={() => void CustomCopyButton.copy(AppConfig.supportEmail)}
            >
              <span>{t.mine.support}</span>
              <span>{AppConfig.supportEmail}</span>
            </button>
          </div>
        </Later>
      </div>
    </Screen>
  );
}
