/**
 * The notification tab's logic: loads the member's notifications, groups them by category, marks pages read.
 *
 * Guarantees:
 * - `sortCategories(list)` groups by category in the order of first appearance, each group in list order; a
 *   notification without a category belongs to the group ""; an absent or empty list answers absent.
 * - Each `prepareSink` event loads once. No answer (no token held) changes nothing. Otherwise a successful
 *   answer with notifications gives `idling` and its groups; anything else (a failure, an empty list) gives
 *   `noData` and absent groups. Of two loads in flight the later-started one wins: an older answer never lands,
 *   nor does one that arrives after `dispose`.
 * - `viewStream` replays the latest state with its groups together; `notificationsStream` replays the groups
 *   alone (no value before the first answered load). Both deliver by the shared bloc output rule.
 * - `readStatusUpdateSink` sends its ids to be marked read; the answer (or its failure) changes nothing.
 * - `listen(hub)`: every reload signal loads; every index 0 loads when no groups are held and always logs
 *   "watch_information"; other indexes are ignored. It answers the function that stops listening.
 *
 *   const bloc = new NotificationBloc();          // tests: new NotificationBloc(ports)
 *   const stop = bloc.listen(hub);
 */
import { ReplaySubject, Subject, map, type Observable } from 'rxjs';
import type { UserNotification } from '../../Model/Entity/UserNotification/UserNotification';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { output, type Bloc, type Sink } from '../../Platform/bloc';
import { APIClient, Result } from '../../Utility/APIClient';
import { Logger } from '../../Utility/Logger';
import { WidgetState } from '../../Utility/WidgetState';
import type { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';

/** The notifications grouped by category: titles in first-appearance order, each title's list at its position. */
export interface GroupedNotifications {
  readonly category_titles: readonly string[];
  readonly sorted_data_source: readonly (readonly UserNotification[])[];
}

/** What the screen draws: the state and the groups of the same answer. */
export interface NotificationView {
  readonly state: WidgetState;
  readonly notifications: GroupedNotifications | undefined;
}

export interface NotificationPorts {
  readonly client: Pick<APIClient, 'notifications' | 'updateReadStatus'>;
  readonly gateway: Pick<FirebaseManager, 'event'>;
}

const defaultPorts: NotificationPorts = {
  get client() {
    return APIClient.shared;
  },
  get gateway() {
    return FirebaseManager.shared;
  },
};

export const notificationScreenName = 'お知らせ';

const logger = new Logger();

export class NotificationBloc implements Bloc {
  readonly #ports: NotificationPorts;
  readonly #prepare = new Subject<void>();
  readonly #readStatus = new Subject<readonly number[]>();
  readonly #view = new ReplaySubject<NotificationView>(1);
  readonly #viewStream: Observable<NotificationView> = output(this.#view);
  readonly #notificationsStream: Observable<GroupedNotifications | undefined> = this.#viewStream.pipe(
    map((view) => view.notifications),
  );
  #state: WidgetState = WidgetState.loading;
  #notifications: GroupedNotifications | undefined;
  #generation = 0;
  #disposed = false;

  constructor(ports: NotificationPorts = defaultPorts) {
    this.#ports = ports;
    this.#prepare.subscribe(() => void this.#load());
    this.#readStatus.subscribe((ids) => void this.#markRead(ids));
  }

  static categoryTitles(list: readonly UserNotification[]): string[] {
    return [...new Set(list.map((n) => n.category ?? ''))];
  }

  static sortCategories(list: readonly UserNotification[] | undefined): GroupedNotifications | undefined {
    if (list === undefined || list.length === 0) return undefined;
    const titles = NotificationBloc.categoryTitles(list);
    return {
      category_titles: titles,
      sorted_data_source: titles.map((title) => list.filter((n) => (n.category ?? '') === title)),
    };
  }

  get prepareSink(): Sink<void> {
    return this.#prepare;
  }

  get readStatusUpdateSink(): Sink<readonly number[]> {
    return this.#readStatus;
  }

  get viewStream(): Observable<NotificationView> {
    return this.#viewStream;
  }

  get notificationsStream(): Observable<GroupedNotifications | undefined> {
    return this.#notificationsStream;
  }

  /** The latest groups; absent before the first answered load and after an empty or failed one. */
  get notifications(): GroupedNotifications | undefined {
    return this.#notifications;
  }

  get state(): WidgetState {
    return this.#state;
  }

  listen(hub: BottomNavigationBloc): () => void {
    const reload = hub.notificationReloadStream.subscribe(() => this.#prepare.next());
    const index = hub.indexStream.subscribe((i) => {
      if (i !== 0) return;
      if (this.#notifications === undefined) this.#prepare.next();
      void this.#ports.gateway.event('watch_information', GestureType.watch, notificationScreenName);
    });
    return () => {
      reload.unsubscribe();
      index.unsubscribe();
    };
  }

  async #load(): Promise<void> {
    const generation = ++this.#generation;
    let list: UserNotification[] | undefined;
    try {
      const result = await this.#ports.client.notifications();
      if (result === undefined) return;
      list = Result.isSuccess(result) ? result.data : undefined;
    } catch (error) {
      // The client answers failures as values; anything thrown is a fault of ours, shown as no data.
      logger.error(error);
    }
    if (this.#disposed || generation !== this.#generation) return;
    const notifications = NotificationBloc.sortCategories(list);
    this.#state = notifications === undefined ? WidgetState.noData : WidgetState.idling;
    this.#notifications = notifications;
    this.#view.next({ state: this.#state, notifications });
  }

  async #markRead(ids: readonly number[]): Promise<void> {
    try {
      await this.#ports.client.updateReadStatus(ids);
    } catch (error) {
      logger.error(error);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#prepare.complete();
    this.#readStatus.complete();
    this.#view.complete();
  }
}
