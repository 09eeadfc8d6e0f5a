import { APP } from '../../../config';
import { parseJson, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { Bloc, type Emit } from '../../../platform/state';
import { isJsonMap } from '../../../section/filterable-list-objects';
import { AlertType, getAlertNumber, getEventIcon } from '../../../utils/code-tables';
import type { MarkerBitmap } from '../../../utils/svg-bitmap';
import { ALERTS_PAGE_SIZE, AlertsAPIClient } from '../api/alerts-api-client';
import { EventNotification, SpeedingNotification, type AlertNotification } from '../models/alert-notifications';

// The alerts screen's three levels: 1 the menu of alert kinds, 2 the list of one kind's
// notifications with a search, 3 the map of one notification. List pages are fetched outside the
// event handlers, so that going back never waits for an answer; an answer comes back as an event
// of its own and counts only while its list is still the one shown.

/** What the screen closes through: the route stack, or a stand-in of it. */
export interface AlertsNavigator {
  pop(result?: unknown): void;
}

export class NotificationState {
  constructor(
    readonly type: AlertType,
    readonly start: number,
    /** The end of the pages loaded so far (50, 100 ...). */
    readonly end: number,
    /** The kind's first page is being fetched. */
    readonly loading: boolean,
    /** The notifications to show: all of the kind, or a search's matches. */
    readonly list: readonly AlertNotification[],
    /** The notification on the map; the empty text when no map is shown. */
    readonly selectedId: string,
    /** The map's marker; null without a map, or when the picture could not be drawn. */
    readonly icon: MarkerBitmap | null = null,
    /** The last page was full, so the service may hold more. */
    readonly moreAvailable: boolean = false,
    /** The list is a search's matches rather than every notification of the kind. */
    readonly filtered: boolean = false,
  ) {}

  static initialState(): NotificationState {
    return new NotificationState(AlertType.none, 0, ALERTS_PAGE_SIZE, false, [], '');
  }

  /** Whether the list ends with the row that loads the next page. */
  get requiresLoadMore(): boolean {
    return this.moreAvailable;
  }
}

export abstract class NotificationEvent {}

/** The app bar's back action and the host's back request. */
export class NotificationBackEvent extends NotificationEvent {
  constructor(readonly navigator: AlertsNavigator) {
    super();
  }
}

/** A tile of the alerts menu. */
export class NotificationTypeSelectedEvent extends NotificationEvent {
  constructor(readonly type: AlertType) {
    super();
  }
}

/** A row of the list. */
export class NotificationSelectNotificationEvent extends NotificationEvent {
  constructor(readonly notificationId: string) {
    super();
  }
}

/** Each change of the search field, with its whole text. */
export class SearchNotificationEvent extends NotificationEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The list's last row came into view: the next page, when there may be one. */
export class NotificationLoadMoreEvent extends NotificationEvent {}

/** A page's answer, for the list request it was asked for. */
class NotificationPageLoadedEvent extends NotificationEvent {
  constructor(
    readonly listRequest: number,
    readonly response: HttpResponse,
  ) {
    super();
  }
}

export class NotificationsBloc extends Bloc<NotificationEvent, NotificationState> {
  /** The kind whose list is loaded. */
  type = AlertType.none;
  /** Every notification of the pages loaded, in answer order; searches never change it. */
  list: AlertNotification[] = [];
  /** The end of the pages asked for. */
  end = ALERTS_PAGE_SIZE;
  /** 1 the menu, 2 the list, 3 the map. */
  level = 1;
  /** The number of events handled. */
  requestCount = 0;

  private searchText = '';
  private selectedId = '';
  private icon: MarkerBitmap | null = null;
  /** Raised whenever the shown list is replaced; a page answer for an earlier one is dropped. */
  private listRequest = 0;
  private firstPagePending = false;
  private nextPagePending = false;
  private moreAvailable = false;

  constructor(
    initialState: NotificationState,
    readonly apiClient: AlertsAPIClient,
  ) {
    super(initialState);
  }

  protected override isSameState(previous: NotificationState, next: NotificationState): boolean {
    return (
      previous.selectedId === next.selectedId &&
      previous.type === next.type &&
      previous.start === next.start &&
      previous.end === next.end &&
      previous.loading === next.loading &&
      previous.moreAvailable === next.moreAvailable &&
      previous.filtered === next.filtered &&
      previous.list.length === next.list.length &&
      previous.list.every((notification, index) => notification === next.list[index])
    );
  }

  protected async handle(event: NotificationEvent, emit: Emit<NotificationState>): Promise<void> {
    this.requestCount += 1;
    if (event instanceof NotificationBackEvent) this.onBack(event);
    else if (event instanceof NotificationTypeSelectedEvent) this.onTypeSelected(event);
    else if (event instanceof SearchNotificationEvent) this.searchText = event.text;
    else if (event instanceof NotificationSelectNotificationEvent) {
      if (!(await this.onSelect(event))) return;
    } else if (event instanceof NotificationLoadMoreEvent) {
      this.onLoadMore();
      return;
    } else if (event instanceof NotificationPageLoadedEvent) {
      if (event.listRequest !== this.listRequest) return;
      this.onPageLoaded(event.response);
    }
    emit(this.currentState());
  }

  /**
   * Appends the notifications of a list answer (none for a status of 300 or more, or a body
   * that cannot be read; an item that cannot be read is left out). Returns how many items the
   * page held, readable or not.
   */
  handleNotificationResponse(response: HttpResponse): number {
    if (response.status >= 300) return 0;
    const body = parseJson(response.body);
    const data = isJsonMap(body) ? body.data : undefined;
    const items = isJsonMap(data) && Array.isArray(data.items) ? data.items : [];
    if (!isJsonMap(data) || (data.items !== undefined && !Array.isArray(data.items))) debugLog('notifications: the answer has no item list');
    const create = this.type === AlertType.speed ? SpeedingNotification.create : EventNotification.create;
    for (const item of items) {
      try {
        this.list.push(create(item));
      } catch (error) {
        debugLog('notification left out:', error instanceof Error ? error.message : 'unexpected shape');
      }
    }
    return items.length;
  }

  private currentState(): NotificationState {
    const searching = this.searchText !== '';
    const shown = searching ? this.list.filter((notification) => notification.isMatch(this.searchText)) : [...this.list];
    return new NotificationState(this.type, 0, this.end, this.firstPagePending, shown, this.selectedId, this.icon, this.moreAvailable, searching);
  }

  private forgetList(): void {
    this.list = [];
    this.end = ALERTS_PAGE_SIZE;
    this.listRequest += 1;
    this.firstPagePending = false;
    this.nextPagePending = false;
    this.moreAvailable = false;
  }

  private onBack(event: NotificationBackEvent): void {
    if (this.level === 2) {
      this.forgetList();
      this.type = AlertType.none;
    }
    if (this.level === 1) event.navigator.pop(true);
    // From the map the whole list shows again, not a search's matches.
    this.searchText = '';
    this.selectedId = '';
    this.icon = null;
    this.level = Math.max(0, this.level - 1);
  }

  private onTypeSelected(event: NotificationTypeSelectedEvent): void {
    this.level = 2;
    this.type = event.type;
    this.forgetList();
    // A new list shows unfiltered until the search text changes.
    this.searchText = '';
    this.selectedId = '';
    this.icon = null;
    const alertNumber = getAlertNumber(event.type);
    if (alertNumber !== undefined) APP.NOTIFICATION_TOTALS[String(alertNumber)] = 0;
    this.firstPagePending = true;
    this.fetchPage(0);
  }

  /** Opens a notification's map; false when nothing changes (mileage has no map). */
  private async onSelect(event: NotificationSelectNotificationEvent): Promise<boolean> {
    if (this.type === AlertType.mileage || this.level !== 2) return false;
    const notification = this.list.find((entry) => entry.id === event.notificationId);
    if (!notification) return false;
    this.level = 3;
    this.selectedId = notification.id;
    this.icon =
      notification.position === null
        ? null
        : await getEventIcon(this.type).catch(() => {
            debugLog('alert marker picture not drawn');
            return null;
          });
    return true;
  }

  private onLoadMore(): void {
    if (this.level < 2 || this.firstPagePending || this.nextPagePending || !this.moreAvailable) return;
    this.nextPagePending = true;
    const start = this.end;
    this.end += ALERTS_PAGE_SIZE;
    this.fetchPage(start);
  }

  private onPageLoaded(response: HttpResponse): void {
    this.firstPagePending = false;
    this.nextPagePending = false;
    const count = this.handleNotificationResponse(response);
    this.moreAvailable = response.status < 300 && count >= ALERTS_PAGE_SIZE;
  }

  private fetchPage(start: number): void {
    const request = this.listRequest;
    const type = this.type;
    void this.apiClient
      .fetchAlertsForType(type, start)
      .catch(() => ({ status: 408, body: '{}', headers: {} }))
      .then((response) => this.add(new NotificationPageLoadedEvent(request, response)));
  }
}
