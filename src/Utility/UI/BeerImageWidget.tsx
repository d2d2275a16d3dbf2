/**
 * `BeerImageWidget`: a beer's square picture with its lock, borders and badges.
 *
 * Guarantees:
 * - A locked beer ("locked") without `ignoresLock` shows only "images/secret.png" in its box and never requests
 *   its picture.
 * - Otherwise the layers lie in this order, later above earlier, and are not clipped to the picture: the picture
 *   ("images/noImage.png" while it loads and when it fails), the small amber limited tag or the large slate
 *   limited strip, the "ALC.\n0%" circle (8 beyond the top right corner), the KEEP strip (large labels only,
 *   covering the limited strip) and the NEW mark for a new arrival.
 * - Every border is 1 wide and drawn only when `showsBorder`.
 */
import '@fontsource/barlow/latin-700-italic.css';
import type { CSSProperties } from 'react';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { Const } from '../Const';
import { CachedNetworkImage, FillAsset } from './CachedNetworkImage';
import { cssColor, type ColorLike } from './colorLike';
import styles from './BeerImageWidget.module.css';

export const amber = '#E8A519';
export const slate = '#566774';
export const newBorder = '#E1C256';
export const alcoholFreeCircle = '#DAD8A0';

export interface BeerImageWidgetProps {
  beer: Beer;
  width: number;
  height: number;
  /** Every layer draws its 1-wide border. */
  showsBorder?: boolean;
  /** The picture's own border (#F2F2F2 or transparent in the app). */
  borderColor?: ColorLike;
  showsNewLabel?: boolean;
  /** The limited and alcohol-free marks. */
  showsLabels?: boolean;
  /** Limited mark as a strip, and the KEEP strip. */
  usesLargeLabels?: boolean;
  ignoresLock?: boolean;
  /** Passed to the picture: "high" for the first row of a grid. */
  fetchPriority?: 'high';
  /** The picture is not asked for yet (its placeholder shows): see `CachedNetworkImage`. */
  waits?: boolean;
}

/** Whether the "ALC.\n0%" circle applies: not alcoholic, and not a soft drink. */
export function showsAlcoholFree(beer: Beer): boolean {
  return beer.isAlcohol !== true && beer.category.name !== 'soft_drink';
}

export function BeerImageWidget({
  beer,
  width,
  height,
  showsBorder = true,
  borderColor = '#F2F2F2',
  showsNewLabel = false,
  showsLabels = true,
  usesLargeLabels = false,
  ignoresLock = false,
  fetchPriority,
  waits,
}: BeerImageWidgetProps) {
  const size: CSSProperties = { width, height };
  const border = (color: string): CSSProperties => (showsBorder ? { border: `1px solid ${color}` } : {});

  if (beer.displayStatus === 'locked' && !ignoresLock) {
    return (
      <div className={styles.box} style={{ ...size, ...border(cssColor(borderColor)) }} data-layer="secret">
        <FillAsset src={Const.image.secret} />
      </div>
    );
  }

  const limited = showsLabels && beer.isLimitedEdition;
  return (
    <div className={styles.stack} style={size}>
      <CachedNetworkImage
        url={beer.image}
        alt={beer.name}
        className={styles.box}
        style={{ ...size, ...border(cssColor(borderColor)) }}
        fetchPriority={fetchPriority}
        waits={waits}
        placeholder={<FillAsset src={Const.image.noImage} />}
        errorWidget={<FillAsset src={Const.image.noImage} />}
      />
      {limited && !usesLargeLabels && (
        <div className={styles.layer} style={{ ...size, ...border(amber) }} data-layer="limited-tag">
          <span className={styles.limitedTag}>限定</span>
        </div>
      )}
      {limited && usesLargeLabels && (
        <div className={styles.layer} style={{ ...size, ...border(slate) }} data-layer="limited-strip">
          <span className={styles.strip} style={{ background: slate }}>
            限定
          </span>
        </div>
      )}
      {showsLabels && showsAlcoholFree(beer) && (
        <span className={styles.alcoholFree} data-layer="alcohol-free">
          {'ALC.\n0%'}
        </span>
      )}
      {usesLargeLabels && beer.isKept && (
        <div className={styles.layer} style={{ ...size, ...border(amber) }} data-layer="keep">
          <span className={styles.strip} style={{ background: amber }}>
            KEEP
          </span>
        </div>
      )}
      {showsNewLabel && beer.displayStatus === 'new_arrival' && (
        <div className={styles.layer} style={{ ...size, ...border(newBorder) }} data-layer="new">
          <img src={Const.image.newBadge} alt="NEW" className={styles.newMark} draggable={false} />
        </div>
      )}
    </div>
  );
}
