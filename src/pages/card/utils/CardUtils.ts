// The card area's texts for a card's kind, a card transaction's type and status, and a top-up's
// status, each looked up by the server's code.
import { StatusType } from '@/components/status/StatusIndicator';
import { AppLocale, LocaleSettings, type Translations } from '@/locales';

type Code = number | null | undefined;

export interface StatusText {
  text: string;
  type: StatusType;
}

export const CardUtils = {
  getCardTypeText(t: Translations, code: Code): string {
    return code === 2 ? t.card.plasticCard : t.card.virtualCard;
  },

  getTransactionTypeText(t: Translations, code: Code): string {
    switch (code) {
      case 1:
        return t.card.income;
      case 2:
        return t.card.expense;
      case 3:
        // Not in the text tables: chosen by the app's language.
        return LocaleSettings.instance.currentLocale === AppLocale.zh ? '退款' : 'Refund';
      case 4:
        return t.wallet.deposit;
      default:
        return t.other;
    }
  },

  getTransactionStatus(t: Translations, code: Code): StatusText {
    switch (code) {
      case 1:
        return { text: t.success, type: StatusType.success };
      case 2:
        return { text: t.failed, type: StatusType.error };
      case 3:
        return { text: t.processing, type: StatusType.pending };
      default:
        return { text: '-', type: StatusType.initial };
    }
  },

  getTransactionStatusText(t: Translations, code: Code): string {
    return CardUtils.getTransactionStatus(t, code).text;
  },

  getTransferStatus(t: Translations, code: Code): StatusText {
    switch (code) {
      case 0:
        return { text: t.card.transferSubmitted, type: StatusType.pending };
      case 1:
        return { text: t.card.transferSuccess, type: StatusType.success };
      case 2:
        return { text: t.card.transferFailed, type: StatusType.error };
      case -1:
        return { text: t.card.transferAutoFailed, type: StatusType.error };
      default:
        return { text: '-', type: StatusType.initial };
    }
  },

  getTransferStatusText(t: Translations, code: Code): string {
    return CardUtils.getTransferStatus(t, code).text;
  },

  /** The card status badge: "Applying" for every code the face shows as pending. */
  getCardStatus(t: Translations, code: Code): StatusText {
    switch (code) {
      case 2:
        return { text: t.card.rejected, type: StatusType.error };
      case 3:
        return { text: t.card.activated, type: StatusType.success };
      case 4:
        return { text: t.card.frozen, type: StatusType.frozen };
      case 5:
        return { text: t.card.canceled, type: StatusType.error };
      default:
        return { text: t.card.applying, type: StatusType.pending };
    }
  },
};
