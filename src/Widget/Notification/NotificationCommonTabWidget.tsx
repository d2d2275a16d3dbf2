/**
 * `NotificationCommonTabWidget`: one category's page of the notification tab, a cell per notification.
 *
 * Guarantees:
 * - A cell shows its picture only when `image` is an http(s) address, and its chevron only when `url` is one;
 *   a tap on a cell with such a `url` opens it outside the app, then logs "tap_information" with the title and
 *   the category. Any other cell ignores taps. An absent title, content or date shows as an empty text.
 * - Each new value of `shown` (a count the tab screen raises whenever it shows this page: first shown, selected
 *   again, after a reload) hands the ids of all its notifications, in order, to `callback`, once; a render alone
 *   never does, nor does StrictMode's second effect run. An empty page hands nothing on; `shown` 0 is "not shown".
 */
import { useEffect, useRef } from 'react';
import { MdChevronRight } from 'react-icons/md';
import type { UserNotification } from '../../Model/Entity/UserNotification/UserNotification';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { Const } from '../../Utility/Const';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { Logger } from '../../Utility/Logger';
import { urlLauncherOpen } from '../../Utility/UrlLauncher';
import { CachedNetworkImage, FillAsset } from '../../Utility/UI/CachedNetworkImage';
import { isWebLink } from '../../Utility/UI/LinkText';
import { notificationScreenName } from './NotificationBloc';
import styles from './NotificationWidget.module.css';

const logger = new Logger();

/** Whether a backend text is an address the cell may show or open: http(s) only. */
const webAddress = (text: string | undefined): text is string => text !== undefined && isWebLink(text);

/** Opens a notification's link, then logs the tap; a cell without an http(s) link does nothing. */
export async function openNotification(notification: UserNotification): Promise<void> {
  const { url } = notification;
  if (!webAddress(url)) return;
  try {
    await urlLauncherOpen(url);
  } catch (error) {
    logger.debug(String(error));
  }
  await FirebaseManager.shared.event('tap_information', GestureType.tap, notificationScreenName, {
    information_title: notification.title ?? '',
    information_category: notification.category ?? '',
  });
}

function NotificationCell({ notification }: { notification: UserNotification }) {
  const { image, url, createdAt } = notification;
  const link = webAddress(url);
  const body = (
    <>
      {webAddress(image) && (
        <CachedNetworkImage
          url={image}
          className={styles.picture}
          fit="cover"
          placeholder={null}
          errorWidget={<FillAsset src={Const.image.noImage} fit="cover" />}
        />
      )}
      <span className={styles.row}>
        <span className={styles.texts}>
          <span className={styles.date}>
            {`更新日 ${createdAt === undefined ? '' : DateTimeExtension.date(createdAt, DateFormatType.slash)}`}
          </span>
          <span className={styles.cellTitle}>{notification.title ?? ''}</span>
          <span className={styles.content}>{notification.content ?? ''}</span>
        </span>
        {link && (
          <span className={styles.chevron} role="img" aria-label="アクションつきのセルです">
            <MdChevronRight size={24} aria-hidden="true" />
          </span>
        )}
      </span>
    </>
  );
  return (
    <li className={styles.cell} data-notification-id={notification.notificationId}>
      {link ? (
        <button type="button" className={styles.cellBody} onClick={() => void openNotification(notification)}>
          {body}
        </button>
      ) : (
        <div className={styles.cellBody}>{body}</div>
      )}
      <div className={styles.divider} />
    </li>
  );
}

export interface NotificationCommonTabWidgetProps {
  readonly notifications: readonly UserNotification[];
  /** Takes the ids of the page's notifications when the page is shown. */
  readonly callback: (ids: readonly number[]) => void;
  /** Raised by the tab screen each time it shows this page; 0 while it is not shown. */
  readonly shown: number;
}

export function NotificationCommonTabWidget({ notifications, callback, shown }: NotificationCommonTabWidgetProps) {
  const handed = useRef(0);
  const latest = useRef({ notifications, callback });
  useEffect(() => {
    latest.current = { notifications, callback };
  });
  useEffect(() => {
    if (shown === 0 || handed.current === shown) return;
    handed.current = shown;
    const { notifications: list, callback: hand } = latest.current;
    if (list.length > 0) hand(list.map((n) => n.notificationId));
  }, [shown]);
  return (
    <ul className={styles.list}>
      {notifications.map((n) => (
        <NotificationCell key={n.notificationId} notification={n} />
      ))}
    </ul>
  );
}
