/**
 * The promotion codes of a checkout: the codes offered for an item and the code applied to it.
 * Found by the views at `Utility/UI/PromotionCodeSelectWidget`, which re-exports it.
 *
 * Guarantees:
 * - `promotionCodesStateNotifierProvider` is a family keyed by the `BuyableParameter` object itself: two
 *   equal parameters are two holders (two loads). A caller builds its parameter once per item; the box
 *   hands it to the list page and the list page to the adding page, so those two share one holder.
 * - A holder is a `LoadedStateNotifier`: first load on a later turn, the old state kept during a reload,
 *   the later-started of two loads wins. No answer (no token), a failure answer and a thrown error all
 *   make the state an error.
 * - `addPromotionCode` answers the operation's `Result` and changes nothing; the caller reloads.
 * - `selectedPromotionCodeStateProvider` (auto-released) is the applied code, absent at first.
 * - `promotionCodeEntries` is the list the page shows; `promotionCodeCoverText` the text over an
 *   unusable code; `canUsePendingCode` whether "選択したコードを使用する" is enabled.
 */
import { BuyableType, type BuyableParameter } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import { PromotionCode } from '../../Model/Entity/PromotionCode/PromotionCode';
import { StateNotifierProvider, StateProvider, type ProviderReader } from '../../Platform/state';
import { apiClientProvider } from '../APIClient';
import { Result } from '../Result';
import { LoadAnswerError, LoadedStateNotifier } from './LoadedStateNotifier';

/** A code-list load that gave no list; carries the answer (absent: nothing was sent). */
export class PromotionCodesLoadError extends LoadAnswerError<PromotionCode[]> {
  constructor(result: Result<PromotionCode[]> | undefined) {
    super('promotion code', result);
    this.name = 'PromotionCodesLoadError';
  }
}

export class PromotionCodesStateNotifier extends LoadedStateNotifier<readonly PromotionCode[]> {
  constructor(
    private readonly read: ProviderReader['read'],
    readonly buyableParameter: BuyableParameter,
  ) {
    super();
  }

  protected async load(): Promise<readonly PromotionCode[]> {
    const result = await this.read(apiClientProvider).getPromotionCodes(this.buyableParameter);
    if (!Result.isSuccess(result) || result.data === undefined) throw new PromotionCodesLoadError(result);
    return Object.freeze([...result.data]);
  }

  /** Reloads the codes; answers once this load's state is set (or a later-started load superseded it). */
  fetchPromotionCodes(): Promise<void> {
    return this.reload();
  }

  addPromotionCode(code: string): Promise<Result<PromotionCode> | undefined> {
    return this.read(apiClientProvider).addPromotionCode(code);
  }
}

export const promotionCodesStateNotifierProvider = StateNotifierProvider.autoDispose.family(
  (ref, buyableParameter: BuyableParameter) => new PromotionCodesStateNotifier(ref.read, buyableParameter),
  { name: 'promotionCodesStateNotifierProvider' },
);

export const selectedPromotionCodeStateProvider = StateProvider.autoDispose<PromotionCode | undefined>(
  () => undefined,
  { name: 'selectedPromotionCodeStateProvider' },
);

/** Used codes dropped; not expired first, then usable first; codes that agree keep the backend's order. */
export function promotionCodeEntries(codes: readonly PromotionCode[]): PromotionCode[] {
  const rank = (c: PromotionCode) => (c.isExpired ? 2 : 0) + (c.isUsable ? 0 : 1);
  return codes.filter((c) => c.usedAt === undefined).sort((a, b) => rank(a) - rank(b));
}

const notUsableFor: Readonly<Record<string, string>> = {
  [BuyableType.plan]: '選択中のプランには使用できません',
  [BuyableType.storeProduct]: '選択中の商品には使用できません',
  [BuyableType.giftExchangeProduct]: '選択中のギフト引換商品には使用できません',
};

/** The text over an unusable code (the expiry before the item type); undefined for a usable code. */
export function promotionCodeCoverText(code: PromotionCode, type: string): string | undefined {
  if (code.isUsable) return undefined;
  if (code.isExpired) return '期限切れのプロモーションコードです';
  return Object.hasOwn(notUsableFor, type) ? notUsableFor[type] : '';
}

/** "選択したコードを使用する": only once loaded, with a code pending that is not the applied one. */
export function canUsePendingCode(
  isLoading: boolean,
  pending: PromotionCode | undefined,
  applied: PromotionCode | undefined,
): boolean {
  if (isLoading || pending === undefined) return false;
  return applied === undefined || !PromotionCode.equals(pending, applied);
}
