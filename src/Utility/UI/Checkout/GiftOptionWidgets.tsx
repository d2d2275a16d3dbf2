/**
 * The gift-option views: `GiftOptionSettingWidget` (the chooser), `GiftOptionCheckWidget` (the summary on a
 * confirmation) and `GiftSettingScreen` (the page "ギフト配送設定" hosting the chooser).
 *
 * Guarantees:
 * - Without a wrapping group with options on offer, the chooser shows only the red notice.
 * - The message-card and noshi dropdowns are disabled, showing "無し", and their pictures dimmed while no
 *   wrapping is chosen; "ラッピングなし" clears all three choices.
 * - Prices read with thousands separators in the dropdowns and the summary, the wrapping card writes its
 *   price plainly; only the price is grouped, so digits in an option's name stay as written.
 * - "お届け先住所の設定へ" pushes the next page with nothing required; the gift page stays beneath it, so the
 *   choice lives on to the confirmation.
 */
import type { ReactNode } from 'react';
import { Option } from '../../../Model/Entity/Option/Option';
import type { OptionGroup } from '../../../Model/Entity/OptionGroup/OptionGroup';
import { CupertinoPageRoute, useNavigator } from '../../../Platform/navigator';
import { useWatch } from '../../../Platform/state';
import { Const } from '../../Const';
import { StringExtension } from '../../Extension/StringExtension';
import { KelbrinAppBar } from '../KelbrinAppBar';
import { KelbrinDropDownButton } from '../KelbrinDropDownButton';
import {
  giftOptionsStateProvider,
  selectedGiftOptionStateNotifierProvider,
  type SelectedGiftOptionStateNotifier,
} from '../../State/GiftOptionState';
import styles from './GiftOptionWidgets.module.css';

/**
 * Shared by three places that must agree: row 0 of each dropdown, the placeholder a disabled
 * dropdown shows, and the summary's fallback text.
 */
const noneText = '無し';

/** The two choices that exist only with a wrapping. */
const dropdownChoices: readonly {
  /**
   * Used as a property key on both the offered groups and the current selection, so a new value
   * must exist under the same name in each.
   */
  group: 'messageCard' | 'noshi';
  title: string;
  /**
   * Left picture first, then right. Being a function, it reads `Const.image` when the chooser
   * renders rather than when this module loads.
   */
  images: () => [string, string];
  /**
   * Takes the holder as an argument because this table sits outside any component and cannot watch
   * the provider itself; `undefined` clears the choice.
   */
  change: (holder: SelectedGiftOptionStateNotifier, option: Option | undefined) => void;
}[] = [
  {
    group: 'messageCard',
    title: 'メッセージカード(有料ラッピング選択時のみ)',
    images: () => [Const.image.message1, Const.image.message2],
    change: (holder, option) => holder.changeMessageCard(option),
  },
  {
    group: 'noshi',
    title: '熨斗(有料ラッピング選択時のみ)',
    images: () => [Const.image.noshi1, Const.image.noshi2],
    change: (holder, option) => holder.changeNoshi(option),
  },
];

/** " (+1,100円)"; `grouped` false writes the price plainly. */
function priceText(price: number, grouped: boolean): string {
  const plain = String(price);
  // The leading space separates the price from the option name placed before it. With 1100 the
  // plain form is " (+1100円)".
  return ` (+${grouped ? StringExtension.toSeparateThreeDigits(plain) : plain}円)`;
}

function SettingImages({
  leftImage,
  rightImage,
  isDimmed,
}: {
  leftImage: string;
  rightImage: string;
  isDimmed: boolean;
}) {
  return (
    <div className={[styles.images, isDimmed ? styles.dimmed : ''].join(' ')} data-dimmed={isDimmed}>
      <img src={leftImage} alt="" />
      <img src={rightImage} alt="" />
    </div>
  );
}

/**
 * Keeps no state of its own: a tap only calls `onTap`, and the radio picture changes once the
 * selection has changed and the parent passes a new `chosen`. The whole card is the button, so a
 * tap on the pictures inside `extra` chooses it too.
 */
function WrappingCard({
  chosen,
  onTap,
  children,
  extra,
}: {
  chosen: boolean;
  onTap: () => void;
  children: ReactNode;
  /**
   * Leaving it out also drops the `optionCard` styling, as for the card without wrapping.
   */
  extra?: ReactNode;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className={[styles.card, extra === undefined ? '' : styles.optionCard, chosen ? styles.chosen : ''].join(' ')}
      onClick={onTap}
    >
      <span className={styles.cardRow}>
        <img src={chosen ? Const.image.radioButtonOnGold : Const.image.radioButtonOff} alt="" />
        <span>{children}</span>
      </span>
      {extra}
    </button>
  );
}

/**
 * Translates between dropdown rows and options: row 0 means no choice and row n stands for
 * `group.options[n - 1]`, so a pick of row 2 reports `options[1]`.
 */
function OptionDropdown({
  title,
  group,
  chosen,
  isEnabled,
  images,
  onChange,
}: {
  title: string;
  group: OptionGroup;
  chosen: Option | undefined;
  isEnabled: boolean;
  images: [string, string];
  onChange: (option: Option | undefined) => void;
}) {
  // This text is both the visible row and the key by which the chosen option is found again, so
  // rows and lookup must share this one formatter. Options with equal name and price resolve to
  // the first of them.
  const entry = (o: Option) => `${o.optionableName}${priceText(o.price, true)}`;
  const items = [noneText, ...group.options.map(entry)];
  // With options A and B and B chosen, `indexOf` gives 2, past the leading none row. A chosen
  // option whose text is not in the list gives -1, which is raised to 0, so the none row shows;
  // the selection itself is not touched here.
  const selectedIndex = chosen === undefined ? 0 : Math.max(0, items.indexOf(entry(chosen)));
  return (
    <div className={styles.group}>
      <p className={styles.dropdownTitle}>{title}</p>
      <KelbrinDropDownButton
        selectedIndex={selectedIndex}
        placeholder={noneText}
        items={items}
        isEnabled={isEnabled}
        label={title}
        onSelectedItemChanged={(i) => onChange(i === 0 ? undefined : group.options[i - 1])}
      />
      <div className={styles.groupImages}>
        <SettingImages leftImage={images[0]} rightImage={images[1]} isDimmed={!isEnabled} />
      </div>
    </div>
  );
}

/**
 * Holds no local state: taps and picks go to the notifier, and the watched selection then redraws
 * the cards and dropdowns together.
 */
export function GiftOptionSettingWidget() {
  const holder = useWatch(selectedGiftOptionStateNotifierProvider.notifier);
  const selected = useWatch(selectedGiftOptionStateNotifierProvider);
  const offered = useWatch(giftOptionsStateProvider);
  // An absent offer, an absent wrapping group and an empty one all become an empty list and take
  // the same branch below.
  const wrappings = offered?.wrapping?.options ?? [];

  // Returns only after the hooks above have run, keeping their order equal on every render. It
  // also leaves out the dropdowns, even if their groups are offered.
  if (wrappings.length === 0) {
    return (
      <section>
        <p className={styles.title}>ラッピングオプション</p>
        <p className={styles.unsupported}>この商品は有料ラッピングに対応していません。</p>
      </section>
    );
  }
  // One flag decides both whether the no-wrapping card is marked and whether the dropdowns are
  // enabled.
  const hasWrapping = selected.wrapping !== undefined;
  return (
    <section>
      <p className={styles.title}>ラッピングオプション</p>
      <div role="radiogroup" aria-label="ラッピングオプション">
        <WrappingCard chosen={!hasWrapping} onTap={() => holder.changeWrapping(undefined)}>
          ラッピングなし
        </WrappingCard>
        {wrappings.map((option) => (
          <WrappingCard
            key={option.id}
            chosen={selected.wrapping !== undefined && Option.equals(selected.wrapping, option)}
            onTap={() => holder.changeWrapping(option)}
            extra={
              <>
                <SettingImages leftImage={Const.image.wrapping1} rightImage={Const.image.wrapping2} isDimmed={false} />
                <span className={styles.cardText}>
                  ギフトボックスと、ギフト用の特別な同梱物をセットにしてお届けいたします。
                </span>
              </>
            }
          >
            {`${option.optionableName}${priceText(option.price, false)}`}
          </WrappingCard>
        ))}
      </div>
      {dropdownChoices.map(({ group, title, images, change }) => {
        const options = offered?.[group];
        // Only the missing group's dropdown is dropped. A group that exists with no options still
        // gets one, holding just the none row.
        if (options === undefined) return null;
        return (
          <OptionDropdown
            key={group}
            title={title}
            group={options}
            chosen={selected[group]}
            isEnabled={hasWrapping}
            images={images()}
            onChange={(o) => change(holder, o)}
          />
        );
      })}
    </section>
  );
}

/**
 * Reads the selection alone, not the offered options. The message-card and noshi lines carry no
 * price, and their `||` turns an empty name as well as a missing choice into the none text.
 */
export function GiftOptionCheckWidget() {
  const selected = useWatch(selectedGiftOptionStateNotifierProvider);
  const wrapping = selected.wrapping;
  return (
    <section>
      <p className={styles.summaryTitle}>ギフトオプション</p>
      <div className={styles.summaryBox}>
        <p>{wrapping === undefined ? '・' : `・${wrapping.name}${priceText(wrapping.price, true)}`}</p>
        <p>{`・メッセージカード : ${selected.messageCard?.optionableName || noneText}`}</p>
        <p>{`・熨斗(のし) : ${selected.noshi?.optionableName || noneText}`}</p>
      </div>
      <p className={styles.notice}>※納品書や領収書等、金額の分かるものは同梱いたしません。</p>
    </section>
  );
}

export interface GiftSettingScreenProps {
  itemName: string;
  /**
   * Handed to the route uncalled when the button is tapped, so this screen never builds the next
   * page itself.
   */
  nextPageBuilder: () => ReactNode;
}

/**
 * Passes no choice to the next page: the hosted chooser writes to the shared notifier, which is
 * where `GiftOptionCheckWidget` reads it.
 */
export function GiftSettingScreen({ itemName, nextPageBuilder }: GiftSettingScreenProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <KelbrinAppBar title="ギフト配送設定" />
      <div className={styles.pageBody}>
        <p className={styles.lead}>
          <b>{itemName}</b>
          をギフトとして配送します。設定を行うと、納品書や領収書等の金額の分かるものは同梱いたしません。
        </p>
        <GiftOptionSettingWidget />
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className="kelbrin-text-button"
          onClick={() => void navigator.push(CupertinoPageRoute({ builder: nextPageBuilder }))}
        >
          お届け先住所の設定へ
        </button>
      </div>
    </div>
  );
}
