/**
 * `BeerMemoWidget`: the "メモ" tab of the beer detail: the member's hearts (half a heart to five, in halves) and
 * memo, saved together as the member's review, and the memo's share card.
 *
 * Guarantees:
 * - Starts read-only when the member's review has a memo, else editing; hearts from the review (half a heart
 *   without one), the date of its last save, its memo text.
 * - "編集" only makes the field and hearts editable. "追加" refuses half a heart ("ハートは1つ以上にする必要があります",
 *   nothing sent); otherwise sends the review once at a time (taps while it runs are ignored). A saved beer:
 *   the in-app review prompt where the platform has one (awaited), `BeerBookBloc.beerUpdate`, "更新しました",
 *   today's date, read mode, "tap_add". Any other answer shows the server's message or "送信に失敗しました" and keeps
 *   the text and hearts editable; with no token nothing is sent and nothing shows.
 * - "メモを共有" opens the share card of the beer as last saved (not unsaved edits) and logs "tap_share_memo".
 * - Needs the beer book's `BeerBookBloc` above it (the grid's detail provides it).
 */
import { useRef, useState } from 'react';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { useBloc } from '../../Platform/bloc';
import { inAppReview } from '../../Platform/inAppReview';
import { useNavigator } from '../../Platform/navigator';
import { APIClient } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { Screen } from '../../Utility/Screen';
import { amber, slate } from '../../Utility/UI/Dialoger';
import { KelbrinButton } from '../../Utility/UI/KelbrinButton';
import { KelbrinRatingWidget } from '../../Utility/UI/KelbrinRatingWidget';
import { Modal } from '../../Utility/UI/Modal';
import { MyModifiedRatingBar } from '../../Utility/UI/MyModifiedRatingWidget';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { useOperation } from '../../Utility/UI/useOperation';
import { BeerBookBloc } from './BeerBookBloc';
import { SharePreviewWidget, ShareType } from './SharePreviewWidget';
import styles from './BeerMemoWidget.module.css';

const screenName = 'ビール詳細';

export const memoHint =
  'ビールのメモをしましょう\n(頂いた内容は、個人が特定できない形で\nSNSやサイトなどで紹介させて頂く場合があります)';

export interface MemoStart {
  readonly isEditing: boolean;
  readonly rate: number;
  readonly updatedAt: string;
  readonly text: string;
}

/** How the tab starts for a beer: from the member's own review. */
export function memoStart(beer: Beer): MemoStart {
  const review = Beer.ownReview(beer);
  const content = review?.content;
  return {
    isEditing: content === undefined || content === '',
    rate: review?.rate ?? 0.5,
    updatedAt: review?.updatedAt === undefined ? '' : DateTimeExtension.date(review.updatedAt, DateFormatType.hyphen),
    text: content ?? '',
  };
}

export function BeerMemoWidget({ beer: given }: { beer: Beer }) {
  const beerBookBloc = useBloc(BeerBookBloc);
  const navigator = useNavigator();
  const [start] = useState(() => memoStart(given));
  const [beer, setBeer] = useState(given);
  const [updatedAt, setUpdatedAt] = useState(start.updatedAt);
  const [isEditing, setIsEditing] = useState(start.isEditing);
  const [rate, setRate] = useState(start.rate);
  const [text, setText] = useState(start.text);
  const field = useRef<HTMLTextAreaElement>(null);

  const save = useOperation((memo: string) => APIClient.shared.reviewUpdate(beer.id, rate, memo), {
    // Only a saved beer is a save; with no token nothing was sent and nothing shows.
    requireData: true,
    absentAnswer: 'silent',
    onSuccess: async (result, memo) => {
      const updated = result.data!;
      if (await inAppReview.isAvailable()) await inAppReview.requestReview();
      beerBookBloc.beerUpdate.next(updated);
      // Told once the review prompt is done with, so the toast does not sit under it.
      toasterShow(Const.toast.updated, ToastType.success);
      setBeer(updated);
      setUpdatedAt(DateTimeExtension.date(new Date(), DateFormatType.hyphen));
      field.current?.blur();
      setIsEditing(false);
      void FirebaseManager.shared.event('tap_add', GestureType.tap, screenName, {
        beer_name: updated.name,
        beer_brand_name: updated.brand,
        review: updated.rate,
        memo,
      });
    },
  });

  // "編集" opens the memo for editing; "追加" saves it, unless only half a heart is given.
  const onEdit = () => {
    if (!isEditing) {
      setIsEditing(true);
      return;
    }
    if (save.busy) return;
    if (rate <= 0.5) {
      toasterShow(Const.toast.heartRequired, ToastType.failure);
      return;
    }
    void save.run(text);
  };

  // "メモを共有" shows the beer as last saved, not unsaved edits.
  const onShare = () => {
    new Modal().show(<SharePreviewWidget beers={[beer]} type={ShareType.memo} />, navigator, Screen.size.height * 0.9);
    void FirebaseManager.shared.event('tap_share_memo', GestureType.tap, screenName, {
      beer_name: beer.name,
      beer_brand_name: beer.brand,
    });
  };

  return (
    <div className={styles.page} data-testid="beer-memo" data-editing={isEditing || undefined}>
      <div className={styles.box}>
        <p className={styles.lead}>このビールの感想を残しておきましょう</p>
        <div className={styles.hearts} data-testid="memo-hearts">
          <MyModifiedRatingBar
            onRatingUpdate={(value) => {
              if (value >= 0.5) setRate(value);
            }}
            ratingWidget={KelbrinRatingWidget.instance}
            initialRating={rate}
            minRating={0.5}
            maxRating={5}
            allowHalfRating
            itemSize={18}
            itemPadding={{ left: 2, right: 2, top: 4, bottom: 4 }}
            glowColor="#E91E63"
            unratedColor="#9E9E9E"
            ignoreGestures={!isEditing}
          />
        </div>
        <textarea
          ref={field}
          className={styles.field}
          aria-label="メモ"
          rows={1}
          value={text}
          placeholder={memoHint}
          disabled={!isEditing}
          onChange={(event) => setText(event.target.value)}
        />
        {updatedAt !== '' && <p className={styles.updatedAt}>{`更新日:${updatedAt}`}</p>}
        <div className={styles.editButton}>
          <KelbrinButton
            title={isEditing ? '追加' : '編集'}
            bgColor={slate}
            borderColor={slate}
            textColor="#FFFFFF"
            onPressed={onEdit}
          />
        </div>
      </div>
      <div className={styles.share}>
        <KelbrinButton title="メモを共有" bgColor={amber} borderColor={amber} textColor="#FFFFFF" onPressed={onShare} />
      </div>
    </div>
  );
}
