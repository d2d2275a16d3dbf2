/**
 * Gallery demo of the share cards: the preview sheet for the favourite three (three and two beers) and for a
 * memo (rated with a memo, unrated without one), and the framed photo page over a generated photo. Beer pictures
 * are the stand-in's generated labels. Browser tests drive it and take its screenshots.
 */
import { useState } from 'react';
import { Beer } from '../Model/Entity/Beer/Beer';
import { Navigator, useNavigator } from '../Platform/navigator';
import { WidgetExtension } from '../Utility/Extension/WidgetExtension';
import { Screen } from '../Utility/Screen';
import { KelbrinToaster } from '../Utility/UI/Toaster';
import { Modal } from '../Utility/UI/Modal';
import { BeerDetailSharePreviewWidget } from '../Widget/BeerBook/BeerDetailSharePreviewWidget';
import { SharePreviewWidget, ShareType } from '../Widget/BeerBook/SharePreviewWidget';
import { demoButton, demoSection } from './demoStyles';

/**
 * `json` is spread last and can replace a default. There is no default name here, so each caller
 * passes one.
 */
function beer(id: number, json: Record<string, unknown>): Beer {
  return Beer.fromJson({
    id,
    category: { name: 'beer', ja_name: 'ビール' },
    image: `/media/beers/${id}.png`,
    display_status: 'unlocked',
    ...json,
  });
}

/**
 * The two-beer sheet takes the first two of these with `slice(0, 2)`, so the order decides which
 * beers it shows. The ratings mix halves and a whole number: 4.5, 4 and 3.5.
 */
const favourites = [
  beer(1, { name: '琥珀の森 IPA', brand: '北山ブルワリー', beer_style_eng: 'India Pale Ale', rate: 4.5 }),
  beer(2, { name: '夜明けスタウト', brand: '湊醸造', beer_style_eng: 'Imperial Stout', rate: 4 }),
  beer(3, { name: '白波ヴァイツェン', brand: '浜風ビール', beer_style_eng: 'Weizen', rate: 3.5 }),
];

/**
 * Serves both the memo sheet and the framed photo page. The rating stands on the beer and again in
 * its review; keep the two equal when changing either.
 */
const memoBeer = beer(4, {
  name: '琥珀の森 IPA',
  brand: '北山ブルワリー',
  beer_style: 'IPA',
  beer_style_eng: 'India Pale Ale',
  beer_number: 128,
  rate: 4.5,
  reviews: [{ id: 1, impression: '柑橘の香りが強く、苦味はすっきり。また飲みたい一本。', rate: 4.5 }],
});

/**
 * Leaves out `rate` and `reviews`, which makes it the case without a rating or memo.
 */
const unratedBeer = beer(5, { name: 'はじまりのラガー', brand: '北山ブルワリー', beer_style_eng: 'Lager' });

/** A square photo drawn on a canvas: a sky, a glass of beer and its foam. */
async function generatedPhoto(): Promise<File> {
  // The canvas is never attached to the page; it exists just to be encoded. It measures 1200 by
  // 900, so the photo is wider than it is high.
  const canvas = document.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 900;
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, 0, 900);
  sky.addColorStop(0, '#6FA8DC');
  sky.addColorStop(1, '#2D4E6E');
  g.fillStyle = sky;
  g.fillRect(0, 0, 1200, 900);
  // Later fills cover earlier ones, so the order is sky, glass, foam. The glass starts at y 300
  // and the foam spans 240 to 320, hiding the top 20px of the glass and standing out 10px on
  // either side.
  g.fillStyle = '#E8A519';
  g.fillRect(450, 300, 300, 500);
  g.fillStyle = '#FFF8E7';
  g.fillRect(440, 240, 320, 80);
  // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited. 0.9 is the
  // JPEG quality.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
  // A blob has no file name, so it is wrapped in a `File` that has one.
  return new File([blob], 'photo.jpg', { type: 'image/jpeg' });
}

function Home() {
  const navigator = useNavigator();
  // `ratio` is the sheet's share of the recorded screen height: on a screen 800 high, 0.5 gives
  // 400 for the favourites and 0.9 gives 720 for a memo. The height is read at the tap, after
  // `ShareCardsDemo` has recorded the screen.
  const sheet = (beers: readonly Beer[], type: ShareType, ratio: number) =>
    new Modal().show(<SharePreviewWidget beers={beers} type={type} />, navigator, Screen.size.height * ratio);
  return (
    <div style={demoSection}>
      <h1 style={{ fontSize: 18, fontWeight: 700, margin: 0 }}>シェアカード</h1>
      <button type="button" style={demoButton} onClick={() => sheet(favourites, ShareType.bias, 0.5)}>
        推し3本をシェア
      </button>
      <button type="button" style={demoButton} onClick={() => sheet(favourites.slice(0, 2), ShareType.bias, 0.5)}>
        推し2本をシェア
      </button>
      <button type="button" style={demoButton} onClick={() => sheet([memoBeer], ShareType.memo, 0.9)}>
        メモをシェア
      </button>
      <button type="button" style={demoButton} onClick={() => sheet([unratedBeer], ShareType.memo, 0.9)}>
        評価なしのメモをシェア
      </button>
      <button
        type="button"
        style={demoButton}
        onClick={() =>
          void generatedPhoto().then((photo) =>
            WidgetExtension.push(navigator, BeerDetailSharePreviewWidget.instance(memoBeer, photo)),
          )
        }
      >
        写真をシェア
      </button>
    </div>
  );
}

export function ShareCardsDemo() {
  // Records the screen once, during the first render, so the size is there before a button can
  // open a sheet. The toaster below sits beside the navigator, not inside a page, and so does not
  // depend on which page is open.
  useState(() => Screen.record());
  return (
    <>
      <Navigator home={<Home />} />
      <KelbrinToaster />
    </>
  );
}
