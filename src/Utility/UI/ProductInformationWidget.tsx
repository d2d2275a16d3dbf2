/**
 * `ProductInformationWidget`: the product box of the checkout confirmations ("商品情報"): the heading, a row of
 * the picture (when the confirmation shows one) and the name, and the grey box with the number of beers.
 *
 * Guarantees:
 * - With `picture` the row starts with it (93 of 343 parts of the width, a shimmer while it loads, the
 *   no-image picture when it fails or has no address); without it the name takes the whole row.
 * - The count line reads "ビールの本数 : " + `beerCount` + "本".
 *
 *   <ProductInformationWidget name={product.name ?? ''} beerCount={product.sku.beers.length}
 *     picture={{ url: product.productImages[0] }} />
 */
import { NetworkPicture } from './CachedNetworkImage';
import styles from './ProductInformationWidget.module.css';

export interface ProductInformationWidgetProps {
  readonly name: string;
  readonly beerCount: number;
  /** The product's picture; leave it out for a box without one. */
  readonly picture?: { readonly url: string | undefined };
}

export function ProductInformationWidget({ name, beerCount, picture }: ProductInformationWidgetProps) {
  return (
    <section className={styles.box} aria-label="商品情報">
      <h2 className={styles.heading}>商品情報</h2>
      <div className={styles.row}>
        {picture !== undefined && (
          <NetworkPicture url={picture.url === '' ? undefined : picture.url} className={styles.picture} />
        )}
        <p className={styles.name}>{name}</p>
      </div>
      <p className={styles.count}>{`ビールの本数 : ${beerCount}本`}</p>
    </section>
  );
}
