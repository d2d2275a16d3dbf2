/**
 * `CachedNetworkImage`: a network picture with a placeholder while it loads and an error view when it fails.
 *
 * Guarantees:
 * - The placeholder shows until the picture has loaded; the error view shows when it fails or there is no address.
 * - While `waits` is true the picture is not asked for yet and its placeholder shows (what is out of sight lets
 *   the first screen's pictures go first).
 * - The picture lies over its placeholder and paints as soon as it decodes, without waiting for a render; the
 *   placeholder beneath is dropped once it has loaded. Nothing moves: both fill the box.
 * - A new address starts over (placeholder first); an answer for an older address never shows.
 * - Caching is the service worker's image cache (CacheFirst for same-origin pictures) and the browser's own.
 * - The picture fills its box as the caller's `fit` says ("fill" stretches, as the beer pictures need).
 * - `alt` names the picture for assistive technology (its record's name); without one it is decorative.
 * - `NetworkPicture` is the common product and banner picture: covering its box, a shimmering skeleton while it
 *   loads, "images/noImage.png" (covering too) when it fails or there is no address.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Const } from '../Const';
import { SkeletonWidget } from './SkeletonWidget';
import styles from './CachedNetworkImage.module.css';

export interface CachedNetworkImageProps {
  url: string | undefined;
  placeholder: ReactNode;
  errorWidget: ReactNode;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
  /** "high" for a picture the first screen is judged by (the first row of a grid); others load as the browser sees fit. */
  fetchPriority?: 'high';
  /** Not asked for yet: the placeholder shows until this turns false. */
  waits?: boolean;
  alt?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

export function CachedNetworkImage({
  url,
  placeholder,
  errorWidget,
  fit = 'fill',
  className,
  style,
  fetchPriority,
  waits = false,
  alt = '',
}: CachedNetworkImageProps) {
  // The phase belongs to one address; a different address reads as loading until its own answer.
  const [state, setState] = useState<{ url: string | undefined; phase: Phase }>({ url, phase: 'loading' });
  const phase: Phase = !url ? 'failed' : state.url === url ? state.phase : 'loading';
  return (
    <div className={[styles.box, className].filter(Boolean).join(' ')} style={style} data-phase={phase}>
      {phase === 'loading' && <div className={styles.layer}>{placeholder}</div>}
      {phase === 'failed' && <div className={styles.layer}>{errorWidget}</div>}
      {url && phase !== 'failed' && !waits && (
        <img
          key={url}
          src={url}
          alt={alt}
          draggable={false}
          fetchPriority={fetchPriority}
          className={styles.image}
          style={{ objectFit: fit }}
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      )}
    </div>
  );
}

/** An asset picture stretched over its box (placeholder and error views of the beer pictures). */
export function FillAsset({ src, fit = 'fill' }: { src: string; fit?: CSSProperties['objectFit'] }) {
  return <img src={src} alt="" draggable={false} className={styles.image} style={{ objectFit: fit }} />;
}

/** A picture that covers its box, with the skeleton while it loads and the no-image picture when it fails. */
export function NetworkPicture({ url, className }: { url: string | undefined; className?: string }) {
  return (
    <CachedNetworkImage
      url={url}
      fit="cover"
      className={className}
      placeholder={
        <SkeletonWidget>
          <div className={styles.fill} />
        </SkeletonWidget>
      }
      errorWidget={<FillAsset src={Const.image.noImage} fit="cover" />}
    />
  );
}
