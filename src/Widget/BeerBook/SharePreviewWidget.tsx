/**
 * PLACEHOLDER of the share-card preview until it is built; same fields `beers` and `type` (`ShareType`).
 */
import type { Beer } from '../../Model/Entity/Beer/Beer';

export const ShareType = {
  bias: 'bias',
  memo: 'memo',
} as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];

export function SharePreviewWidget({ beers, type }: { beers: readonly Beer[]; type: ShareType }) {
  return (
    <section data-placeholder="SharePreviewWidget" data-share-type={type} style={{ padding: 16 }}>
      {beers.map((beer) => beer.name).join(' / ')}
    </section>
  );
}
