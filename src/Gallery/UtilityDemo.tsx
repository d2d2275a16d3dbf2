/**
 * Gallery demo of the platform utilities: every image asset, a share card rendered to PNG
 * (`WidgetExtension.toByte`), sharing, the link opener, the image picker and the screen metrics.
 * Browser tests read the figures it shows (rendered size, opener answers).
 */
import { useRef, useState, type CSSProperties } from 'react';
import { Const } from '../Utility/Const';
import { ColorExtension } from '../Utility/Extension/ColorExtension';
import { StringExtension } from '../Utility/Extension/StringExtension';
import { WidgetExtension } from '../Utility/Extension/WidgetExtension';
import { ImagePickerUtil, ImageSource } from '../Utility/ImagePickerUtil';
import { Screen } from '../Utility/Screen';
import { ShareUtil } from '../Utility/ShareUtil';
import { urlLauncherOpen } from '../Utility/UrlLauncher';

const amber = '#E8A519';
const page: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  padding: 16,
  fontFamily: 'NoteSansJP, sans-serif',
  color: '#333333',
};
const heading: CSSProperties = { fontSize: 16, fontWeight: 700, margin: 0 };
const button: CSSProperties = {
  minHeight: 44,
  border: 'none',
  borderRadius: 4,
  background: amber,
  color: '#FFFFFF',
  fontSize: 14,
  fontWeight: 700,
  padding: '0 12px',
};
/**
 * Wraps its items; the link result takes the full width and so moves to a line of its own.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };

/** Width and height from a PNG's header, or undefined when the bytes are no PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // The bytes must match in this order; a single difference makes the function return undefined.
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The last read below covers bytes 20 to 23, so 24 bytes are the least that will do. With fewer,
  // `getUint32` would throw a RangeError instead of the function returning undefined.
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  // A `Uint8Array` can be a window into a larger buffer. Passing its offset and length makes
  // position 16 count from the first byte of the image, not from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // After the 8-byte signature come the first chunk's 4-byte length and 4-byte type, so width
  // starts at 16 and height at 20. PNG stores them big-endian, which is what `getUint32` reads by
  // default: the bytes 00 00 02 1C give 540.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * The rendering and sharing buttons are linked through `bytes`: render first, then share the
 * picture. The remaining sections work independently, each writing its answer to a labelled output
 * that a test can read.
 */
export function UtilityDemo() {
  const card = useRef<HTMLDivElement>(null);
  const [rendered, setRendered] = useState<string>('');
  const [preview, setPreview] = useState<string>();
  const [launch, setLaunch] = useState<string>('');
  const [shared, setShared] = useState<string>('');
  const [picked, setPicked] = useState<string>('');
  // The initializer runs on mount and records the screen before reading it; in the reverse order
  // the text would show whatever was there earlier. No setter is kept, so the text stays as first
  // measured, even after a resize.
  const [metrics] = useState(() => {
    Screen.record();
    return `${Screen.size.width}×${Screen.size.height} 小さい画面: ${Screen.isSmallScreen ? 'はい' : 'いいえ'}`;
  });
  // A ref and not state, because the bytes themselves are never displayed and need no render. The
  // share button reads it when tapped; before the first rendering it passes `undefined` as the
  // image.
  const bytes = useRef<Uint8Array | undefined>(undefined);

  // Turns the card into a PNG and reports the pixel size beside the size on screen, which makes
  // the scale visible: a card of 180×100 that yields 540×300 was drawn at three times its size.
  async function render() {
    // The card is part of the page without any condition, so the ref is filled by the time the
    // button can be tapped.
    const node = card.current!;
    const box = node.getBoundingClientRect();
    const png = await WidgetExtension.toByte(card);
    // Stored even when undefined, so a later share does not send the picture of an earlier
    // rendering.
    bytes.current = png;
    // Undefined in two cases, when no bytes came back and when the bytes are not a PNG; both show
    // `PNGなし`.
    const size = png && pngSize(png);
    setRendered(size ? `PNG ${size.width}×${size.height} (元 ${box.width}×${box.height})` : 'PNGなし');
    // An `img` cannot take raw bytes, so they are wrapped in a blob and given an object URL. The
    // cast affects types alone and copies nothing.
    if (png) setPreview(URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' })));
  }

  // Shows the outcome of opening an address in a single output, whether it succeeded or failed.
  async function open(url: string) {
    try {
      // The `await` matters: without it a rejected promise would bypass the `catch`, and the
      // success text would appear before the outcome was known.
      await urlLauncherOpen(url);
      setLaunch(`開きました: ${url}`);
    } catch (error) {
      // A thrown value need not be an `Error`; anything else is turned into text so that the
      // output still shows something.
      setLaunch(error instanceof Error ? error.message : String(error));
    }
  }

  return (
    <main style={page}>
      <h1 style={heading}>ユーティリティ</h1>

      <section aria-label="シェアカード" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div
          ref={card}
          data-testid="share-card"
          style={{
            width: 180,
            height: 100,
            position: 'relative',
            background: '#FFFFFF',
            border: `1px solid ${amber}`,
            overflow: 'hidden',
          }}
        >
          <img src={Const.image.bgC} alt="" style={{ position: 'absolute', left: 0, bottom: 0, width: 180 }} />
          <img src={Const.image.logoB} alt="" style={{ position: 'absolute', right: 8, top: 8, width: 60 }} />
          <div style={{ position: 'absolute', left: 8, top: 8, fontSize: 12, fontWeight: 700 }}>
            {StringExtension.toSeparateThreeDigits('3980')}円
          </div>
          <div style={{ position: 'absolute', left: 8, top: 28, fontSize: 10, color: ColorExtension.subBlack.css }}>
            ペールエール
          </div>
        </div>
        <div style={row}>
          <button type="button" style={button} onClick={() => void render()}>
            PNGにする
          </button>
          <button
            type="button"
            style={button}
            onClick={() => void ShareUtil.share({ image: bytes.current, text: '#ケルブリン' }).then(setShared)}
          >
            画像をシェア
          </button>
          <button
            type="button"
            style={button}
            onClick={() => void ShareUtil.share({ text: ShareUtil.sharePromotionCodeText() }).then(setShared)}
          >
            招待文をシェア
          </button>
        </div>
        <output aria-label="描画結果">{rendered}</output>
        <output aria-label="シェア結果">{shared}</output>
        {preview && <img src={preview} alt="描画したPNG" style={{ width: 180, border: '1px dashed #cccccc' }} />}
      </section>

      <section aria-label="リンク" style={row}>
        <button type="button" style={button} onClick={() => void open('https://kelbrin.example/magazine')}>
          httpsを開く
        </button>
        <button type="button" style={button} onClick={() => void open('javascript:alert(1)')}>
          javascriptを開く
        </button>
        <button type="button" style={button} onClick={() => ShareUtil.sharePromotionCodeToLine()}>
          LINEで送る
        </button>
        <output aria-label="リンク結果" style={{ width: '100%' }}>
          {launch}
        </output>
      </section>

      <section aria-label="画像選択" style={row}>
        <button
          type="button"
          style={button}
          onClick={() =>
            void new ImagePickerUtil().getImage(ImageSource.gallery).then((f) => setPicked(f ? f.name : 'キャンセル'))
          }
        >
          写真を選ぶ
        </button>
        <output aria-label="選択結果">{picked}</output>
      </section>

      <section aria-label="画面">
        <output aria-label="画面の大きさ">{metrics}</output>
      </section>

      <section aria-label="画像一覧" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
        {Object.entries(Const.image).map(([name, src]) => (
          <figure
            key={name}
            style={{
              margin: 0,
              background: '#c76833',
              padding: 4,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <img src={src} alt={name} style={{ maxWidth: '100%', height: 48, objectFit: 'contain' }} />
            <figcaption style={{ fontSize: 8, color: '#FFFFFF', wordBreak: 'break-all' }}>{name}</figcaption>
          </figure>
        ))}
      </section>
    </main>
  );
}
