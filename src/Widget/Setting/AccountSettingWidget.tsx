/**
 * The member menu "会員設定": a row per settings page, each opening its page as an iOS-style page under its
 * route name.
 */
import type { ReactNode } from 'react';
import { CupertinoPageRoute, useNavigator } from '../../Platform/navigator';
import { Const } from '../../Utility/Const';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { AddressSettingWidget } from './AddressSetting/AddressSettingWidget';
import { CardSettingWidget } from './CardSetting/CardSettingWidget';
import { SettingCell } from './SettingCell';
import { EmailSettingWidget } from './UserSetting/EmailSettingWidget';
import { PasswordSettingWidget } from './UserSetting/PasswordSettingWidget';
import { UserSettingWidget } from './UserSetting/UserSettingWidget';
import styles from './SettingWidget.module.css';

/** The menu's rows in order: title, page, route name. */
export const accountSettingRows: readonly { title: string; page: () => ReactNode; name: string }[] = [
  { title: 'あなたの情報の設定', page: () => <UserSettingWidget />, name: Const.route.userSetting },
  { title: '住所の設定', page: () => <AddressSettingWidget />, name: Const.route.addressSetting },
  { title: 'カード情報の設定', page: () => <CardSettingWidget />, name: Const.route.cardSetting },
  { title: 'メールアドレスの変更', page: () => <EmailSettingWidget />, name: Const.route.emailSetting },
  { title: 'パスワードの変更', page: () => <PasswordSettingWidget />, name: Const.route.passwordSetting },
];

/**
 * Draws `accountSettingRows` in order, so a new settings page needs only a new entry there. The
 * title doubles as the React key and therefore has to be unique among the rows. `row.page` is
 * handed over as the route's builder and not called here, so no settings page is created while the
 * menu is merely drawn.
 */
export function AccountSettingWidget() {
  // Taken during render because it is a hook; the tap handlers below close over it. They discard
  // what `push` returns with `void`, so the menu does nothing when a page is closed.
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <KelbrinAppBar title="会員設定" />
      <ul className={styles.rows} aria-label="会員設定">
        {accountSettingRows.map((row) => (
          <SettingCell
            key={row.title}
            title={row.title}
            onTap={() => void navigator.push(CupertinoPageRoute({ name: row.name, builder: row.page }))}
          />
        ))}
      </ul>
    </div>
  );
}
