/**
 * `SortFilterWidget`: the sort and filter sheet of the beer book ("並び替え・絞り込み"), with its four sections.
 *
 * Guarantees:
 * - Every tap changes the held filter at once (`SearchAndFilterBloc`); the list is reloaded only by "決定",
 *   which starts `BeerBookBloc.searchBeers` without waiting for it and closes the sheet. Closing the sheet any
 *   other way keeps the changes and searches nothing.
 * - "リセット" asks first ("全ての条件をリセットします"); "実行" resets the filter, "キャンセル" does nothing; the
 *   sheet stays open either way and nothing is searched.
 * - A radio option or style check box changes by its mark or its text (the row is one tap target of at least
 *   44 high). Check boxes follow the filter's styles; a refused style load shows "表示できるスタイルがありません".
 * - The heart range is live only for "評価済み": the lower bound stays within [0, upper], the upper within
 *   [lower, 5]; otherwise both show five grey hearts and a grey "〜", and the range held before comes back on
 *   return to "評価済み".
 */
import type { ReactNode } from 'react';
import { MdCheck } from 'react-icons/md';
import type { LiquorStyleCategory } from '../../Model/Entity/LiquorStyleCategory/LiquorStyleCategory';
import {
  Direction,
  DirectionLabel,
  DisplayStatus,
  DisplayStatusLabel,
  RatedOption,
  RatedOptionLabel,
  Sort,
  SortLabel,
  type SearchAndFilter,
} from '../../Model/Entity/SearchAndFilter/SearchAndFilter';
import { useBloc, useStream } from '../../Platform/bloc';
import { useNavigator, useRoute } from '../../Platform/navigator';
import { Const } from '../../Utility/Const';
import { Screen } from '../../Utility/Screen';
import { amber, cupertinoBlue, Dialoger, DialogerTextButton, slate } from '../../Utility/UI/Dialoger';
import { KelbrinButton } from '../../Utility/UI/KelbrinButton';
import { KelbrinModalAppBar } from '../../Utility/UI/KelbrinModalAppBar';
import { KelbrinRatingWidget } from '../../Utility/UI/KelbrinRatingWidget';
import { MyModifiedRatingBar } from '../../Utility/UI/MyModifiedRatingWidget';
import { BeerBookBloc } from './BeerBookBloc';
import { isStylesError, SearchAndFilterBloc } from './SearchAndFilterBloc';
import styles from './SortFilterWidget.module.css';

export function SortFilterWidget() {
  const beerBookBloc = useBloc(BeerBookBloc);
  const bloc = useBloc(SearchAndFilterBloc);
  const navigator = useNavigator();
  const route = useRoute();

  // The search gets no argument, because each tap has already written its choice to
  // `SearchAndFilterBloc`. The returned promise is dropped on purpose, so the sheet closes at once
  // and a slow search does not hold it open.
  const decide = () => {
    void beerBookBloc.searchBeers();
    route.pop();
  };
  // Only "実行" carries a handler, so "キャンセル" cannot touch the filter. The handler resets and does
  // no more: it neither calls `searchBeers` nor pops the sheet's route, so the defaults reach the
  // list only through a later "決定". The sections redraw by themselves when the reset filter is
  // delivered on their stream.
  const reset = () => {
    Dialoger.show(
      <p className={styles.alertMessage}>全ての条件をリセットして、デフォルトの設定に戻します。</p>,
      navigator,
      {
        title: '全ての条件をリセットします',
        actions: [
          <DialogerTextButton
            key="run"
            label="実行"
            color={cupertinoBlue}
            fontSize={16}
            onPressed={() => bloc.resetSearchAndFilter()}
          />,
          <DialogerTextButton key="cancel" label="キャンセル" color={cupertinoBlue} fontSize={16} />,
        ],
      },
    );
  };

  // No filter is passed down: each section subscribes to the bloc on its own, so the sheet itself
  // need not redraw when an option changes. The bar's flex weights have a zero basis and add up to
  // 358: a row 358 px wide gives 110 to "リセット", 16 to the gap and 232 to "決定", and other widths
  // keep that ratio.
  return (
    <div className={styles.sheet} data-testid="sort-filter-sheet">
      <KelbrinModalAppBar title="並び替え・絞り込み" />
      <div className={styles.body}>
        <DisplayStatusOfBeersWidget />
        <SortTypeAndOrderWidget />
        <NarrowDownByStylesWidget />
        <NarrowDownByRateWidget />
        <div style={{ height: 90 }} />
      </div>
      <div className={styles.bar}>
        <div style={{ flex: '110 1 0' }}>
          <KelbrinButton title="リセット" bgColor={slate} borderColor={slate} onPressed={reset} />
        </div>
        <div style={{ flex: '16 1 0' }} />
        <div style={{ flex: '232 1 0' }}>
          <KelbrinButton title="決定" bgColor={amber} borderColor={amber} onPressed={decide} />
        </div>
      </div>
    </div>
  );
}

export function ItemTitleWidget({ title }: { title: string }) {
  return <h2 className={styles.itemTitle}>{title}</h2>;
}

/** The filter as last delivered, or undefined before the first delivery. */
function useRecord(): [SearchAndFilter | undefined, SearchAndFilterBloc] {
  const bloc = useBloc(SearchAndFilterBloc);
  // The pair gives a section both directions: it reads the record and writes through the bloc. The
  // record is never changed in place here; a tap shows only once the bloc delivers a new one.
  return [useStream(bloc.searchAndFilterStream, undefined), bloc];
}

/**
 * One choice, ready to draw. `RadioGroup` uses the label as the React key, so labels must differ
 * within a group.
 */
interface RadioOption {
  readonly label: string;
  /**
   * Worked out from the record at every render; the group holds no selection of its own.
   */
  readonly on: boolean;
  /**
   * Already bound to its key, so the group can call it without knowing which enum it is drawing.
   * It also runs when the option is already on.
   */
  readonly choose: () => void;
}

/** Options in rows that wrap; the mark and its text take the tap. */
function RadioGroup({ options, name }: { options: readonly RadioOption[]; name: string }) {
  // A button can be the target of a label, so the browser passes a click on the text on to the
  // button. Its `onClick` is therefore the only handler needed; a second one on the label would
  // run the choice twice.
  return (
    <div className={styles.radios} role="radiogroup" aria-label={name}>
      {options.map((option) => (
        <label key={option.label} className={`${styles.radio} kelbrin-hit-area`}>
          <button
            type="button"
            role="radio"
            aria-checked={option.on}
            aria-label={option.label}
            className={styles.radioMark}
            onClick={option.choose}
          >
            <img src={option.on ? Const.image.radioButtonOn : Const.image.radioButtonOff} alt="" />
          </button>
          <span className={styles.radioLabel}>{option.label}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * Turns enum keys into radio options, in the order of `keys`, which is the order on screen. `K`
 * ties the arguments together: a key without a label, or a `choose` for another enum, does not
 * compile.
 */
function options<K extends string>(
  keys: readonly K[],
  labels: { readonly [P in K]: string },
  current: K,
  choose: (key: K) => void,
): RadioOption[] {
  // With the keys `unlocked` and `all` and `current` at `all`, the first option gets `on` false
  // and the second true. A `current` outside `keys` would leave every option off.
  return keys.map((key) => ({ label: labels[key], on: key === current, choose: () => choose(key) }));
}

/** A radio section: its header, then its options with the section's inner space. */
function RadioSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <ItemTitleWidget title={title} />
      <div className={styles.radioSection}>{children}</div>
    </section>
  );
}

export function DisplayStatusOfBeersWidget() {
  const [record, bloc] = useRecord();
  // Before the first delivery the whole section is left out, title included, so no option appears
  // chosen without a record behind it. The hooks run above this return, as React needs the same
  // hooks on each render.
  if (record === undefined) return null;
  return (
    <RadioSection title="表示するビール">
      <RadioGroup
        name="表示するビール"
        options={options(
          [DisplayStatus.unlocked, DisplayStatus.all],
          DisplayStatusLabel,
          record.displayStatus,
          (status) => bloc.changeDisplayStatus(status),
        )}
      />
    </RadioSection>
  );
}

export function SortTypeAndOrderWidget() {
  const [record, bloc] = useRecord();
  if (record === undefined) return null;
  // Sort key and direction are two separate radio groups with their own names, since one choice in
  // each is on at the same time. Changing one calls only its own bloc method.
  return (
    <RadioSection title="並び順">
      <RadioGroup
        name="並び順"
        options={options([Sort.released_at, Sort.id, Sort.rate], SortLabel, record.sort, (sort) =>
          bloc.changeSort(sort),
        )}
      />
      <div style={{ height: 24 }} />
      <RadioGroup
        name="並びの向き"
        options={options([Direction.DESC, Direction.ASC], DirectionLabel, record.direction, (direction) =>
          bloc.changeDirection(direction),
        )}
      />
    </RadioSection>
  );
}

export function NarrowDownByStylesWidget() {
  const bloc = useBloc(SearchAndFilterBloc);
  const allStyles = useStream(bloc.allStylesStream, undefined);
  let content: ReactNode = null;
  // Three states share one title: nothing delivered yet leaves the space under it empty, an error
  // shows the message, and a list shows the check boxes. The undefined test must come first, as
  // `isStylesError` is only asked about a delivered value.
  if (allStyles !== undefined && isStylesError(allStyles)) {
    content = <p className={styles.noStyles}>表示できるスタイルがありません</p>;
  } else if (allStyles !== undefined) {
    content = <StylesCheckBoxList styles={allStyles} />;
  }
  return (
    <section>
      <ItemTitleWidget title="スタイルで絞る" />
      <div className={styles.stylesSection}>{content}</div>
    </section>
  );
}

/** `_StylesCheckBoxList`. */
function StylesCheckBoxList({ styles: list }: { styles: readonly LiquorStyleCategory[] }) {
  // The style list and the record come from different streams. If the list is there first, the
  // rows show their names without boxes until the record arrives.
  const [record, bloc] = useRecord();
  // The filter stores `style.name`, while `jaName` is only shown and read out. The name is also
  // the row's key, so it must be unique in the list.
  return (
    <div className={styles.checkBoxes}>
      {list.map((style) => (
        <label key={style.name} className={`${styles.checkItem} kelbrin-hit-area`}>
          {record !== undefined && (
            <CustomCheckBox
              label={style.jaName}
              value={record.liquorStyleCategories.includes(style.name)}
              onChanged={(on) => (on ? bloc.addStyle(style.name) : bloc.subStyle(style.name))}
            />
          )}
          <span className={styles.checkLabel}>{style.jaName}</span>
        </label>
      ))}
    </div>
  );
}

export const CheckStatus = { checked: 'checked', unchecked: 'unchecked', empty: 'empty' } as const;
/**
 * Shares its name with the constant above, so `CheckStatus` works both as a value and as the union
 * of its three strings.
 */
export type CheckStatus = (typeof CheckStatus)[keyof typeof CheckStatus];

/** `_CustomCheckBox`: its status follows the value it is built with (`empty` is never set). */
function CustomCheckBox({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  /**
   * Receives the wanted state, not the present one: a tap on an unchecked box passes true, which
   * the list turns into `addStyle`.
   */
  onChanged: (value: boolean) => void;
  label: string;
}) {
  // The cast keeps the type at all three statuses. Without it TypeScript would narrow the constant
  // to the two possible results and reject the comparison with `empty` below.
  const status = (value ? CheckStatus.checked : CheckStatus.unchecked) as CheckStatus;
  // The tick is rendered for the unchecked state as well; `data-status` lets the style sheet tell
  // the two apart. The box keeps no state, so it changes only when a new `value` comes in.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      className={styles.checkTarget}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.checkMark} data-status={status}>
        {status !== CheckStatus.empty && <MdCheck size={24} color="#FFFFFF" />}
      </span>
    </button>
  );
}

export function NarrowDownByRateWidget() {
  const [record, bloc] = useRecord();
  if (record === undefined) return null;
  // Decides between live and grey hearts for both bounds, and the colour of the "〜" between them.
  const enabled = record.ratedOption === RatedOption.is_rated;
  const small = Screen.isSmallScreen;
  // The space goes on both sides of a heart, so a grey heart takes 20 + 2 × 2 = 24 px on a small
  // screen, 120 for five, and otherwise 26 + 2 × 2.6 = 31.2 px, 156 for five.
  const heart = small ? { size: 20, space: 2 } : { size: 26, space: 2.6 };
  // Each bound limits the other through the record: at 2 and 4 the lower bar gets the range 0 to 4
  // and the upper one 2 to 5. Raising the lower to 3 makes the upper range 3 to 5 once the new
  // record arrives. `enabled || undefined` drops the `data-enabled` attribute when off instead of
  // writing "false".
  return (
    <RadioSection title="評価で絞る">
      <RadioGroup
        name="評価で絞る"
        options={options(
          [RatedOption.is_rated, RatedOption.is_unrated, RatedOption.all],
          RatedOptionLabel,
          record.ratedOption,
          (option) => bloc.changeRatedOption(option),
        )}
      />
      <div style={{ height: Screen.size.width >= 390 ? 26 : 20 }} />
      <div className={styles.range} data-testid="rate-range" data-enabled={enabled || undefined}>
        <MinMaxRatingWidget
          label="評価の下限"
          value={record.minRate}
          lower={0}
          upper={record.maxRate}
          enabled={enabled}
          onChanged={(value) => bloc.changeMinRate(value)}
          heartSize={heart.size}
          space={heart.space}
        />
        <span className={styles.tilde} style={{ color: enabled ? '#333333' : '#f2f2f2' }}>
          〜
        </span>
        <MinMaxRatingWidget
          label="評価の上限"
          value={record.maxRate}
          lower={record.minRate}
          upper={5}
          enabled={enabled}
          onChanged={(value) => bloc.changeMaxRate(value)}
          heartSize={heart.size}
          space={heart.space}
        />
      </div>
    </RadioSection>
  );
}

/** `_MinMaxRatingWidget`: one bound of the heart range. */
function MinMaxRatingWidget({
  label,
  value,
  lower,
  upper,
  enabled,
  onChanged,
  heartSize,
  space,
}: {
  label: string;
  value: number;
  lower: number;
  upper: number;
  enabled: boolean;
  /**
   * Called by the live bar only, so a disabled range cannot write to the filter.
   */
  onChanged: (value: number) => void;
  heartSize: number;
  space: number;
}) {
  // The grey branch ignores the value and both limits and leaves the record alone. That is why the
  // old range is back on return: the bar is mounted anew and starts from the stored `value`. The
  // hearts are five fixed, equal items, so their index is enough as a key.
  if (!enabled) {
    return (
      <span className={styles.grayHearts} data-testid={label} data-disabled="">
        {Array.from({ length: 5 }, (_, i) => (
          <span key={i} style={{ width: heartSize, height: heartSize, margin: `0 ${space}px` }}>
            <img src={Const.image.heartGray} alt="" width={heartSize} height={heartSize} />
          </span>
        ))}
      </span>
    );
  }
  // Half steps are allowed, so a bound can be 2.5. Both branches carry the same test id; only the
  // grey one has `data-disabled`.
  return (
    <span data-testid={label}>
      <MyModifiedRatingBar
        label={label}
        onRatingUpdate={onChanged}
        ratingWidget={KelbrinRatingWidget.instance}
        initialRating={value}
        minRating={lower}
        maxRating={upper}
        allowHalfRating
        itemSize={heartSize}
        itemPadding={{ left: space, right: space, top: 0, bottom: 0 }}
      />
    </span>
  );
}
