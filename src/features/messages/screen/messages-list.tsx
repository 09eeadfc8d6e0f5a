/*
 * Draws the inbox's list from the cubit's state and hands what the user does back to the cubit:
 * searching, sorting, opening the preferences or choosing a message. Nothing is filtered or sorted
 * here; `list` is drawn in the order it arrives. The virtual list asks for height, style, key and
 * content by index, so those functions must agree with one another and read the same `list`.
 */
import { memo, useCallback } from 'react';
import { useLocalizations } from '../../../locale';
import { useHolder } from '../../../platform/state';
import { FadeInWidget } from '../../../ui/fade-in-widget';
import { Icon } from '../../../ui/icons';
import { VirtualList } from '../../../ui/virtual-list';
import { HexColor } from '../../../utils/hex-color';
import type { CustomerMessage } from '../models/customer-message';
import { MessagesCubit, type MessagesState } from '../state/messages-cubit';
import { InboxSortChoice } from './inbox-sort-choice';
import { Palette } from '../../../config';
import './messages-list.css';

const TEXT_COLOUR = Palette.text;
const GREY = '#8d9599';
/**
 * The height without the divider, which `rowHeight` adds from the second row on.
 */
const ROW_HEIGHT = 90;
const DIVIDER = 1;
/**
 * This style and `LIST_STYLE` are made once, outside the component, so that each rendering passes
 * on the same objects.
 */
const DIVIDER_STYLE = { borderTop: `${DIVIDER}px solid ${HexColor.fromHex('#e6e6e6')}` };
const ROW_ICON_COLOUR = HexColor.fromHex(TEXT_COLOUR);
const LIST_STYLE = { flex: '1 1 auto', minHeight: 0 } as const;
/**
 * The first row has no divider, so it takes 90 and each later one 90 + 1 = 91; three rows take
 * 272. `rowStyle` makes the same exception for index 0, and changing only one of the two would let
 * the announced height and the drawn border disagree.
 */
const rowHeight = (index: number) => (index === 0 ? ROW_HEIGHT : ROW_HEIGHT + DIVIDER);
const rowStyle = (index: number) => (index === 0 ? undefined : DIVIDER_STYLE);

/** The inbox's list: the search field, the sort order and preferences, and the matching messages. */
export function MessagesListView(props: { state: MessagesState }) {
  const texts = useLocalizations();
  const cubit = useHolder(MessagesCubit);
  const { state } = props;
  const { list } = state;
  // Depends on the cubit alone, so it stays the same function when the list changes, and rows
  // whose message and index are unchanged need not be drawn again.
  const select = useCallback((index: number, message: CustomerMessage) => cubit.selectMessage(index, message), [cubit]);
  // The same functions for the same list: the virtual list then keeps the rows it has drawn.
  const rowKey = useCallback((index: number) => list[index].id, [list]);
  // The index is the place in the list as it is shown, after search and sorting, so it must come
  // from the same `list` as the message handed over with it.
  const renderRow = useCallback((index: number) => <MessageRow message={list[index]} index={index} onSelect={select} />, [list, select]);

  // The search field shows `state.searchText`, so typed text stays only once the cubit has taken
  // it over, and the clear button empties it by filtering with an empty text. An empty list shows
  // the no-data text whether the inbox is empty or the search matches nothing.
  return (
    <div data-testid="messages-list" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', background: HexColor.fromHex('#ffffff') }}>
      <div style={{ height: 46, flex: '0 0 auto', display: 'flex', alignItems: 'center', padding: '0 4px 0 12px', background: HexColor.fromHex('#ffffff') }}>
        <Icon name="search" color={HexColor.fromHex(GREY)} />
        <div className="inbox-search">
          <input
            className="inbox-search-input"
            type="search"
            enterKeyHint="search"
            aria-label={texts.searchMessages}
            placeholder={texts.searchMessages}
            value={state.searchText}
            onChange={(event) => cubit.filterMessages(event.target.value)}
          />
        </div>
        <button type="button" className="inbox-clear" aria-label={texts.moduleText('Clear')} onClick={() => cubit.filterMessages('')}>
          <Icon name="clear" color={HexColor.fromHex(GREY)} size={20} />
        </button>
      </div>
      {/* With large text the preferences button goes below the sort order rather than past the edge. */}
      <div style={{ flex: '0 0 auto', display: 'flex', flexWrap: 'wrap', alignItems: 'center', padding: '0 8px 0 12px', borderTop: `1px solid ${HexColor.fromHex('#e6e6e6')}` }}>
        <InboxSortChoice
          label={texts.keyWithDefault('Sort')}
          newest={texts.newest}
          oldest={texts.oldest}
          newestFirst={state.newestFirst}
          onChange={(newestFirst) => cubit.onSortChange(newestFirst)}
        />
        <button type="button" className="inbox-preferences" onClick={() => cubit.onPreferencesOpen()}>
          <span className="inbox-preferences-icon">
            <Icon name="settings" color={HexColor.fromHex(TEXT_COLOUR)} size={18} />
          </span>
          {texts.preferences}
        </button>
      </div>
      {state.list.length === 0 ? (
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <p data-testid="messages-empty" style={{ margin: 0, fontSize: 16, textAlign: 'center', color: HexColor.fromHex(TEXT_COLOUR) }}>
            {texts.keyWithDefault('There is no data available for the current selection.')}
          </p>
        </div>
      ) : (
        <FadeInWidget style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* Only the rows in view are in the page; each row keeps its height and the divider above it. */}
          <VirtualList count={list.length} rowHeight={rowHeight} rowKey={rowKey} rowStyle={rowStyle} renderRow={renderRow} style={LIST_STYLE} />
        </FadeInWidget>
      )}
    </div>
  );
}

/** One message of the list; built again only when its record or its place changes. */
const MessageRow = memo(function MessageRow(props: { message: CustomerMessage; index: number; onSelect: (index: number, message: CustomerMessage) => void }) {
  // `memo` compares the props by identity, so a changed message has to arrive as a new record, as
  // `markedRead` makes it. Setting `isRead` on the same record would leave the row as it was
  // drawn.
  const { message, index, onSelect } = props;
  // The dot is in the page for read messages too; `data-unread` is what tells the two apart.
  return (
    <button
      type="button"
      className="inbox-row"
      data-testid="message-row"
      data-unread={message.isRead ? 'false' : 'true'}
      data-title={message.messageTitle}
      onClick={() => onSelect(index, message)}
    >
      <span className="inbox-row-dot" data-testid="unread-dot" />
      <span className="inbox-row-text">
        <span className="inbox-row-top">
          {/* The row is named by what it shows; the spaces keep the texts apart when read out. */}
          <strong className="inbox-row-title">{message.messageTitle}</strong>{' '}
          <span className="inbox-row-date">{message.displayDate}</span>
        </span>{' '}
        <span className="inbox-row-summary">{message.summaryText}</span>
      </span>
      <span className="inbox-row-icons">
        <Icon name="chevronRight" color={ROW_ICON_COLOUR} />
        {message.hasAttachment ? (
          <span data-testid="attachment-clip">
            <Icon name="attachment" color={ROW_ICON_COLOUR} size={14} />
          </span>
        ) : null}
      </span>
    </button>
  );
});
