/**
 * Gallery demo of the shared feedback helpers: toasts of both kinds, the dialogs, the two fixed-height sheets, the
 * busy layer over a tap counter (so a test can see its barrier hold through the fade-out), the purchase progress
 * layer and the shared loading placeholder.
 */
import { useState, type CSSProperties } from 'react';
import { MaterialPageRoute, Navigator, useNavigator, useRoute } from '../Platform/navigator';
import { Screen } from '../Utility/Screen';
import { Dialoger, DialogerTextButton } from '../Utility/UI/Dialoger';
import { KelbrinAppBar } from '../Utility/UI/KelbrinAppBar';
import { KelbrinButton } from '../Utility/UI/KelbrinButton';
import { KelbrinStepper, PurchaseStepType } from '../Utility/UI/KelbrinStepper';
import { LoadingOverlay, loadingPlaceholder } from '../Utility/UI/LoadingOverlay';
import { Modal } from '../Utility/UI/Modal';
import { ProgressWidget } from '../Utility/UI/PurchaseProgressWidget';
import { KelbrinToaster, ToastType, toasterShow } from '../Utility/UI/Toaster';
import { demoHeading } from './demoStyles';

/**
 * Gathers the samples on a Home page whose buttons call the toast, dialog and sheet helpers or
 * push a page. Dialogs and sheets are given Home's navigator and so open in the Navigator the root
 * creates, while toasts are shown by the KelbrinToaster mounted beside it. The sheets' contents
 * close themselves through their own route. The busy samples keep their state in a component of
 * their own, so switching a layer does not re-render Home.
 */
const amber = '#E8A519';
/**
 * Default colour of the Demo buttons, also passed by hand to the text buttons in the dialogs.
 */
const slate = '#566774';
/**
 * The CSSProperties type is needed: without it flexDirection would widen to string and the object
 * would no longer fit a style prop.
 */
const section: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px' };
/**
 * Evaluated when the module loads, so amber has to be declared above it.
 */
const plain: CSSProperties = {
  minHeight: 44,
  border: `1px solid ${amber}`,
  borderRadius: 4,
  background: '#FFFFFF',
  color: amber,
  fontWeight: 700,
};

/**
 * No caller here passes color, so the samples all come out in slate. Since onPressed is typed to
 * return void, a handler may return a helper's result, and it is dropped.
 */
function Demo({ label, onPressed, color = slate }: { label: string; onPressed: () => void; color?: string }) {
  return <KelbrinButton title={label} bgColor={color} borderColor={color} onPressed={onPressed} />;
}

/**
 * Has to be rendered inside a route, because useRoute supplies the route to pop. That lets both
 * sheets use the button without being handed a navigator or a callback.
 */
function CloseSheetButton() {
  const route = useRoute();
  return <KelbrinButton title="閉じる" bgColor="#9E9E9E" borderColor="#9E9E9E" onPressed={() => route.pop()} />;
}

/**
 * The column takes the full height and flex: 1 gives the gradient box what the button leaves over.
 * This relies on a parent with a definite height; otherwise the 100% has nothing to resolve
 * against and the box shrinks to its text.
 */
function SharePreview() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, height: '100%' }}>
      <div
        style={{
          flex: 1,
          borderRadius: 8,
          background: 'linear-gradient(160deg, #F8E4BA, #E8A519)',
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          fontWeight: 700,
        }}
      >
        シェア画像
      </div>
      <CloseSheetButton />
    </div>
  );
}

/**
 * Sets no height, unlike SharePreview, so the content keeps its natural size however tall the
 * sheet is.
 */
function PurchaseCompletion() {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: 18, fontWeight: 700 }}>購入完了</span>
        <div style={{ width: 90, marginLeft: 60 }}>
          <KelbrinStepper type={PurchaseStepType.completion} />
        </div>
      </div>
      <p style={{ margin: 0, fontSize: 12, color: '#333333' }}>ご購入ありがとうございました。</p>
      <CloseSheetButton />
    </div>
  );
}

/**
 * The tap counter sits inside LoadingOverlay and the toggle outside it. The toggle has to stay
 * there: under the barrier it could not be reached to end the busy state.
 */
function Busy() {
  // Drives the overlay, the state text and the toggle's label. The text changes in the same render
  // as the flag, so 待機中 can already show while the overlay is fading out and does not mean the
  // barrier is gone.
  const [isLoading, setIsLoading] = useState(false);
  // A tap that gets through raises the number in the button's own text; a blocked one leaves it,
  // so 2 stays 2.
  const [taps, setTaps] = useState(0);
  // Goes back to false through onCancel alone, so showsCancelButton must stay on, or this page
  // could not take the layer away again.
  const [processing, setProcessing] = useState(false);
  return (
    <>
      <LoadingOverlay isLoading={isLoading} opacity={0.5} color="#FFFFFF">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            padding: 8,
            border: '1px dashed #C7CDCE',
            borderRadius: 4,
          }}
        >
          <button type="button" onClick={() => setTaps((n) => n + 1)} style={{ minHeight: 44 }}>
            下のボタン（タップ {taps} 回）
          </button>
          <p style={{ margin: 0, fontSize: 12 }} data-testid="busy-state">
            {isLoading ? '処理中' : '待機中'}
          </p>
        </div>
      </LoadingOverlay>
      <button type="button" style={plain} onClick={() => setIsLoading((v) => !v)}>
        {isLoading ? 'ビジーを解除' : 'ビジーにする'}
      </button>
      <Demo label="購入処理レイヤーを出す" onPressed={() => setProcessing(true)} />
      <ProgressWidget isProcessing={processing} showsCancelButton onCancel={() => setProcessing(false)} />
    </>
  );
}

/**
 * The relative position makes this div the reference box for anything absolutely positioned inside
 * it. loadingPlaceholder is a ready-made element, not a component, hence the braces. No state here
 * ends the loading, so it stays as long as the page is open.
 */
function PlaceholderPage() {
  return (
    <div style={{ position: 'relative', minHeight: '100%' }}>
      <KelbrinAppBar title="読み込み中" />
      <p style={{ padding: 16 }}>読み込み中の内容</p>
      {loadingPlaceholder}
    </div>
  );
}

/**
 * showSimple takes plain strings on both sides of the navigator, so swapping them still compiles
 * but puts each text in the wrong place. The action buttons carry keys because they are passed in
 * an array.
 */
function Home() {
  const navigator = useNavigator();
  // Sheet heights are worked out when the button is tapped, not when Home renders: a screen height
  // of 800 gives 720 for the share sheet and 736 for the completion sheet. The header adds the
  // safe-area inset itself, as there is no app bar here: an inset of 47px gives 63px, none gives
  // 16px.
  return (
    <div style={{ paddingBottom: 40 }}>
      <header style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 0' }}>
        <h1 style={{ fontSize: 18, margin: 0 }}>フィードバック部品</h1>
      </header>
      <section style={section}>
        <h2 style={demoHeading}>トースト</h2>
        <Demo label="成功トースト" onPressed={() => toasterShow('住所を追加しました', ToastType.success)} />
        <Demo label="失敗トースト" onPressed={() => toasterShow('送信に失敗しました', ToastType.failure)} />
      </section>
      <section style={section}>
        <h2 style={demoHeading}>ダイアログ</h2>
        <Demo
          label="確認ダイアログ"
          onPressed={() =>
            Dialoger.showSimple(
              () => toasterShow('ログアウトしました', ToastType.success),
              'タイトルに戻り再度ログインが必要になります',
              navigator,
              'ログアウトしますか',
              { applyButtonName: 'ログアウト' },
            )
          }
        />
        <Demo
          label="OKだけのダイアログ"
          onPressed={() =>
            Dialoger.showSimple(() => {}, 'データ更新のため再読み込みを行います', navigator, '日付が変わりました', {
              isShowCancelButton: false,
            })
          }
        />
        <Demo
          label="ボタン付きダイアログ"
          onPressed={() =>
            Dialoger.show(<p style={{ margin: 0, fontSize: 12 }}>カードの有効期限をご確認ください。</p>, navigator, {
              title: '購入に失敗しました',
              actions: [<DialogerTextButton key="close" label="閉じる" color={slate} />],
            })
          }
        />
        <Demo
          label="閉じられないダイアログ"
          onPressed={() =>
            Dialoger.show(<p style={{ margin: 0, fontSize: 12 }}>新しいバージョンが公開されています。</p>, navigator, {
              title: 'アップデートのお知らせ',
              barrierDismissible: false,
              actions: [<DialogerTextButton key="ok" label="アップデート" color={slate} />],
            })
          }
        />
        <Demo
          label="内容だけのダイアログ"
          onPressed={() =>
            Dialoger.show(
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8, fontSize: 12 }}>
                <strong style={{ fontSize: 14 }}>燻製ナッツ</strong>
                <span>ビールに合う香ばしいおつまみです。</span>
              </div>,
              navigator,
            )
          }
        />
      </section>
      <section style={section}>
        <h2 style={demoHeading}>シート</h2>
        <Demo
          label="シェアシート"
          onPressed={() => new Modal().show(<SharePreview />, navigator, Screen.size.height * 0.9)}
        />
        <Demo
          label="購入完了シート"
          onPressed={() => new Modal().customShow(<PurchaseCompletion />, navigator, Screen.size.height - 64)}
        />
      </section>
      <section style={section}>
        <h2 style={demoHeading}>ビジー</h2>
        <Busy />
        <Demo
          label="読み込み中ページ"
          onPressed={() => void navigator.push(MaterialPageRoute({ builder: () => <PlaceholderPage /> }))}
        />
      </section>
    </div>
  );
}

export function ComponentsDemoFeedback() {
  useState(() => Screen.record());
  // The toaster is a sibling of the Navigator and not part of a page, so it stays mounted while
  // routes open and close.
  return (
    <>
      <Navigator home={<Home />} />
      <KelbrinToaster />
    </>
  );
}
