/*
 * Compares the generated English and Chinese tables with each other and with expected counts,
 * shapes and wordings. Both are flattened once, when the module loads, into maps from dotted key
 * to entry; entries that take arguments are called with markers, so their results can be compared
 * as strings. The checks on keys, kinds and characters run over those maps, and the tricky
 * wordings are looked up in them by key. The last group builds a tree from a small partial table
 * to show how missing Chinese entries fall back to English.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './AppLocale';
import { en } from './generated/en';
import { zh } from './generated/zh';
import { richTextPieces } from './textFunctions';
import { buildTree } from './tree';
import type { PartialTable, Translations } from './types';

/**
 * A plain entry is a string in the table. The other two are functions: 'text' returns a string,
 * 'rich' returns pieces that may include the caller's elements.
 */
type Kind = 'plain' | 'text' | 'rich';
interface Entry {
  kind: Kind;
  /**
   * Sorted by name and without duplicates, so that languages using the arguments in a different
   * order still compare equal.
   */
  args: string[];
  /** The plain text, or the result of calling the function with markers such as "<count>". */
  value: string;
  /**
   * Set for rich entries only.
   */
  pieces?: unknown[];
}

// Calls a function entry with an argument object that records which names it reads.
function probe(fn: (args: never) => unknown): Omit<Entry, 'kind'> & { kind: 'text' | 'rich' } {
  // A Set, because a text may use an argument twice: 'wallet.depositNotice5' has the currency in
  // two places but should list it once.
  const args = new Set<string>();
  const recorder = new Proxy(
    {},
    {
      // Answers any property read, so the probe needs no prior knowledge of an entry's arguments.
      // Reading count records 'count' and puts '<count>' into the text.
      get: (_target, name) => {
        args.add(String(name));
        return `<${String(name)}>`;
      },
    },
  );
  const result = fn(recorder as never);
  // The kind is judged by what the call returns, as both kinds are functions in the table.
  if (typeof result === 'string') return { kind: 'text', args: [...args].sort(), value: result };
  const pieces = richTextPieces(result as never);
  // Joining the pieces gives rich entries a string value as well, so every check on wording can
  // treat all kinds alike.
  return { kind: 'rich', args: [...args].sort(), value: pieces.join(''), pieces };
}

/**
 * Walks a table depth first and writes into one shared map: { auth: { login: 'x' } } becomes
 * 'auth.login' with the value 'x'. The map keeps the table's own order, which the tests comparing
 * lists of keys depend on.
 */
function flatten(node: object, prefix = '', out = new Map<string, Entry>()): Map<string, Entry> {
  for (const [name, value] of Object.entries(node)) {
    // The prefix already ends in a dot, or is empty at the top level, so plain concatenation gives
    // the full key.
    const key = prefix + name;
    if (typeof value === 'string') out.set(key, { kind: 'plain', args: [], value });
    else if (typeof value === 'function') out.set(key, probe(value));
    else flatten(value, `${key}.`, out);
  }
  return out;
}

const english = flatten(en);
const chinese = flatten(zh);
/**
 * 'kyc.purposeOptions.investment' counts under 'kyc', and a key without a dot, such as 'confirm',
 * under '(root)'.
 */
const namespaceOf = (key: string) => (key.includes('.') ? key.slice(0, key.indexOf('.')) : '(root)');
const countBy = <T>(items: T[], f: (item: T) => string) =>
  items.reduce<Record<string, number>>((acc, item) => {
    // The first item of a group finds no count yet and starts from 0.
    acc[f(item)] = (acc[f(item)] ?? 0) + 1;
    return acc;
  }, {});

/**
 * The expected number of keys per namespace. The numbers add up to 1,185, the total checked below,
 * so adding or removing a text means changing both.
 */
const NAMESPACES = {
  // The reference's 127, the generic text of an amount box that refuses a paste, the names of
  // the picture-only controls (clear, refresh, copy, info, the password's eye) and those of the
  // date picker and its three wheels.
  '(root)': 138,
  errors: 95,
  // The reference's 202, the name of a file sent without one, the final withdrawal button, the
  // two names of the amounts' eye, the notice of a fee changed before a withdrawal goes and the
  // refusal of an address on another chain than its network.
  wallet: 208,
  whitelist: 47,
  // Two of them the app's own: the labels of the swap and rate-refresh buttons.
  exchange: 19,
  // The reference's 209, the unavailable product notice and the copy action of the card number.
  card: 211,
  // The reference's 174 and the notice of a used verification code.
  mine: 175,
  kyc: 193,
  fiat: 5,
  crypto: 5,
  biometric: 6,
  splash: 10,
  // The reference's 67 and the phone-code notice.
  auth: 68,
  serviceAvailability: 5,
};

/**
 * Every entry that takes arguments, with their names in alphabetical order because probe sorts
 * them. That is why 'auth.agreeUserAgreement' lists privacyPolicy first, although the sentence
 * mentions userAgreement before it.
 */
const FUNCTIONS: Record<string, { kind: 'text' | 'rich'; args: string[] }> = {
  fileTooLarge: { kind: 'text', args: ['size'] },
  supportFormats: { kind: 'text', args: ['size'] },
  supportImageFormats: { kind: 'text', args: ['size'] },
  supportPdfFormats: { kind: 'text', args: ['size'] },
  pdfPageLoadFailed: { kind: 'text', args: ['page'] },
  'wallet.bankTransferVouchers': { kind: 'text', args: ['count'] },
  'wallet.bankTransferVouchersNotice': { kind: 'text', args: ['platform'] },
  'wallet.depositNotice5': { kind: 'text', args: ['count', 'currency'] },
  'exchange.exchangeSuccess': { kind: 'text', args: ['amount', 'currency'] },
  'mine.items': { kind: 'text', args: ['count'] },
  'mine.people': { kind: 'text', args: ['count'] },
  'mine.verifyEmailAddressTip': { kind: 'rich', args: ['count', 'email'] },
  'mine.newEmailAddressTip': { kind: 'text', args: ['count'] },
  'mine.verifyPhoneNumberTip': { kind: 'rich', args: ['count', 'phone'] },
  'mine.newPhoneNumberTip': { kind: 'text', args: ['count'] },
  'mine.deleteSubAccountTip': { kind: 'text', args: ['email'] },
  'mine.resetPasswordConfirm': { kind: 'text', args: ['email'] },
  'kyc.companyBankStatements': { kind: 'text', args: ['count'] },
  'auth.agreeUserAgreement': { kind: 'rich', args: ['privacyPolicy', 'userAgreement'] },
  'auth.marketingConsent': { kind: 'rich', args: ['learnMore'] },
  'auth.consentContent': { kind: 'text', args: ['email'] },
};

describe('the English table', () => {
  it('has the 1,185 keys in their 14 namespaces', () => {
    expect(english.size).toBe(1185);
    expect(countBy([...english.keys()], namespaceOf)).toEqual(NAMESPACES);
    // One to three segments, each starting with a lower-case letter and holding only letters and
    // digits. 'confirm' and 'card.cardApplyAnnualIncome.range10k30k' pass; a segment that starts
    // with a digit would not, and error keys such as 'errors.k401' meet the rule through their
    // leading k.
    for (const key of english.keys()) expect(key).toMatch(/^[a-z][a-zA-Z0-9]*(\.[a-z][a-zA-Z0-9]*){0,2}$/);
  });

  it('has the 21 entries with arguments, and plain texts everywhere else', () => {
    // Reduces each entry to kind and argument names. An argument added to a text, renamed or
    // dropped shows up here even if the number of entries stays 21.
    const withArgs = Object.fromEntries(
      [...english].filter(([, e]) => e.kind !== 'plain').map(([k, e]) => [k, { kind: e.kind, args: e.args }]),
    );
    expect(withArgs).toEqual(FUNCTIONS);
  });

  it('leaves only year, month and day empty', () => {
    // The filtered list follows the order of the table, so moving these three keys among
    // themselves would also fail.
    expect([...english].filter(([, e]) => e.value === '').map(([k]) => k)).toEqual(['year', 'month', 'day']);
  });

  it('uses no characters beyond ASCII but the typographic ones the texts call for', () => {
    // Finds values with a character outside printable ASCII and the line break; a tab would count
    // as special too. The markers from probe are ASCII and do not affect the result.
    const special = [...english].filter(([, e]) => /[^\x20-\x7e\n]/.test(e.value));
    expect(special.length).toBe(19);
    // Removes the permitted typographic characters and requires the rest to be ASCII. Any other
    // character, a no-break space for example, makes the test fail.
    for (const [, e] of special) expect(e.value.replace(/[’“”–—≥]/g, '')).toMatch(/^[\x20-\x7e\n]*$/);
  });
});

// Chinese texts that hold no Chinese character: two error texts the server team wrote in English,
// the empty countdown prefix, and option labels made only of amounts and ranges.
const CHINESE_WITHOUT_IDEOGRAPHS = [
  'errors.k4100',
  'errors.k4101',
  'exchange.autoRefreshInPrefix',
  'card.cardApplyAnnualIncome.range10k30k',
  'card.cardApplyAnnualIncome.range30k60k',
  'card.cardApplyAnnualIncome.range60k100k',
  'card.cardApplyAnnualIncome.range100k250k',
  'card.cardApplyAnnualIncome.range250k500k',
  'card.cardApplyExpectedTransactionVolume.range1k5k',
  'card.cardApplyExpectedTransactionVolume.range5k10k',
  'card.cardApplyExpectedTransactionVolume.range10k50k',
  'card.cardApplyExpectedTransactionVolume.range50k100k',
  'card.cardApplyExpectedTransactionVolume.range100k500k',
  'kyc.enterpriseEmployeeOptions.range010',
  'kyc.enterpriseEmployeeOptions.range1150',
  'kyc.enterpriseEmployeeOptions.range51200',
  'kyc.enterpriseMonthlyTurnoverOptions.range50k100k',
  'kyc.enterpriseMonthlyTurnoverOptions.range100k250k',
  'kyc.enterpriseMonthlyTurnoverOptions.range250k500k',
  'kyc.expectedVolumeOptions.range50k100k',
  'kyc.expectedVolumeOptions.range100k250k',
  'kyc.expectedVolumeOptions.range250k500k',
];

describe('the Chinese table', () => {
  it('has exactly the keys of the English table', () => {
    // Both sides are sorted, so the two tables may hold their keys in different orders.
    expect([...chinese.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('gives every key the same kind and argument names as English', () => {
    // Turns each entry into a short signature: 'mine.people' becomes 'text(count)' and a plain
    // text 'plain()'. A mismatch in the report then shows key, kind and arguments together.
    const shape = (m: Map<string, Entry>) =>
      Object.fromEntries([...m].map(([k, e]) => [k, `${e.kind}(${e.args.join(',')})`]));
    expect(shape(chinese)).toEqual(shape(english));
  });

  it('uses every argument it is given, so none is silently dropped', () => {
    for (const [key, entry] of chinese) {
      // Reading an argument is not enough, since a function could read it and leave it out of its
      // result. The marker has to appear in the text itself; the key is passed along as the
      // message of a failure.
      for (const arg of entry.args) expect(entry.value, key).toContain(`<${arg}>`);
    }
  });

  it('leaves only the countdown prefix empty', () => {
    expect([...chinese].filter(([, e]) => e.value === '').map(([k]) => k)).toEqual([
      'exchange.autoRefreshInPrefix',
    ]);
  });

  it('leaves no English standing but the texts meant to read the same', () => {
    // Tests for the main block of Chinese characters only. Full-width punctuation lies outside it,
    // so a text made of digits and such signs counts as having none.
    const withoutIdeographs = [...chinese]
      .filter(([, e]) => !/[\u4e00-\u9fff]/.test(e.value))
      .map(([k]) => k);
    // Arrays are compared by position, so the constant must list its keys in table order.
    expect(withoutIdeographs).toEqual(CHINESE_WITHOUT_IDEOGRAPHS);
    const sameAsEnglish = [...chinese].filter(([k, e]) => e.value === english.get(k)?.value).map(([k]) => k);
    // Fewer than the 22 keys of the list, since a text can lack Chinese characters and still
    // differ from English: 'errors.k4100' differs in case, the countdown prefix is empty, and the
    // turnover range '50,000-100,000' has no blanks around its dash.
    expect(sameAsEnglish).toHaveLength(16);
    for (const key of sameAsEnglish) expect(CHINESE_WITHOUT_IDEOGRAPHS).toContain(key);
  });

  it('keeps the product name and Latin abbreviations in Latin letters', () => {
    for (const [key, entry] of chinese) {
      // The empty fallback makes the word check skip a key that English lacks; the test of equal
      // keys reports that case.
      const englishText = english.get(key)?.value ?? '';
      for (const word of ['Korvandel', 'TOTP', 'KYC', 'Sumsub', 'POBO', 'SWIFT']) {
        // The rule runs one way: a word is required in Chinese only if the English text of the
        // same key contains it. Chinese texts may use these words elsewhere too.
        if (englishText.includes(word))
          // The server's own error texts write some of them in lower case.
          expect(entry.value.toUpperCase(), `${key} keeps ${word}`).toContain(word.toUpperCase());
      }
    }
    // The poster's slogan spells the product as everywhere else.
    expect(chinese.get('mine.invitationCodeSlogan')?.value).toMatch(/^Korvandel [^\n]+。$/);
  });
});

// Texts whose characters, blanks or line breaks are easy to get wrong, as the product text
// reference writes them.
const TRICKY: [key: string, english: string, chinese?: string][] = [
  ['year', '', '年'],
  ['exchange.autoRefreshInPrefix', 'Auto refresh in', ''],
  ['exchange.autoRefreshInSuffix', 's', '秒后自动刷新'],
  ['card.acceptESignConsentPrefix', 'I accept the ', '我接受 '],
  ['card.cardTermsAndPrivacyConnector', ', and the ', '，以及 '],
  [
    'card.authorizationAgreementSuffix',
    ', and authorize Korvandel to conduct the necessary compliance review.',
    '，并授权 Korvandel 进行必要的合规审查。',
  ],
  ['kyc.backSideDocumentSupplement', ' (must be provided if there is a back)'],
  ['wallet.nonSameNamePOBORemark', '**  Non-POBO Remark', '** 非 POBO 备注'],
  ['wallet.sameNamePOBO', '* POBO', '* 同名 POBO'],
  ['mine.invitationCodeTitle', 'Experience it now,register now'],
  ['wallet.payeeCode', 'Payee Code(SWIFT/BIC)', '收款人代码(SWIFT/BIC)'],
  ['wallet.transferToUserId', 'Recipient User ID (must be main account)', '收款用户ID（必须为主账户）'],
  [
    'auth.passwordRule',
    'The password contains upper and lower case letters, numbers and special characters e.g. -_#!@$%^&*()=+, with a minimum of 8 digits',
    '密码包含大小写字母，数字和特殊字符, 例如-_#!@$%^&*()=+，最少8位',
  ],
  [
    'wallet.sameNamePOBORemarkTips',
    'For sender name to be shown in the “Payer” field on the bank statement depends on the recipient bank account system, and if they support virtual account with POBO arrangement.',
    '银行对账单中“付款方（Payer）”栏位显示的名称，取决于收款银行账户系统，以及该银行是否支持带有 POBO 安排的虚拟账户。',
  ],
  ['card.initialAmount', 'Merchant’s Charge'],
  [
    'card.confirmApplicationTip',
    'You’re about to apply for this card. Please review the card details below.',
  ],
  ['card.cardApplyAnnualIncome.range10k30k', '$10,000 – $30,000', '$10,000 – $30,000'],
  ['card.cardApplyAnnualIncome.lessThan10K', 'Less than $10,000', '少于 $10,000'],
  ['kyc.expectedVolumeOptions.range50k100k', '50,000 - 100,000', '50,000 - 100,000'],
  ['kyc.enterpriseMonthlyTurnoverOptions.range50k100k', '50,000 - 100,000', '50,000-100,000'],
  [
    'kyc.passportsShareholdersDirectors25',
    'Passports of All Shareholders and Directors Holding ≥25% Shareholding',
    '所有持股≥25%的股东和董事的护照',
  ],
  [
    'mine.oldPasswordTotpTip',
    'You have enabled TOTP, please enter the 6-digit TOTP verification code to verify.',
    '您开启了TOTP,请输入6位TOTP验证码进行验证',
  ],
  ['errors.k4100', 'URI or method error', 'uri or method error'],
  ['errors.k42003', 'User KYC not passed', '用户 KYC 未通过'],
  ['notFound', '404 Not Found', '404 页面不存在'],
  [
    'kyc.kycBanner',
    'Please go to Mine - KYC Verification - Individual/Corporate KYC page to submit your KYC documents.',
    '请前往 我的 - KYC验证 - 个人/企业KYC 页面提交您的身份认证信息。',
  ],
  [
    'serviceAvailability.usMessage',
    'Currently, our services are available only to users located in the state of Montana, USA.\n\nUsers outside Montana are not eligible to access, activate, or use any trading, payment, or financial features, even if registration is completed.\n\nWe are actively working to expand service availability to additional regions in the future.\nIf permitted, we may notify you once services become available in your location.',
    '目前，我们的服务仅向位于美国蒙大拿州的用户开放。\n\n蒙大拿州以外的用户即使完成注册，也无法访问、开通或使用任何交易、支付或金融功能。\n\n我们正在积极推进服务在更多地区的开放。\n\n如获许可，我们可能会在服务覆盖到您所在地区时通知您。',
  ],
  [
    'serviceAvailability.otherMessage',
    'Currently, our services are not available in your country or region.\n\nUsers are not eligible to access, activate, or use any trading, payment, or financial features, even if registration is completed.\n\nWe are actively working to expand service availability to additional regions in the future.\n\nIf permitted, we may notify you once services become available in your location.',
  ],
  [
    'kyc.frontViewDocumentTip',
    'Please upload a valid and legal ID with a validity period of more than 3 months;\nIf the document is not in English, please provide translated document by an authoritative organization/person;\nPlease upload a color photo with the date of birth and facial features clearly visible. Screenshots, modifications or synthesis are strictly prohibited;',
    '请上传有效期超过3个月的有效合法身份证件；\n如果证件不是英文的，请提供权威机构/人员翻译的文件；\n请上传出生日期和面部特征清晰可见的彩色照片。严禁截图、修改或合成；',
  ],
  ['currentLanguage', 'English', '简体中文'],
];

// Entries with arguments, called with markers: "<count>" stands for the argument named count.
const CALLED: [key: string, english: string, chinese: string][] = [
  [
    'fileTooLarge',
    'File is too large, each file should not exceed <size>MB)',
    '文件过大，每个文件不应超过<size>MB）',
  ],
  ['pdfPageLoadFailed', 'Failed to load page <page>', '第<page>页加载失败'],
  [
    'wallet.depositNotice5',
    'Only transfer <currency> to this receiving address. Transfers below <count> <currency> will not be credited.',
    '仅向此收款地址转账<currency>。低于<count> <currency>的转账将不会到账。',
  ],
  ['mine.people', '<count> people', '<count>人'],
  ['mine.items', '<count> items', '<count>项'],
  [
    'mine.deleteSubAccountTip',
    'Are you sure you want to delete the operator account <email>? This operation is irreversible, and the operator account and related data cannot be restored after deletion.',
    '确认删除操作账户 <email>？删除后将无法恢复。',
  ],
  ['kyc.companyBankStatements', 'Company Bank Statements (Past <count> Months)', '企业近<count>个月银行账单'],
  [
    'mine.verifyPhoneNumberTip',
    'Please enter the <count>-digit verification code sent to <phone> , which is valid for 30 minutes.',
    '请输入发送到<phone>的<count>位验证码，有效期30分钟。',
  ],
  [
    'auth.agreeUserAgreement',
    'By registering, you agree to our <userAgreement> and <privacyPolicy>.',
    '注册，即表示您接受我们的<userAgreement>和<privacyPolicy>。',
  ],
  [
    'auth.marketingConsent',
    'I agree to receive promotional information from Korvandel.<learnMore>',
    '我同意接收来自Korvandel的营销资讯<learnMore>',
  ],
];

describe('texts that are easy to get wrong', () => {
  // The key becomes the test's title, so a failure names its entry.
  it.each(TRICKY)('%s', (key, englishText, chineseText) => {
    expect(english.get(key)?.value).toBe(englishText);
    // A row without a third element pins the English wording only; the Chinese text of that key is
    // left open here.
    if (chineseText !== undefined) expect(chinese.get(key)?.value).toBe(chineseText);
  });

  // These values come from probe, so the markers show where each argument stands in each language.
  // In 'pdfPageLoadFailed' English ends with '<page>', while Chinese has it near the front.
  it.each(CALLED)('%s with its arguments', (key, englishText, chineseText) => {
    expect(english.get(key)?.value).toBe(englishText);
    expect(chinese.get(key)?.value).toBe(chineseText);
  });

  it('quotes the consent text with plain double quotes and one blank each side of the address', () => {
    // Calls the table's function directly with a real address. The expected part runs on past the
    // address, so a missing or doubled blank beside it fails the test.
    expect(en.auth.consentContent({ email: 'help@x.io' })).toContain(
      'sending an email to help@x.io, updating your preferences in the User Settings under "Privacy Settings", or',
    );
    // The Chinese text keeps a blank on each side of the address too, but puts the setting's name
    // in Chinese quotation marks.
    expect(zh.auth.consentContent({ email: 'help@x.io' })).toContain(
      '发送邮件至 help@x.io 提出请求，或在用户设置的“隐私设置”中',
    );
  });

  it('puts a number argument in as plain decimals', () => {
    // probe passes strings only, so number arguments need a check of their own: 3 must give '3
    // people', with no decimals or other formatting.
    expect(en.mine.people({ count: 3 })).toBe('3 people');
    expect(en.wallet.bankTransferVouchers({ count: 10 })).toBe('Bank Transfer Vouchers (up to 10 copies)');
  });
});

describe('Chinese over English, entry by entry', () => {
  // A deliberately small table: one root text, one text in a namespace, one in a nested group, and
  // one entry of the wrong kind. Each depth has neighbours left out, which must then come from
  // English.
  const partial: PartialTable = {
    confirm: '确认',
    auth: { login: '登录' },
    kyc: { purposeOptions: { investment: '投资' } },
    // A wrong kind never replaces the English entry.
    mine: { people: 'not a function' as never },
  };
  // Built directly, not through LocaleSettings, so this tree is never registered and the app's
  // current language plays no part.
  const tree: Translations = buildTree(AppLocale.zh, en, partial);

  it('reads the Chinese entry where there is one and the English one elsewhere', () => {
    expect(tree.confirm).toBe('确认');
    expect(tree.cancel).toBe('Cancel');
    expect(tree.auth.login).toBe('登录');
    expect(tree.auth.signUp).toBe('Sign up');
    expect(tree.kyc.purposeOptions.investment).toBe('投资');
    // The fallback works per entry, not per group: investment is Chinese while its neighbour in
    // the same group stays English.
    expect(tree.kyc.purposeOptions.others).toBe('Others');
    // The partial table has a string here where English has a function. Had the string won, this
    // call would throw, as a string cannot be called.
    expect(tree.mine.people({ count: 2 })).toBe('2 people');
    // The tree counts as Chinese even though most of its texts here are English.
    expect(tree.$meta.locale).toBe(AppLocale.zh);
  });

  it('falls back the same way in the lookup by flat key', () => {
    expect(tree.$meta.lookup('auth.login')).toBe('登录');
    expect(tree.$meta.lookup('auth.signUp')).toBe('Sign up');
    // A group is an object, not a text, so its key finds nothing even though the tree has it.
    expect(tree.$meta.lookup('kyc.purposeOptions')).toBeUndefined();
    // The lookup itself returns functions too; translateKey is what filters them out for its
    // callers.
    expect(typeof tree.$meta.lookup('mine.people')).toBe('function');
  });

  it('gives every build its own frozen objects', () => {
    const again = buildTree(AppLocale.zh, en, partial);
    expect(again).not.toBe(tree);
    expect(again.auth).not.toBe(tree.auth);
    // Reading a group twice gives the same object, so code that compares references sees no change
    // between reads.
    expect(tree.auth).toBe(tree.auth);
    // Freezing an object does not reach the objects inside it, so a nested group is checked as
    // well as the root.
    expect(Object.isFrozen(tree) && Object.isFrozen(tree.kyc.purposeOptions)).toBe(true);
  });

  // The expect-error marks are enforced by the type checker, which reports one that no longer
  // covers an error. The test run strips types without checking them, so the values state what
  // happens at run time: a misspelt key reads undefined, and a wrongly named argument leaves count
  // undefined, which gives 'undefined people'.
  it('types the tree: a misspelt key does not compile', () => {
    // @ts-expect-error: no such key
    expect(tree.wallet.titel).toBeUndefined();
    // @ts-expect-error: the argument is named count
    expect(tree.mine.people({ amount: 1 })).toBe('undefined people');
  });
});
