/**
 * The four introduction pages, swiped through under an overlay of controls ("閉じる", "前へ", the dots, "次へ").
 *
 * Guarantees:
 * - `WalkthroughWidget.instance(onClose)` makes a new `WalkthroughBloc` for each showing (so it opens on page 0)
 *   and disposes it when the page leaves the view tree;
 * - the overlay shows the page that last came out of `pageStream` (0 until one has): "前へ" is absent on the
 *   first page and "次へ" on the last, each leaving its 44-wide slot empty so the dots stay centred;
 * - "閉じる" runs the opener's `onClose`; "OK" on the last page closes only the introduction's own page;
 * - "前へ"/"次へ" move the pager in a 3 ms step, which practically jumps; the dots follow a swipe continuously.
 * The introduction logs no analytics event.
 */
import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useStream } from '../../Platform/bloc';
import { useRoute } from '../../Platform/navigator';
import { Const } from '../../Utility/Const';
import { ColorExtension } from '../../Utility/Extension/ColorExtension';
import { Screen } from '../../Utility/Screen';
import { KelbrinButton } from '../../Utility/UI/KelbrinButton';
import { PageView, type PageController } from '../../Utility/UI/PageView';
import { WalkthroughBloc } from './WalkthroughBloc';
import styles from './WalkthroughWidget.module.css';

export interface WalkthroughPage {
  readonly title: string;
  readonly description: string;
  readonly image: string;
  readonly backgroundColor: string;
  readonly isLast: boolean;
}

/** The pages in their order; the texts are shown exactly as written, trailing line and blanks included. */
export function walkthroughPages(): readonly WalkthroughPage[] {
  return [
    {
      title: 'ようこそ\nケルブリン dadudへ\n  ',
      description:
        'このアプリでは\n配送されたビールが自動で記録され\nそのビールのメモや評価を\n記入しておくことができます\n  ',
      image: Const.image.walkthroughFirstImage,
      backgroundColor: '#E8A519',
      isLast: false,
    },
    {
      title: 'アプリを利用して\n配送を自分好みにしていこう\n  ',
      description:
        '配送頻度を調節する「スキップ」\n気に入ったビールを次回も配送する「キープ」\n数量限定のビールセットに変更する「セット選択」\nなど、配;送をカスタマイズしましょう\n  ',
      image: Const.image.walkthroughSecondImage,
      backgroundColor: '#9E9E9E',
      isLast: false,
    },
    {
      title: 'シェア時の写真撮影も\nお手伝い\n  ',
      description:
        'アプリから写真を撮ると自動で\nブルワリ名・ビール名・ビアスタイルなどの\n情報が入ったフレームと、ハッシュタグが自動で生成されます\n  ',
      image: Const.image.walkthroughThirdImage,
      backgroundColor: ColorExtension.puke.css,
      isLast: false,
    },
    {
      title: '配送に関するフィードバックも\n随時お待ちしています\n  ',
      description: 'ビールや同梱物、セット内容について\n皆様からの感想をお待ちしております\n  ',
      image: Const.image.walkthroughFourthImage,
      backgroundColor: ColorExtension.copper.css,
      isLast: true,
    },
  ];
}

/** The step of "前へ"/"次へ" (ease curve). */
export const walkthroughStepMs = 3;

/** Type sizes follow the screen width: 18 and 14 on a 390-wide phone. */
export function walkthroughTypeSizes(width: number): { title: number; description: number } {
  return { title: width / 21.666, description: width / 27.857 };
}

export function WalkthroughWidget({ onClose }: { onClose: () => void }) {
  const bloc = useBloc(WalkthroughBloc);
  const pages = walkthroughPages();
  return (
    <div className={styles.screen} data-testid="walkthrough">
      <PageView
        controller={bloc.pageController}
        onPageChanged={(index) => WalkthroughWidget._onPageChanged(bloc, index)}
      >
        {pages.map((page, index) => (
          <WalkThroughPageWidget key={index} {...page} />
        ))}
      </PageView>
      <Overlay bloc={bloc} pageCount={pages.length} onClose={onClose} />
    </div>
  );
}

WalkthroughWidget.instance = function instance(onClose: () => void) {
  return (
    <BlocProvider create={() => new WalkthroughBloc()}>
      <WalkthroughWidget onClose={onClose} />
    </BlocProvider>
  );
};

WalkthroughWidget._onPageChanged = function _onPageChanged(bloc: WalkthroughBloc, index: number): void {
  bloc.pageSink.next(index);
};

function Overlay({ bloc, pageCount, onClose }: { bloc: WalkthroughBloc; pageCount: number; onClose: () => void }) {
  const page = useStream(bloc.pageStream, 0);
  const step = (to: number) => bloc.pageController.animateToPage(to, walkthroughStepMs);
  return (
    <div className={styles.overlay} data-testid="walkthrough-controls">
      <div className={styles.top}>
        <button type="button" className={`${styles.control} ${styles.end}`} onClick={onClose}>
          閉じる
        </button>
      </div>
      <div className={styles.bottom}>
        <span className={styles.slot}>
          {page !== 0 && (
            <button type="button" className={`${styles.control} ${styles.start}`} onClick={() => step(page - 1)}>
              前へ
            </button>
          )}
        </span>
        <PageDots controller={bloc.pageController} count={pageCount} />
        <span className={styles.slot}>
          {page !== pageCount - 1 && (
            <button type="button" className={`${styles.control} ${styles.end}`} onClick={() => step(page + 1)}>
              次へ
            </button>
          )}
        </span>
      </div>
    </div>
  );
}

/** Four dots; the current one white and 1.3 times larger, following the pager's position while it moves. */
function PageDots({ controller, count }: { controller: PageController; count: number }) {
  const [position, setPosition] = useState(controller.position);
  useEffect(() => controller.addListener(setPosition), [controller]);
  return (
    <span className={styles.dots} role="presentation">
      {Array.from({ length: count }, (_, index) => {
        const nearness = Math.max(0, 1 - Math.abs(position - index));
        return (
          <span
            key={index}
            className={styles.dot}
            data-current={Math.round(position) === index || undefined}
            style={{
              transform: `scale(${1 + 0.3 * nearness})`,
              background: mix('#757575', '#ffffff', nearness),
            }}
          />
        );
      })}
    </span>
  );
}

function mix(from: string, to: string, amount: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * amount));
  return `rgb(${parts.join(', ')})`;
}

export function WalkThroughPageWidget({ title, description, image, backgroundColor, isLast }: WalkthroughPage) {
  const route = useRoute();
  const { width, height } = Screen.size;
  const padding = Screen.padding;
  const sizes = walkthroughTypeSizes(width);
  return (
    <section
      className={styles.page}
      style={{ width, height, background: backgroundColor, paddingTop: padding.top, paddingBottom: padding.bottom }}
    >
      <div className={styles.column}>
        <h2 className={styles.title} style={{ fontSize: sizes.title }}>
          {title}
        </h2>
        <img className={styles.image} src={image} alt="" style={{ height: height / 3 }} />
        <p className={`${styles.description} kelbrin-phrase`} style={{ fontSize: sizes.description }}>
          {description}
        </p>
        {isLast && (
          <div className={styles.ok}>
            <KelbrinButton
              title="OK"
              bgColor="#FFFFFF"
              textColor="#333333"
              borderColor="#FFFFFF"
              onPressed={() => route.pop()}
            />
          </div>
        )}
      </div>
    </section>
  );
}
