/**
 * `BeerDetailSharePreviewBloc`: the photo share page's frame option and text colour, and the beer's hashtags.
 *
 * Guarantees:
 * - Every opening starts with the frame (segment 0) and white text.
 * - A value put into `segmentSink` or `colorChangeSink` is stored in `segment` or `color` first and then sent
 *   on `segmentStream` or `colorChangeStream` (non-replaying, delivered as every bloc output is), so a view
 *   built after the send reads the stored value.
 * - `createHashTag` is a pure function of the beer: "#ケルブリン", then the name without any whitespace, the
 *   brand as is and the style, each on its own line and only when present and not empty; `isCopy` adds the
 *   three fixed lines the copied text carries.
 * - `dispose` completes the two inputs and the two outputs.
 *
 *   BeerDetailSharePreviewWidget.instance(beer, file) provides one per page; views find it with
 *   useBloc(BeerDetailSharePreviewBloc).
 */
import { Subject, type Observable } from 'rxjs';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { output, type Bloc, type Sink } from '../../Platform/bloc';
import { Color } from '../../Utility/Extension/ColorExtension';
import { StringExtension } from '../../Utility/Extension/StringExtension';

/** The frame options in segment order. */
export const frameSegments = ['フレームあり', 'フレームなし'] as const;
export const withFrame = 0;
export const withoutFrame = 1;

/** The four text colours, in the order shown, with the border of their circle. */
export const shareTextColors = [
  { name: 'ホワイト', color: new Color(0xffffffff), border: '#9E9E9E' },
  { name: 'ダーク', color: new Color(0xff333333), border: undefined },
  { name: 'オレンジ', color: new Color(0xffe8a519), border: undefined },
  { name: 'ブラウン', color: new Color(0xff582400), border: undefined },
] as const;

export const white = shareTextColors[0].color;

const copyOnlyLines = '\n#クラフトビール\n#ビアスタグラム\n#飲酒タグラム';

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

export class BeerDetailSharePreviewBloc implements Bloc {
  segment = withFrame;
  color: Color = white;

  private readonly segmentInput = new Subject<number>();
  private readonly colorInput = new Subject<Color>();
  private readonly segmentOutput = new Subject<number>();
  private readonly colorOutput = new Subject<Color>();
  private readonly segmentOut = output(this.segmentOutput);
  private readonly colorOut = output(this.colorOutput);

  constructor() {
    this.segmentInput.subscribe((segment) => {
      this.segment = segment;
      this.segmentOutput.next(segment);
    });
    this.colorInput.subscribe((color) => {
      this.color = color;
      this.colorOutput.next(color);
    });
  }

  get segmentSink(): Sink<number> {
    return this.segmentInput;
  }

  get colorChangeSink(): Sink<Color> {
    return this.colorInput;
  }

  get segmentStream(): Observable<number> {
    return this.segmentOut;
  }

  get colorChangeStream(): Observable<Color> {
    return this.colorOut;
  }

  createHashTag(beer: Beer, { isCopy = false }: { isCopy?: boolean } = {}): string {
    let text = '#ケルブリン';
    if (beer.name !== '') text += `\n#${StringExtension.removingAllWhitespacesAndNewlines(beer.name)}`;
    if (present(beer.brand)) text += `\n#${beer.brand}`;
    if (present(beer.beerStyle)) text += `\n#${beer.beerStyle}`;
    if (isCopy) text += copyOnlyLines;
    return text;
  }

  dispose(): void {
    this.segmentInput.complete();
    this.colorInput.complete();
    this.segmentOutput.complete();
    this.colorOutput.complete();
  }
}
