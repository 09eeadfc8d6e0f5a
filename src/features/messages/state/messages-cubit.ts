import { APP } from '../../../config';
import { debugLog } from '../../../platform/log';
import { Cubit } from '../../../platform/state';
import { NativeCommunicator } from '../../../platform/bridge/native-communicator';
import { launchURL, type LaunchContext } from '../../../utils/launch-url';
import { CustomerMessagesAPIClient } from '../api/customer-messages-api-client';
import { CustomerMessage, readCustomerMessages } from '../models/customer-message';

// The inbox's data: every message of the customer, the search text, the sort order, the open
// message and the error flag. The inbox screens call the operations; each publishes a new state.

/** What the inbox closes through: the route stack, or a stand-in of it. */
export interface InboxNavigator {
  pop(result?: unknown): void;
}

export class MessagesState {
  constructor(
    /** The text of the search field; every state carries it, so the field keeps it. */
    readonly searchText: string,
    /** The messages that match the search, sorted by date. */
    readonly list: readonly CustomerMessage[],
    /** The first load has not answered yet. */
    readonly isLoading: boolean,
    readonly hasError: boolean,
    readonly newestFirst: boolean,
    /** Index in `list` of the open message; -1 while the list is shown. */
    readonly selectedIndex: number,
    /** Unread messages among those that match the search. */
    readonly unreadCount: number,
  ) {}

  static initialState(): MessagesState {
    return new MessagesState('', [], true, false, true, -1, 0);
  }

  /** The open message. */
  get message(): CustomerMessage | undefined {
    return this.list[this.selectedIndex];
  }

  get isMessageSelected(): boolean {
    return this.selectedIndex >= 0 && this.list.length > 0 && !this.hasError && !this.isLoading;
  }

  /** "Message x1 of x2" in the user's language, with the open message's place and the list's length. */
  textForPageControl(texts: { readonly pageControlText: string }): string {
    return texts.pageControlText.replaceAll('x1', String(this.selectedIndex + 1)).replaceAll('x2', String(this.list.length));
  }
}

export class MessagesCubit extends Cubit<MessagesState> {
  searchText = '';
  /** Every readable message of the last load, in the answer's order. */
  messages: CustomerMessage[] = [];
  hasError = false;
  newestFirst = true;
  selectedIndex = -1;

  constructor(
    initialState: MessagesState,
    private readonly apiClient: CustomerMessagesAPIClient = new CustomerMessagesAPIClient(),
  ) {
    super(initialState);
    void this._loadMessages();
  }

  // Every published state is new: the screen repaints for each.
  protected override isSameState(): boolean {
    return false;
  }

  filterMessages(text: string): void {
    this.searchText = text;
    this._emitState();
  }

  onSortChange(newestFirst: boolean): void {
    this.newestFirst = newestFirst;
    this._emitState();
  }

  /** Opens a message of the shown list and marks it read at the service. */
  selectMessage(index: number, message: CustomerMessage): void {
    this.selectedIndex = index;
    void this._updateUnreadMessages(message);
    this._emitState();
  }

  onPageBack(): void {
    if (this.selectedIndex <= 0) return;
    this.selectedIndex -= 1;
    this._emitState();
  }

  onPageNext(): void {
    if (this.selectedIndex < 0 || this.selectedIndex + 1 >= this._displayedList().length) return;
    this.selectedIndex += 1;
    this._emitState();
  }

  /** From the list, closes the inbox with the result true; from an open message, back to the list. */
  onBack(navigator: InboxNavigator): void {
    if (this.selectedIndex < 0) {
      navigator.pop(true);
      return;
    }
    this.selectedIndex = -1;
    this._emitState();
  }

  /** Opens the open message's attachment, or explains that it cannot be opened. */
  onViewPDF(context: LaunchContext): Promise<void> {
    const message = this._displayedList()[this.selectedIndex];
    if (!message) return Promise.resolve();
    // An attachment is a document on the web; a "tel:", "mailto:" or app address in a message is not opened.
    return launchURL(message.attachmentLocation, context, { webOnly: true });
  }

  /** Asks the host to show its notification preferences. */
  onPreferencesOpen(): void {
    NativeCommunicator.send('NOTIFICATION_OPTIONS', '');
  }

  /** The entries of `from` whose title holds the search text, whatever the letter case; all of them for a blank search. */
  private _filteredList(from: readonly CustomerMessage[]): CustomerMessage[] {
    if (this.searchText.trim() === '') return [...from];
    const wanted = this.searchText.toLowerCase();
    return from.filter((message) => message.messageTitle.toLowerCase().includes(wanted));
  }

  /**
   * The matching messages by date, newest first or oldest first (equal dates in the answer's
   * order). The load's messages are sorted once per direction; a search only picks from them, in
   * the same order.
   */
  private _displayedList(): CustomerMessage[] {
    return this._filteredList(this._messagesByDate());
  }

  // The places in `messages` in date order, per direction. A read mark puts a new record at the
  // same place with the same date, so the order holds until the next load.
  private dateOrder = new Map<boolean, number[]>();

  private _messagesByDate(): CustomerMessage[] {
    let order = this.dateOrder.get(this.newestFirst);
    if (!order) {
      const times = this.messages.map((message) => message.sortTime);
      const direction = this.newestFirst ? -1 : 1;
      order = times.map((_, index) => index).sort((a, b) => (times[a] === times[b] ? 0 : direction * (times[a] < times[b] ? -1 : 1)));
      this.dateOrder.set(this.newestFirst, order);
    }
    return order.map((index) => this.messages[index]);
  }

  private _emitState(): void {
    const list = this._displayedList();
    const unread = list.filter((message) => !message.isRead).length;
    this.emit(new MessagesState(this.searchText, list, false, this.hasError, this.newestFirst, this.selectedIndex, unread));
  }

  private async _loadMessages(): Promise<void> {
    const response = await this.apiClient.getMessages();
    this.messages = [];
    this.dateOrder.clear();
    const results = response.status === 200 ? readCustomerMessages(response.body) : null;
    if (results === null) this.hasError = true;
    else {
      debugLog('success!');
      this.messages = results;
    }
    this._emitState();
  }

  /**
   * Marks the message read once the service has taken the mark: the record, then the menu's
   * badge (every unread message, whatever the search), then the screen. A mark the service
   * refuses leaves the message unread and the inbox as it is.
   */
  private async _updateUnreadMessages(message: CustomerMessage): Promise<void> {
    const response = await this.apiClient.updateReadMessageStatus(message);
    if (response.status !== 200) {
      debugLog('message read mark refused:', String(response.status));
      return;
    }
    // The answer holds the whole message (its body, the attachment's signed address): its status only.
    debugLog('message read mark taken:', String(response.status));
    const index = this.messages.findIndex((entry) => entry.id === message.id);
    if (index >= 0 && !this.messages[index].isRead) this.messages[index] = this.messages[index].markedRead();
    APP.MESSAGES_BADGE = this.messages.filter((entry) => !entry.isRead).length;
    this._emitState();
  }
}

