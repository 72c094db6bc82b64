// The head of the sign-in and sign-up pages: the logo (five taps open the server switch), the
// two-coloured wordmark and the page's line under it; and the version line at their foot.
import logo from '@/assets/icons/logo.svg';
import { MultiTapTrigger, VersionInfoDisplay } from '@/components/misc/MultiTapTrigger';
import { AppConfig } from '@/config/AppConfig';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { CommonCubit } from '@/state/CommonCubit';
import { EnvironmentSwitchDialog } from '@/widgets/dialog/EnvironmentSwitchDialog';
import styles from './auth.module.css';

export function AuthBrand({ subtitle }: { subtitle: string }) {
  const commonCubit = useBloc(CommonCubit);
  return (
    <div className={styles.brand}>
      <MultiTapTrigger
        requiredTaps={5}
        onTriggered={() => EnvironmentSwitchDialog.show(commonCubit, commonCubit.state.baseUrl)}
      >
        <img className={styles.logo} src={logo} alt="" width={56} height={56} />
      </MultiTapTrigger>
      <h1 className={styles.wordmark}>
        <span className={styles.wordmarkAccent}>KORVAN</span>DEL
      </h1>
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}

export function AuthVersionLine() {
  const common = useBlocState(CommonCubit, { buildWhen: (a, b) => a.baseUrl !== b.baseUrl });
  return <VersionInfoDisplay isProduction={common.baseUrl === AppConfig.productionBaseUrl} />;
}
