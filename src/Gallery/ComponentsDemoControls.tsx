/**
 * Gallery demo of the standard controls in their states: app bars, buttons and the bottom bar, dropdowns (enabled,
 * disabled, an index outside the items, no items), text fields (plain, password, with a maximum length), the
 * stepper, the empty view, the skeleton and the rounded box.
 */
import { useState } from 'react';
import { ShippingAddress } from '../Model/Entity/ShippingAddress/ShippingAddress';
import { CupertinoPageRoute, FullscreenDialogRoute, Navigator, useNavigator } from '../Platform/navigator';
import { WidgetExtension } from '../Utility/Extension/WidgetExtension';
import { Screen } from '../Utility/Screen';
import { KelbrinAppBar } from '../Utility/UI/KelbrinAppBar';
import { KelbrinButton } from '../Utility/UI/KelbrinButton';
import { KelbrinDropDownButton } from '../Utility/UI/KelbrinDropDownButton';
import { KelbrinModalAppBar } from '../Utility/UI/KelbrinModalAppBar';
import { KelbrinStepper, PurchaseStepType } from '../Utility/UI/KelbrinStepper';
import { KelbrinTextFormFieldSingleLine, KeyboardType } from '../Utility/UI/KelbrinTextFormFieldSingleLine';
import { NoDataWidget } from '../Utility/UI/NoDataWidget';
import { RadiusContainer } from '../Utility/UI/RadiusContainer';
import { SkeletonWidget } from '../Utility/UI/SkeletonWidget';
import { demoHeading, demoSection } from './demoStyles';

/**
 * Mounts one page of sections inside its own Navigator, so the three bar buttons can push routes
 * over it. All state is local: the tap count, the email text and each dropdown's index live in
 * useState and are lost when the demo unmounts. Values go down to the controls as props and come
 * back through callbacks, and the tap count and the indexes are printed in output elements that
 * carry test ids.
 */
const amber = '#E8A519';
/**
 * The buttons with this colour pass it as both fill and border, so the border does not stand out.
 */
const slate = '#566774';
const grey = '#9E9E9E';
// The dropdown demos show the first ten of the address form's prefectures.
const prefectures = ShippingAddress.prefectureList.slice(0, 10).map((prefecture) => prefecture.name);

/**
 * Plain text with no handler of its own, so a tap on it changes nothing in this demo.
 */
function ShareIcon() {
  return <span style={{ color: amber, fontSize: 14, fontWeight: 700 }}>共有</span>;
}

/**
 * One page serves both bars. With trailing set, the title is 商品詳細 and the bar gets the ShareIcon;
 * left out, trailing is undefined, which counts as false, so the title is 確認 and the bar gets no
 * element.
 */
function BarPage({ trailing }: { trailing?: boolean }) {
  return (
    <div style={{ minHeight: '100%', background: '#F2F2F2' }}>
      <KelbrinAppBar title={trailing ? '商品詳細' : '確認'} trailing={trailing ? <ShareIcon /> : undefined} />
      <div style={{ padding: 16 }}>
        <RadiusContainer innerSpacing={16}>ページの内容</RadiusContainer>
      </div>
    </div>
  );
}

/**
 * Home pushes this through FullscreenDialogRoute, while BarPage goes through CupertinoPageRoute.
 * The content has no control that pops the route, so leaving the page is up to the bar or the
 * navigator.
 */
function ModalPage() {
  return (
    <div style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <KelbrinModalAppBar title="お届け先住所" />
      <div style={{ padding: 16 }}>フォームの内容</div>
    </div>
  );
}

/**
 * Holds the selection for one KelbrinDropDownButton: the index goes down as selectedIndex and
 * comes back through setIndex. The label also forms the test id, so 都道府県 gives 都道府県-index, and two
 * dropdowns with the same label would share one id.
 */
function Dropdown({
  label,
  initial,
  items,
  enabled = true,
}: {
  label: string;
  /**
   * Read on the first render only, so changing the prop later does not move the selection. There
   * is no range check: 範囲外 passes -1, which reaches the button and the output as it is.
   */
  initial: number;
  /**
   * May be empty: 空 passes no items with initial 0, so even index 0 names nothing. For the
   * prefecture lists the last valid index is 9 at most.
   */
  items: string[];
  enabled?: boolean;
}) {
  // With initial 2 the output reads 2; when the button reports 4, the next render shows 4 in the
  // output and passes 4 back as selectedIndex.
  const [index, setIndex] = useState(initial);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12 }}>
      <span>
        {label}（選択 <output data-testid={`${label}-index`}>{index}</output>）
      </span>
      <KelbrinDropDownButton
        selectedIndex={index}
        placeholder="選択してください"
        items={items}
        isEnabled={enabled}
        onSelectedItemChanged={setIndex}
        label={label}
      />
    </label>
  );
}

/**
 * The pushes are marked void because push returns a promise whose result this page does not use.
 * The section test ids are fixed strings, so a test that looks one up depends on its exact
 * spelling.
 */
function Home() {
  const navigator = useNavigator();
  // Counts the 決定 button alone; the other buttons in that section have empty handlers. The updater
  // form works from the latest state, so two taps handled before a render still add 2.
  const [taps, setTaps] = useState(0);
  // Backs the one field that is driven from here through value and onChanged. The password field
  // gets just an initialValue and the postal code field neither, so this page does not learn what
  // is typed in them.
  const [email, setEmail] = useState('');
  // The -16px side margins let the bottom bar reach past the section's content on both sides. The
  // blocks inside SkeletonWidget have sizes and corners but no colour or text, so whatever is seen
  // there comes from the widget.
  return (
    <div style={{ background: '#F2F2F2', minHeight: '100%', paddingBottom: 40 }}>
      <KelbrinAppBar title="標準部品" />
      <section style={demoSection} data-testid="section-bars">
        <h2 style={demoHeading}>アプリバー</h2>
        <KelbrinButton
          title="アプリバーのページ"
          bgColor={slate}
          borderColor={slate}
          onPressed={() => void navigator.push(CupertinoPageRoute({ builder: () => <BarPage /> }))}
        />
        <KelbrinButton
          title="共有付きのページ"
          bgColor={slate}
          borderColor={slate}
          onPressed={() => void navigator.push(CupertinoPageRoute({ builder: () => <BarPage trailing /> }))}
        />
        <KelbrinButton
          title="モーダルのページ"
          bgColor={slate}
          borderColor={slate}
          onPressed={() => void navigator.push(FullscreenDialogRoute({ builder: () => <ModalPage /> }))}
        />
      </section>
      <section style={demoSection} data-testid="section-buttons">
        <h2 style={demoHeading}>
          ボタン（タップ <output data-testid="taps">{taps}</output> 回）
        </h2>
        <KelbrinButton title="決定" bgColor={amber} borderColor={amber} onPressed={() => setTaps((n) => n + 1)} />
        <KelbrinButton title="追加" bgColor={slate} borderColor={slate} onPressed={() => {}} />
        <KelbrinButton title="閉じる" bgColor={grey} borderColor={grey} onPressed={() => {}} />
        <KelbrinButton title="変更する" bgColor="#FFFFFF" borderColor={amber} textColor={amber} onPressed={() => {}} />
        <div style={{ margin: '0 -16px' }}>{WidgetExtension.bottomButtonWidget(() => {})}</div>
      </section>
      <section style={demoSection} data-testid="section-dropdowns">
        <h2 style={demoHeading}>ドロップダウン</h2>
        <Dropdown label="都道府県" initial={2} items={prefectures} />
        <Dropdown label="無効" initial={0} items={prefectures} enabled={false} />
        <Dropdown label="範囲外" initial={-1} items={prefectures} />
        <Dropdown label="空" initial={0} items={[]} />
      </section>
      <section style={demoSection} data-testid="section-fields">
        <h2 style={demoHeading}>テキストフィールド</h2>
        <KelbrinTextFormFieldSingleLine
          hintText="メールアドレス"
          value={email}
          onChanged={setEmail}
          keyboardType={KeyboardType.emailAddress}
        />
        <KelbrinTextFormFieldSingleLine
          hintText="パスワード"
          initialValue="kelbrin-demo"
          isPassword
          keyboardType={KeyboardType.visiblePassword}
        />
        <KelbrinTextFormFieldSingleLine hintText="郵便番号（7桁）" maxLength={7} keyboardType={KeyboardType.number} />
      </section>
      <section style={demoSection} data-testid="section-stepper">
        <h2 style={demoHeading}>ステッパー</h2>
        <div style={{ width: 90 }}>
          <KelbrinStepper type={PurchaseStepType.completion} />
        </div>
      </section>
      <section style={demoSection} data-testid="section-nodata">
        <h2 style={demoHeading}>データなし</h2>
        <RadiusContainer height={300}>
          <NoDataWidget
            title="お届け予定はありません。長いタイトルは一行で切り詰められて表示されます"
            message="次回のお届けが決まるとここに表示されます。メッセージは三行まで表示され、それより長い部分は省略されます。メッセージは三行まで表示され、それより長い部分は省略されます。"
          />
        </RadiusContainer>
      </section>
      <section style={demoSection} data-testid="section-skeleton">
        <h2 style={demoHeading}>スケルトン</h2>
        <SkeletonWidget>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <div style={{ height: 120, borderRadius: 4 }} />
            <div style={{ height: 44, borderRadius: 4 }} />
            <div style={{ height: 16, width: '60%', borderRadius: 4 }} />
          </div>
        </SkeletonWidget>
      </section>
      <section style={demoSection} data-testid="section-radius">
        <h2 style={demoHeading}>角丸コンテナ</h2>
        <RadiusContainer innerSpacing={16}>白（色の指定なし）</RadiusContainer>
        <RadiusContainer innerSpacing={16} color="#24264A">
          <span style={{ color: '#FFFFFF' }}>紺（色の指定あり）</span>
        </RadiusContainer>
      </section>
    </div>
  );
}

export function ComponentsDemoControls() {
  // The lazy initializer serves as a once-per-mount call that runs during the first render, before
  // Home renders; an effect would run after it. The stored value is not read. React's strict mode
  // runs initializers twice in development, so the call has to bear repeating.
  useState(() => Screen.record());
  return <Navigator home={<Home />} />;
}
