/**
 * `StoreProductShareButton`: the share icon (for app bars) and the share bar of a store product.
 *
 * Guarantees:
 * - A tap downloads the product's first picture (a plain GET) and shares it as a PNG with the text
 *   name + "\n" + site address + "store/" + id + "\n\n#ケルブリン\n" through `ShareUtil.share`, then runs `onShared`.
 * - Only a 2xx answer with an image/* content type counts as the picture (anything else would share an error
 *   page as an image); a picture that is not PNG is re-encoded as PNG. Without a usable picture (none, a failed
 *   or refused download, an undecodable image) the text is shared alone, and `onShared` still runs.
 * - Where the browser has no share sheet the text alone is copied instead: "コピーしました" tells the member,
 *   and a refused copy shows "コピーできませんでした".
 * - When the text-only share itself fails, `onShared` does not run. A tap while a share runs is ignored.
 */
import { useRef } from 'react';
import { MdIosShare } from 'react-icons/md';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { APIClient } from '../APIClient';
import { Logger } from '../Logger';
import { ShareUtil } from '../ShareUtil';
import { shareWithToast } from './shareWithToast';
import styles from './StoreProductShareButton.module.css';

export const shareBarLabel = '購入した商品をシェアする';

/** The text shared with a product. */
export function storeProductShareText(product: StoreProduct): string {
  return `${product.name ?? ''}\n${APIClient.shared.siteBaseUrl}store/${product.id}\n\n#ケルブリン\n`;
}

async function reencodeAsPng(blob: Blob): Promise<Uint8Array | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return png ? new Uint8Array(await png.arrayBuffer()) : undefined;
}

/** The product's first picture as PNG bytes, or undefined when there is no usable one. */
export async function downloadFirstPicture(
  product: StoreProduct,
  fetchImpl: typeof fetch = fetch,
): Promise<Uint8Array | undefined> {
  const url = product.productImages[0];
  if (url === undefined || url === '') return undefined;
  try {
    const response = await fetchImpl(new URL(url, document.baseURI).href);
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!response.ok || !type.startsWith('image/')) return undefined;
    if (type === 'image/png') {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return bytes.length > 0 ? bytes : undefined;
    }
    return await reencodeAsPng(await response.blob());
  } catch (error) {
    new Logger().debug(`product picture not downloaded: ${String(error)}`);
    return undefined;
  }
}

/** Shares `product` (picture and text, or the text alone) and then runs `onShared`. */
export async function showShareView(
  product: StoreProduct,
  onShared: () => void,
  fetchImpl: typeof fetch = fetch,
): Promise<void> {
  const text = storeProductShareText(product);
  const image = await downloadFirstPicture(product, fetchImpl);
  let shared = false;
  if (image !== undefined) {
    try {
      await ShareUtil.share({ text, image });
      shared = true;
    } catch (error) {
      new Logger().debug(`picture share failed: ${String(error)}`);
    }
  }
  // Without a share sheet the text is copied, told like every other copy; a refused copy rejects here.
  if (!shared) await shareWithToast(text);
  onShared();
}

interface ShareProps {
  product: StoreProduct;
  onShared: () => void;
}

function useShare({ product, onShared }: ShareProps): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    showShareView(product, onShared)
      .catch((error: unknown) => new Logger().debug(`share failed: ${String(error)}`))
      .finally(() => {
        running.current = false;
      });
  };
}

function StorePurchaseShareIcon(props: ShareProps) {
  const share = useShare(props);
  return (
    <button type="button" className={styles.icon} aria-label="シェア" onClick={share}>
      <MdIosShare size={24} aria-hidden="true" />
    </button>
  );
}

function StorePurchaseShareBar(props: ShareProps) {
  const share = useShare(props);
  return (
    <button type="button" className={`kelbrin-text-button ${styles.bar}`} onClick={share}>
      {shareBarLabel}
    </button>
  );
}

export const StoreProductShareButton = {
  /** The share icon button for app bars. */
  icon(onShared: () => void, product: StoreProduct) {
    return <StorePurchaseShareIcon onShared={onShared} product={product} />;
  },
  /** The full-width share bar shown after a purchase. */
  bar(onShared: () => void, product: StoreProduct) {
    return <StorePurchaseShareBar onShared={onShared} product={product} />;
  },
};
