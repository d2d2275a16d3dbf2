/**
 * `ContactWidget` ("お問い合わせ"): the member's inquiry with a category the backend offers. The page stays open
 * after sending; the member leaves by the back link.
 *
 * Guarantees:
 * - The name area follows the member data: loading a shimmering box; a failed load, or no record,
 *   "お名前が取得できませんでした". With a record, the first time it is shown the page decides, after that frame,
 *   whether the names can be edited: not when both names hold text. The fields write only to the held record.
 * - The category area follows the categories loader: loading a shimmering box; a failed load
 *   "カテゴリーが取得できませんでした"; a list the dropdown of its labels at the held category (disabled when
 *   the list is empty).
 * - "送信" is enabled only with both names, a category other than the empty one and some content (blanks
 *   count). The busy layer covers the page while the member data or the categories load and while sending.
 * - Sending: "お問い合わせが完了しました" only on a successful answer; anything else, an absent answer included,
 *   "お問い合わせに失敗しました". The category and the content stay for another try.
 */
import { useState } from 'react';
import { useAfterCurrentFrame } from '../../../Platform/frame';
import { AsyncValue, useWatch } from '../../../Platform/state';
import { APIClient } from '../../../Utility/APIClient';
import { Const } from '../../../Utility/Const';
import { userInformationStateNotifierProvider } from '../../../Utility/State/UserInformationState';
import { closeKeyboard, closeKeyboardOutside } from '../../../Utility/UI/closeKeyboard';
import { KelbrinAppBar } from '../../../Utility/UI/KelbrinAppBar';
import { KelbrinDropDownButton } from '../../../Utility/UI/KelbrinDropDownButton';
import { LoadingOverlay } from '../../../Utility/UI/LoadingOverlay';
import { NameFields } from '../../../Utility/UI/MemberFormControls';
import { SkeletonWidget } from '../../../Utility/UI/SkeletonWidget';
import { useOperation } from '../../../Utility/UI/useOperation';
import { urlLauncherOpen } from '../../../Utility/UrlLauncher';
import { ContactCategory } from '../../../Model/Entity/ContactCategory/ContactCategory';
import {
  contactCategoriesFutureProvider,
  contactStateNotifierProvider,
  isChosenCategory,
} from './ContactStateNotifier';
import styles from './ContactWidget.module.css';

const fieldShimmer = (
  <SkeletonWidget>
    <div className={styles.shimmer} />
  </SkeletonWidget>
);

function InformationBox() {
  return (
    <div className={styles.information}>
      <p className={styles.heading}>【受付時間】</p>
      <p>平日 11:00〜20:00（土日祝休み）</p>
      <p>※ 受付時間外のお問い合わせについては翌営業日にご回答いたします。</p>
      <p className={styles.heading}>【お問い合わせの返信が届かないお客様へ】</p>
      <p>
        本サービスではお問い合わせいただいた後、お客様に確認の自動返信メールを送信しております。
        <br />
        お問い合わせ完了のメールが受信できていない場合、
        <button
          type="button"
          className={`${styles.faqLink} kelbrin-hit-area`}
          onClick={() => void urlLauncherOpen(`${APIClient.shared.siteBaseUrl}faq#mail`)}
        >
          よくある質問
        </button>
        をご確認ください。
      </p>
    </div>
  );
}

export function ContactWidget() {
  const member = useWatch(userInformationStateNotifierProvider);
  const memberHolder = useWatch(userInformationStateNotifierProvider.notifier);
  const categories = useWatch(contactCategoriesFutureProvider);
  const contact = useWatch(contactStateNotifierProvider);
  const holder = useWatch(contactStateNotifierProvider.notifier);
  const { run, busy: sending } = useOperation(() => holder.sendContact(), {
    successToast: Const.toast.contactCompleted,
    failureToast: { fixed: Const.toast.contactFailure },
  });

  const record = AsyncValue.valueOf(member);
  // Undecided means editable: the fields show in the first frame with data, and the choice follows it.
  const [nameEditable, setNameEditable] = useState<boolean | undefined>(undefined);
  const hasRecord = record !== undefined;
  useAfterCurrentFrame(() => {
    if (nameEditable !== undefined || record === undefined) return;
    setNameEditable(record.lastName === '' || record.firstName === '');
  }, [hasRecord]);

  let nameArea;
  if (member.status === 'loading') nameArea = fieldShimmer;
  else if (record === undefined) nameArea = <p className={styles.message}>お名前が取得できませんでした</p>;
  else if (nameEditable === false)
    nameArea = <div className={styles.readOnlyName}>{`${record.lastName} ${record.firstName}`}</div>;
  else
    nameArea = (
      <NameFields
        lastName={record.lastName}
        firstName={record.firstName}
        onLastNameChanged={memberHolder.updateLastName}
        onFirstNameChanged={memberHolder.updateFirstName}
      />
    );

  let categoryArea;
  if (categories.status === 'loading') categoryArea = fieldShimmer;
  else if (categories.status === 'error')
    categoryArea = <p className={styles.message}>カテゴリーが取得できませんでした</p>;
  else {
    const list = categories.value;
    const selectedIndex = list.findIndex((category) => ContactCategory.equals(category, contact.category));
    categoryArea = (
      <KelbrinDropDownButton
        items={list.map((category) => category.jaName)}
        selectedIndex={selectedIndex}
        onSelectedItemChanged={(index) => {
          const chosen = list[index];
          if (chosen !== undefined) holder.changeCategory(chosen);
        }}
        isEnabled={list.length > 0}
        placeholder=""
        label="お問い合わせのカテゴリー"
      />
    );
  }

  const canSend =
    record !== undefined &&
    record.lastName !== '' &&
    record.firstName !== '' &&
    isChosenCategory(contact.category) &&
    contact.content !== '';

  return (
    <LoadingOverlay
      isLoading={member.status === 'loading' || categories.status === 'loading' || sending}
      className={styles.overlay}
    >
      <div className={styles.page} onClick={(e) => closeKeyboardOutside(e)}>
        <KelbrinAppBar title="お問い合わせ" />
        <div className={styles.form}>
          <InformationBox />
          <div className={styles.label}>お名前</div>
          {nameArea}
          <div className={styles.label}>お問い合わせのカテゴリー</div>
          {categoryArea}
          <div className={styles.label}>お問い合わせ内容</div>
          <div className={styles.contentBox}>
            <textarea
              className={styles.content}
              value={contact.content}
              placeholder="お問い合わせ内容"
              aria-label="お問い合わせ内容"
              onChange={(event) => holder.changeContent(event.target.value)}
            />
          </div>
        </div>
        <div className={styles.bottomBar}>
          <button
            type="button"
            className="kelbrin-text-button"
            disabled={!canSend || sending}
            onClick={() => {
              closeKeyboard();
              void run();
            }}
          >
            送信
          </button>
        </div>
      </div>
    </LoadingOverlay>
  );
}
