/**
 * Gallery demo of the picture, rating, link and web-page components: beer grid cells in every state (with the
 * stand-in's generated labels), the carousel with and without thumbnails, the heart bar (editable and read-only),
 * link text, the product share icon and bar, and the web page for a service page and an outside address.
 * Browser tests drive it and take its screenshots.
 */
import { useState, type CSSProperties } from 'react';
import { Beer } from '../Model/Entity/Beer/Beer';
import { StoreProduct } from '../Model/Entity/StoreProduct/StoreProduct';
import { MaterialPageRoute, Navigator, useNavigator } from '../Platform/navigator';
import { APIClient } from '../Utility/APIClient';
import { BeerImageWidget, type BeerImageWidgetProps } from '../Utility/UI/BeerImageWidget';
import { CarouselSliderWithThumbnails } from '../Utility/UI/CarouselSliderWithThumbnails';
import { KelbrinAppBar } from '../Utility/UI/KelbrinAppBar';
import { KelbrinRatingWidget } from '../Utility/UI/KelbrinRatingWidget';
import { LinkText } from '../Utility/UI/LinkText';
import { MyModifiedRatingBar } from '../Utility/UI/MyModifiedRatingWidget';
import { StoreProductShareButton } from '../Utility/UI/StoreProductShareButton';
import { WebViewWidget } from '../Utility/UI/WebViewWidget';
import { demoButton, demoHeading, demoSection } from './demoStyles';

/**
 * Label text under each grid cell. The 12px top margin separates it from the picture above.
 */
const caption: CSSProperties = { fontSize: 10, color: '#474D50', textAlign: 'center', marginTop: 12 };

/**
 * Builds a beer from defaults, with `json` spread last so that a cell can override them. Beer 10
 * shows this: its default image would be `/media/beers/10.png`, but the passed `image` replaces it
 * with `/media/beers/999999.png`. The merge is shallow, so a passed `category` replaces the whole
 * object. That is why the soft drink gives both `name` and `ja_name`.
 */
function beer(id: number, json: Record<string, unknown> = {}): Beer {
  return Beer.fromJson({
    id,
    name: `ビール${id}`,
    category: { name: 'beer', ja_name: 'ビール' },
    image: `/media/beers/${id}.png`,
    display_status: 'unlocked',
    ...json,
  });
}

/**
 * `id` serves three purposes: React key, suffix of the test id (`beer-cell-plain`) and, for
 * `small`, the switch to a 50px picture. Renaming one therefore affects tests as well as layout.
 * `props` is spread onto the widget after `width` and `height`, so a cell could override those
 * too.
 */
type Cell = { id: string; label: string; beer: Beer; props?: Partial<BeerImageWidgetProps> };

/**
 * Some entries are pairs that differ in one prop, so a change in the picture can be traced to it:
 * `locked` and `unlocked-by-ignore` have the same lock and limited flags but differ in
 * `ignoresLock`, while `limited` and `limited-large` differ in `usesLargeLabels`. Keep the ids
 * unique, because they are the keys of the grid. The beers are built once, when the module loads.
 */
const cells: Cell[] = [
  { id: 'plain', label: '通常', beer: beer(1) },
  { id: 'locked', label: 'ロック', beer: beer(2, { display_status: 'locked', is_limited_edition: true }) },
  {
    id: 'unlocked-by-ignore',
    label: 'ロック無視',
    beer: beer(3, { display_status: 'locked', is_limited_edition: true }),
    props: { ignoresLock: true },
  },
  { id: 'limited', label: '限定(小)', beer: beer(4, { is_limited_edition: true }) },
  {
    id: 'limited-large',
    label: '限定(大)',
    beer: beer(5, { is_limited_edition: true }),
    props: { usesLargeLabels: true },
  },
  { id: 'alcohol-free', label: 'ノンアル', beer: beer(6, { is_alcohol: false }) },
  {
    id: 'soft-drink',
    label: 'ソフトドリンク',
    beer: beer(7, { is_alcohol: false, category: { name: 'soft_drink', ja_name: 'ソフトドリンク' } }),
  },
  {
    id: 'kept',
    label: 'KEEP+限定',
    beer: beer(8, { is_kept: true, is_limited_edition: true }),
    props: { usesLargeLabels: true },
  },
  { id: 'new', label: 'NEW', beer: beer(9, { display_status: 'new_arrival' }), props: { showsNewLabel: true } },
  { id: 'failed', label: '読み込み失敗', beer: beer(10, { image: '/media/beers/999999.png' }) },
  { id: 'no-border', label: '枠なし', beer: beer(11, { is_limited_edition: true }), props: { showsBorder: false } },
  { id: 'small', label: '50角', beer: beer(12, { is_alcohol: false }) },
];

/**
 * Shared by the app bar's share icon, the share bar and the first carousel, which takes its slides
 * from `productImages`. The list has three pictures so that the thumbnails have something to
 * choose between; the single-picture case passes its own address instead.
 */
const product = StoreProduct.fromJson({
  id: 1,
  name: '冬の限定IPA 6本セット',
  images: ['/media/products/1-1.png', '/media/products/1-2.png', '/media/products/1-3.png'],
  banner_image: '',
  tax_included_price: 5280,
  sku_schedule_id: 1,
  sku: { id: 1, name: '6本セット', beers: [], non_beer_liquors: [], soft_drinks: [] },
});

/**
 * Puts a web address in the middle of Japanese text and a `javascript:` string on a second line,
 * so both cases for link detection appear in one `LinkText`. The second line tells the reader that
 * it does not become a link.
 */
const linkContent =
  '香りの解説は https://kelbrin.jp/magazine/hazy をご覧ください。\njavascript:alert(1) はリンクになりません。';

/**
 * Needs a `Navigator` above it, because `useNavigator` supplies the navigator that opens the web
 * pages. `ImagesDemo` provides one.
 */
function DemoHome() {
  const navigator = useNavigator();
  // Starts at 2 to match `initialRating={2}` on the editable bar. The value is not passed back to
  // the bar, so change both numbers together; otherwise the figure below would disagree with the
  // bar until the first rating update.
  const [rating, setRating] = useState(2);
  // One counter for both the app bar icon and the share bar. The updater form `n => n + 1` counts
  // from the latest value, so a callback kept from an earlier render still adds one.
  const [shared, setShared] = useState(0);
  // Three columns leave two 12px gaps, which is the 24; another 32 is held back from the width. At
  // a window width of 390 this gives (390 - 32 - 24) / 3 = 111.3, floored to 111, so the row never
  // exceeds the space by a fraction. Above 600 the width is capped and a cell stays at 181. The
  // window is read while rendering, so a resize takes effect at the next render.
  const cellSize = Math.floor((Math.min(window.innerWidth, 600) - 32 - 24) / 3);

  // The callers pass the address and title, and the builder keeps them in its closure until the
  // route is built. `void` drops the promise from `push`, since nothing here waits for the page to
  // close.
  const openWeb = (url: string, title: string) =>
    void navigator.push(MaterialPageRoute({ name: '/web', builder: () => <WebViewWidget url={url} title={title} /> }));

  return (
    <div style={{ minHeight: '100%', background: '#FFFFFF', paddingBottom: 40 }}>
      <KelbrinAppBar
        title="画像とリンク"
        trailing={StoreProductShareButton.icon(() => setShared((n) => n + 1), product)}
      />

      <section style={demoSection} aria-label="ビール画像">
        <h2 style={demoHeading}>ビール画像</h2>
        <div
          data-testid="beer-grid"
          style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${cellSize}px)`, gap: '16px 12px' }}
        >
          {cells.map(({ id, label, beer, props }) => (
            <div
              key={id}
              data-testid={`beer-cell-${id}`}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 8 }}
            >
              <BeerImageWidget
                beer={beer}
                width={id === 'small' ? 50 : cellSize}
                height={id === 'small' ? 50 : cellSize}
                {...props}
              />
              <div style={caption}>{label}</div>
            </div>
          ))}
        </div>
      </section>

      <section aria-label="カルーセル" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h2 style={{ ...demoHeading, padding: '0 16px' }}>カルーセル（サムネイルあり）</h2>
        <div data-testid="carousel-thumbnails">
          <CarouselSliderWithThumbnails imageUrls={product.productImages} showsThumbnails />
        </div>
        <h2 style={{ ...demoHeading, padding: '0 16px' }}>カルーセル（1枚）</h2>
        <div data-testid="carousel-single">
          <CarouselSliderWithThumbnails imageUrls={['/media/products/2-1.png']} showsThumbnails={false} />
        </div>
      </section>

      <section style={demoSection} aria-label="評価">
        <h2 style={demoHeading}>評価</h2>
        <div data-testid="rating-editable">
          <MyModifiedRatingBar
            onRatingUpdate={setRating}
            ratingWidget={KelbrinRatingWidget.instance}
            initialRating={2}
            itemSize={40}
          />
        </div>
        <div aria-label="評価の値">{rating}</div>
        <div data-testid="rating-read-only">
          <MyModifiedRatingBar
            onRatingUpdate={() => undefined}
            ratingWidget={KelbrinRatingWidget.instance}
            initialRating={3.5}
            itemSize={14}
            ignoreGestures
          />
        </div>
      </section>

      <section style={demoSection} aria-label="リンク">
        <h2 style={demoHeading}>リンクテキスト</h2>
        <LinkText content={linkContent} />
      </section>

      <section style={demoSection} aria-label="シェア">
        <h2 style={demoHeading}>シェア</h2>
        {StoreProductShareButton.bar(() => setShared((n) => n + 1), product)}
        <div aria-label="シェア回数">{shared}</div>
      </section>

      <section style={demoSection} aria-label="ウェブページ">
        <h2 style={demoHeading}>ウェブページ</h2>
        <button type="button" style={demoButton} onClick={() => openWeb('/terms', '利用規約')}>
          利用規約を開く
        </button>
        <button type="button" style={demoButton} onClick={() => openWeb('/faq#store', 'よくある質問')}>
          よくある質問を開く
        </button>
        <button type="button" style={demoButton} onClick={() => openWeb('https://kelbrin.example/pages/magazine', '')}>
          外部のページを開く
        </button>
      </section>
    </div>
  );
}

/**
 * Sets up what `DemoHome` relies on, then places it inside a `Navigator`.
 */
export function ImagesDemo() {
  // The gallery runs without the app's start-up; the share text needs the site address it would set.
  useState(() => {
    if (APIClient.shared.siteBaseUrl === '') APIClient.shared.siteBaseUrl = `${window.location.origin}/`;
  });
  return <Navigator home={<DemoHome />} />;
}
