import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StatusType } from '@/components/status/StatusIndicator';
import { AppLocale, LocaleSettings, type Translations } from '@/locales';
import { CardUtils } from './CardUtils';

type Code = number | undefined;
let zh: Translations;
const en = () => LocaleSettings.instance.getTranslations(AppLocale.en);

beforeAll(async () => {
  await LocaleSettings.instance.setLocale(AppLocale.zh);
  zh = LocaleSettings.instance.getTranslations(AppLocale.zh);
  await LocaleSettings.instance.setLocale(AppLocale.en);
});
afterEach(() => LocaleSettings.instance.setLocale(AppLocale.en));

describe('CardUtils', () => {
  it.each<[Code, string]>([
    [2, 'Physical Plastic Card'],
    [1, 'Virtual Card'],
    [0, 'Virtual Card'],
    [3, 'Virtual Card'],
    [undefined, 'Virtual Card'],
  ])('card kind %s', (code, english) => {
    expect(CardUtils.getCardTypeText(en(), code)).toBe(english);
    expect(CardUtils.getCardTypeText(zh, code)).toBe(code === 2 ? zh.card.plasticCard : zh.card.virtualCard);
  });

  it('has Chinese texts of its own for the lookups', () => {
    expect(zh.card.plasticCard).not.toBe(en().card.plasticCard);
    expect(zh.card.activated).not.toBe(en().card.activated);
  });

  it.each<[Code, string]>([
    [1, 'Income'],
    [2, 'Expense'],
    [4, 'Deposit'],
    [5, 'Other'],
    [undefined, 'Other'],
  ])('transaction type %s reads %s', (code, text) => {
    expect(CardUtils.getTransactionTypeText(en(), code)).toBe(text);
  });

  it('a refund reads by the app language, not by the text table it is given', async () => {
    expect(CardUtils.getTransactionTypeText(en(), 3)).toBe('Refund');
    await LocaleSettings.instance.setLocale(AppLocale.zh);
    expect(CardUtils.getTransactionTypeText(zh, 3)).toBe('退款');
    expect(CardUtils.getTransactionTypeText(en(), 3)).toBe('退款');
    expect(CardUtils.getTransactionTypeText(zh, 5)).toBe(zh.other);
  });

  it.each<[Code, string, StatusType]>([
    [1, 'Success', StatusType.success],
    [2, 'Failed', StatusType.error],
    [3, 'Processing', StatusType.pending],
    [0, '-', StatusType.initial],
    [undefined, '-', StatusType.initial],
  ])('transaction status %s', (code, text, type) => {
    expect(CardUtils.getTransactionStatus(en(), code)).toEqual({ text, type });
    expect(CardUtils.getTransactionStatusText(en(), code)).toBe(text);
  });

  it.each<[Code, string, StatusType]>([
    [0, 'Transfer Submitted', StatusType.pending],
    [1, 'Transfer Successful', StatusType.success],
    [2, 'Transfer Failed', StatusType.error],
    [-1, 'Auto-transfer Failed', StatusType.error],
    [3, '-', StatusType.initial],
    [undefined, '-', StatusType.initial],
  ])('top-up status %s', (code, text, type) => {
    expect(CardUtils.getTransferStatus(en(), code)).toEqual({ text, type });
    expect(CardUtils.getTransferStatusText(en(), code)).toBe(text);
  });

  it.each<[Code, string, StatusType]>([
    [2, 'Rejected', StatusType.error],
    [3, 'Activated', StatusType.success],
    [4, 'Frozen', StatusType.frozen],
    [5, 'Canceled', StatusType.error],
    [6, 'Applying', StatusType.pending],
    [-1, 'Applying', StatusType.pending],
    [0, 'Applying', StatusType.pending],
    [undefined, 'Applying', StatusType.pending],
  ])('card status badge %s', (code, text, type) => {
    expect(CardUtils.getCardStatus(en(), code)).toEqual({ text, type });
    expect(CardUtils.getCardStatus(zh, code).type).toBe(type);
  });
});
