// The pictures and icons the screens name by their "lib/assets/…" path, drawn for this app and
// bundled; one table, so every page that names a path gets the same picture.
import account from './icons/account.svg';
import addCircled from './icons/add_circled.svg';
import certification from './icons/certification.svg';
import certificationSuccessful from './icons/certification_successful.svg';
import faceScan from './icons/face_scan.svg';
import globe from './icons/globe.svg';
import privacy from './icons/privacy.svg';
import rebate from './icons/rebate.svg';
import safety from './icons/safety.svg';
import shield from './icons/shield.svg';
import subAccount from './icons/sub_account.svg';
import theme from './icons/theme.svg';
import underReview from './icons/under_review.svg';
import cardAddColor from './wallet/card_add_color.svg';
import cardTransactionColor from './wallet/card_transaction_color.svg';
import cardTransferColor from './wallet/card_transfer_color.svg';
import copy from './wallet/copy.svg';
import cryptoTotal from './wallet/crypto_total.svg';
import deposit from './wallet/deposit.svg';
import depositColor from './wallet/deposit_color.svg';
import exchange from './wallet/exchange.svg';
import exchangeColor from './wallet/exchange_color.svg';
import fiatTotal from './wallet/fiat_total.svg';
import headerBg from './wallet/header_bg.svg';
import headerBgDark from './wallet/header_bg_dark.svg';
import record from './wallet/record.svg';
import transfer from './wallet/transfer.svg';
import walletTotal from './wallet/wallet_total.svg';
import withdraw from './wallet/withdraw.svg';
import withdrawColor from './wallet/withdraw_color.svg';

/**
 * The values are lookup keys, not places on disk: the pictures come from the imports above, so a
 * key's folder and extension may differ from the file behind it. For example, walletTotal is
 * 'lib/assets/icons/wallet_total.webp' while its picture is ./wallet/wallet_total.svg. Code that
 * passes a path as plain text must match it to the letter, and the compiler won't point out such
 * text after a value here changes. With `as const` each value keeps its literal type and the
 * properties are read-only to the compiler.
 */
export const AppAssets = {
  record: 'lib/assets/icons/record.svg',
  withdraw: 'lib/assets/icons/withdraw.svg',
  deposit: 'lib/assets/icons/deposit.svg',
  transfer: 'lib/assets/icons/transfer.svg',
  exchange: 'lib/assets/icons/exchange.svg',
  copy: 'lib/assets/icons/copy.svg',
  depositColor: 'lib/assets/icons/deposit_color.svg',
  withdrawColor: 'lib/assets/icons/withdraw_color.svg',
  exchangeColor: 'lib/assets/icons/exchange_color.svg',
  cardAddColor: 'lib/assets/icons/card_add_color.svg',
  cardTransferColor: 'lib/assets/icons/card_transfer_color.svg',
  cardTransactionColor: 'lib/assets/icons/card_transaction_color.svg',
  walletTotal: 'lib/assets/icons/wallet_total.webp',
  fiatTotal: 'lib/assets/icons/fiat_total.webp',
  cryptoTotal: 'lib/assets/icons/crypto_total.webp',
  headerBg: 'lib/assets/images/header_bg.webp',
  headerBgDark: 'lib/assets/images/header_bg_dark.webp',
  account: 'lib/assets/icons/account.svg',
  addCircled: 'lib/assets/icons/add_circled.svg',
  certification: 'lib/assets/icons/certification.svg',
  globe: 'lib/assets/icons/globe.svg',
  privacy: 'lib/assets/icons/privacy.svg',
  rebate: 'lib/assets/icons/rebate.svg',
  safety: 'lib/assets/icons/safety.svg',
  shield: 'lib/assets/icons/shield.svg',
  subAccount: 'lib/assets/icons/sub_account.svg',
  theme: 'lib/assets/icons/theme.svg',
  certificationSuccessful: 'lib/assets/icons/certification_successful.svg',
  underReview: 'lib/assets/icons/under_review.svg',
  faceScan: 'lib/assets/icons/face_scan.svg',
} as const;

/**
 * Keyed by the values of AppAssets rather than by repeated path text, so a path edited there
 * changes here too. A new picture needs its import, its key in AppAssets and its entry here. The
 * Record<string, string> type accepts any set of keys, so the compiler does not notice an entry
 * left out; assetUrl then answers undefined for that path. The table is not exported: other
 * modules reach it through assetUrl.
 */
const BUNDLED: Readonly<Record<string, string>> = {
  [AppAssets.record]: record,
  [AppAssets.withdraw]: withdraw,
  [AppAssets.deposit]: deposit,
  [AppAssets.transfer]: transfer,
  [AppAssets.exchange]: exchange,
  [AppAssets.copy]: copy,
  [AppAssets.depositColor]: depositColor,
  [AppAssets.withdrawColor]: withdrawColor,
  [AppAssets.exchangeColor]: exchangeColor,
  [AppAssets.cardAddColor]: cardAddColor,
  [AppAssets.cardTransferColor]: cardTransferColor,
  [AppAssets.cardTransactionColor]: cardTransactionColor,
  [AppAssets.walletTotal]: walletTotal,
  [AppAssets.fiatTotal]: fiatTotal,
  [AppAssets.cryptoTotal]: cryptoTotal,
  [AppAssets.headerBg]: headerBg,
  [AppAssets.headerBgDark]: headerBgDark,
  [AppAssets.account]: account,
  [AppAssets.addCircled]: addCircled,
  [AppAssets.certification]: certification,
  [AppAssets.globe]: globe,
  [AppAssets.privacy]: privacy,
  [AppAssets.rebate]: rebate,
  [AppAssets.safety]: safety,
  [AppAssets.shield]: shield,
  [AppAssets.subAccount]: subAccount,
  [AppAssets.theme]: theme,
  [AppAssets.certificationSuccessful]: certificationSuccessful,
  [AppAssets.underReview]: underReview,
  [AppAssets.faceScan]: faceScan,
};

/** The bundled file of an asset path; undefined for a path the app has no picture for. */
export function assetUrl(path: string): string | undefined {
  // Only the table's own keys count. A plain BUNDLED[path] would also find what every object
  // inherits: 'toString' would return a function where the signature promises a string. The match
  // is exact, with no trimming or case folding, so 'lib/assets/icons/Copy.svg' gives undefined and
  // the caller has to handle it.
  return Object.hasOwn(BUNDLED, path) ? BUNDLED[path] : undefined;
}
