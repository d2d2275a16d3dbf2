/**
 * PLACEHOLDER of the favourite-three card until it is built; same fields `beers` and `globalKey`, and
 * `BiasBeerWidget.mainWidget` for the share preview. Shows the beers' names.
 */
import type { ReactNode, RefObject } from 'react';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { placeholderCard } from './UserInformationCardWidget';

export interface BiasBeerWidgetProps {
  beers: readonly Beer[];
  globalKey?: RefObject<HTMLElement | null>;
}

export function BiasBeerWidget({ beers }: BiasBeerWidgetProps) {
  return (
    <div data-placeholder="BiasBeerWidget" style={placeholderCard}>
      {BiasBeerWidget.mainWidget(beers)}
    </div>
  );
}

BiasBeerWidget.mainWidget = function mainWidget(beers: readonly Beer[]): ReactNode {
  return <span>{beers.map((beer) => beer.name).join(' / ')}</span>;
};

/** PLACEHOLDER of the 180×180 square favourite-three card of the share preview; same field `beers`. */
export function SquareBiasBeerWidget({ beers }: { beers: readonly Beer[] }) {
  return (
    <div data-placeholder="SquareBiasBeerWidget" style={{ ...placeholderCard, width: 180, height: 180, margin: 0 }}>
      {BiasBeerWidget.mainWidget(beers)}
    </div>
  );
}
