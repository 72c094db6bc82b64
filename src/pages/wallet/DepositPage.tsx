// Where to send funds into the wallet. The body is a two-page pager: the fiat bank-transfer pair
// on page 0 (no control here leads to it) and the crypto deposit on page 1, where it opens.
import { useState } from 'react';
import { AppAssets, assetUrl } from '@/assets/appAssets';
import { CustomTabStyle, CustomTabs } from '@/components/frame/CustomTabs';
import { TwoPagePager } from '@/components/pager/TwoPagePager';
import { Screen } from '@/components/screen/Screen';
import { useTranslations } from '@/locales';
import { RouterService } from '@/utils/RouterService';
import styles from './Deposit.module.css';
import { DepositCrypto } from './DepositCrypto';
import { DepositFiatPayee, DepositFiatRemitter } from './DepositFiat';

/**
 * Holds the two positions of the nested pagers and passes down callbacks that move them. The child
 * steps know nothing of paging: they only call onNextStep or onPrevStep.
 */
export function DepositPage({ currencyId }: { currencyId: string | undefined }) {
  const t = useTranslations();
  // Index into the outer pages array: 0 is the fiat pair, 1 the crypto deposit. Reordering that
  // array means changing this start value and the tab's handler as well.
  const [outer, setOuter] = useState<0 | 1>(1);
  // Index within the fiat pair, 0 for the payee and 1 for the remitter. It is separate from outer,
  // so moving one pager leaves the other where it was.
  const [inner, setInner] = useState<0 | 1>(0);
  // Both pagers have swiping turned off, so the two state values alone decide which page shows.
  return (
    <Screen
      scroll={false}
      navigationBar={{
        title: t.wallet.deposit,
        actions: [
          {
            icon: assetUrl(AppAssets.record),
            iconSize: 20,
            label: t.transactionRecords,
            // The records page is told by query parameter to deal with deposits. The result of the
            // push is not needed, hence void.
            onTap: () =>
              void RouterService.instance.router.pushNamed('transactionRecords', {
                queryParameters: { transactionType: 'deposit' },
              }),
          },
        ],
      }}
    >
      <div className={styles.tabs}>
        <CustomTabs
          tabs={[{ label: t.cryptoText, onTap: () => setOuter(1) }]}
          selectedIndex={0}
          height={44}
          style={CustomTabStyle.underline}
        />
      </div>
      <div className={styles.divider} />
      <TwoPagePager
        index={outer}
        swipeable={false}
        pages={[
          <TwoPagePager
            key="fiat"
            index={inner}
            swipeable={false}
            pages={[
              <DepositFiatPayee key="payee" onNextStep={() => setInner(1)} />,
              <DepositFiatRemitter key="remitter" onPrevStep={() => setInner(0)} onSubmit={() => {}} />,
            ]}
          />,
          <DepositCrypto key="crypto" currencyId={currencyId} />,
        ]}
      />
    </Screen>
  );
}
