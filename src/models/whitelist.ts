import { defineRecord, f, type RecordOf } from './record';

/** The two kinds of address-book entry, with the number the server uses. */
export class WhitelistType {
  static readonly fiat = new WhitelistType('fiat', 1);
  static readonly crypto = new WhitelistType('crypto', 2);
  static readonly values: readonly WhitelistType[] = [WhitelistType.fiat, WhitelistType.crypto];

  private constructor(
    readonly name: 'fiat' | 'crypto',
    readonly value: number,
  ) {}

  static fromValue(value: number): WhitelistType | undefined {
    return WhitelistType.values.find((type) => type.value === value);
  }

  toString(): string {
    return `WhitelistType.${this.name}`;
  }
}

/** One entry of the withdrawal address book. */
export const WhitelistItem = defineRecord('WhitelistItem', {
  id: f.text(),
  userId: f.text(),
  /** The account details as JSON text, held exactly as received and never decoded here. */
  whitelistData: f.text(),
  /** A WhitelistType number: 1 fiat bank account, 2 crypto address. */
  whitelistType: f.int(),
  remark: f.text().optional(),
  createTime: f.int(),
  updateTime: f.int(),
});
export type WhitelistItem = RecordOf<typeof WhitelistItem>;
