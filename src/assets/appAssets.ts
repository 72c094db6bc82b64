// The app's own artwork under the names the screens use for it ("lib/assets/…"). A name without
// a drawing of ours gives undefined, so a caller can leave the picture out.
import account from './icons/account.svg';
import addCircled from './icons/add_circled.svg';
import certification from './icons/certification.svg';
import globe from './icons/globe.svg';
import privacy from './icons/privacy.svg';
import rebate from './icons/rebate.svg';
import safety from './icons/safety.svg';
import shield from './icons/shield.svg';
import subAccount from './icons/sub_account.svg';
import theme from './icons/theme.svg';
import headerBg from './images/header_bg.svg';
import headerBgDark from './images/header_bg_dark.svg';

const ASSETS: Readonly<Record<string, string>> = {
  'lib/assets/icons/account.svg': account,
  'lib/assets/icons/add_circled.svg': addCircled,
  'lib/assets/icons/certification.svg': certification,
  'lib/assets/icons/globe.svg': globe,
  'lib/assets/icons/privacy.svg': privacy,
  'lib/assets/icons/rebate.svg': rebate,
  'lib/assets/icons/safety.svg': safety,
  'lib/assets/icons/shield.svg': shield,
  'lib/assets/icons/sub_account.svg': subAccount,
  'lib/assets/icons/theme.svg': theme,
  'lib/assets/images/header_bg.webp': headerBg,
  'lib/assets/images/header_bg_dark.webp': headerBgDark,
};

/** The URL of a named picture, or undefined when the app has none under that name. */
export function assetUrl(name: string): string | undefined {
  return ASSETS[name];
}
