/**
 * PLACEHOLDER of the framed photo share page until it is built; `BeerDetailSharePreviewWidget.instance(beer, image)`
 * builds the page for a beer and the picked photo, opened as a plain page. Shows the beer's name and the file's name.
 */
import type { ReactNode } from 'react';
import type { Beer } from '../../Model/Entity/Beer/Beer';

export function BeerDetailSharePreviewWidget({ beer, image }: { beer: Beer; image: File }) {
  return (
    <section data-placeholder="BeerDetailSharePreviewWidget" style={{ padding: 16 }}>
      <p>{beer.name}</p>
      <p data-testid="share-photo-name">{image.name}</p>
    </section>
  );
}

BeerDetailSharePreviewWidget.instance = function instance(beer: Beer, image: File): ReactNode {
  return <BeerDetailSharePreviewWidget beer={beer} image={image} />;
};
