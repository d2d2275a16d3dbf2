/**
 * PLACEHOLDER of the beer detail until it is built; same fields as the detail (`beer`, the four switches,
 * `onChanged`). Shows the beer's name and the switches it was opened with.
 */
import type { Beer } from '../../Model/Entity/Beer/Beer';

export interface BeerDetailWidgetProps {
  beer: Beer;
  showsMemoTab: boolean;
  showsActions: boolean;
  requiresKeepable: boolean;
  showsKeepButton: boolean;
  onChanged?: () => void;
}

export function BeerDetailWidget({
  beer,
  showsMemoTab,
  showsActions,
  requiresKeepable,
  showsKeepButton,
}: BeerDetailWidgetProps) {
  const switches = { showsMemoTab, showsActions, requiresKeepable, showsKeepButton };
  return (
    <section aria-label="BeerDetailWidget" data-placeholder="BeerDetailWidget" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18, fontWeight: 700 }}>{beer.name}</h1>
      <p data-testid="detail-switches" style={{ fontSize: 12 }}>
        {Object.entries(switches)
          .map(([name, on]) => `${name}: ${on ? 'yes' : 'no'}`)
          .join(', ')}
      </p>
    </section>
  );
}
