import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Button from '@mui/material/Button';
import { useLocalizations } from '../../../locale';
import { useHolder } from '../../../platform/state';
import { FadeInWidget } from '../../../ui/fade-in-widget';
import { Icon } from '../../../ui/icons';
import { VirtualList } from '../../../ui/virtual-list';
import { HexColor } from '../../../utils/hex-color';
import type { CustomerMessage } from '../models/customer-message';
import { MessagesCubit, type MessagesState } from '../state/messages-cubit';
import { Palette } from '../../../config';

const TEXT_COLOUR = Palette.text;
const GREY = '#8d9599';
const BLUE = Palette.blue;
const ROW_HEIGHT = 90;
const DIVIDER = 1;
const DIVIDER_STYLE = { borderTop: `${DIVIDER}px solid ${HexColor.fromHex('#e6e6e6')}` };

/** The inbox's list: the search field, the sort order and preferences, and the matching messages. */
export function MessagesListView(props: { state: MessagesState }) {
  const texts = useLocalizations();
  const cubit = useHolder(MessagesCubit);
  const { state } = props;
  const newest = texts.newest;
  const oldest = texts.oldest;

  return (
    <div data-testid="messages-list" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', background: HexColor.fromHex('#ffffff') }}>
      <div style={{ height: 46, flex: '0 0 auto', display: 'flex', alignItems: 'center', padding: '0 4px 0 12px', background: HexColor.fromHex('#ffffff') }}>
        <Icon name="search" color={HexColor.fromHex(GREY)} />
        <InputBase
          value={state.searchText}
          placeholder={texts.searchMessages}
          onChange={(event) => cubit.filterMessages(event.target.value)}
          inputProps={{ 'aria-label': texts.searchMessages, type: 'search', enterKeyHint: 'search' }}
          sx={{ flex: '1 1 auto', marginLeft: 1, fontSize: 14, color: HexColor.fromHex(TEXT_COLOUR) }}
        />
        <IconButton aria-label={texts.moduleText('Clear')} size="small" onClick={() => cubit.filterMessages('')}>
          <Icon name="clear" color={HexColor.fromHex(GREY)} size={20} />
        </IconButton>
      </div>
      {/* With large text the preferences button goes below the sort order rather than past the edge. */}
      <div style={{ flex: '0 0 auto', display: 'flex', flexWrap: 'wrap', alignItems: 'center', padding: '0 8px 0 12px', borderTop: `1px solid ${HexColor.fromHex('#e6e6e6')}` }}>
        <Select
          variant="standard"
          disableUnderline
          value={state.newestFirst ? newest : oldest}
          onChange={(event) => cubit.onSortChange(event.target.value === newest)}
          inputProps={{ 'aria-label': texts.keyWithDefault('Sort') }}
          sx={{ fontSize: 13, color: HexColor.fromHex(TEXT_COLOUR) }}
        >
          <MenuItem value={newest}>{newest}</MenuItem>
          <MenuItem value={oldest}>{oldest}</MenuItem>
        </Select>
        <Button
          onClick={() => cubit.onPreferencesOpen()}
          startIcon={<Icon name="settings" color={HexColor.fromHex(TEXT_COLOUR)} size={18} />}
          sx={{ marginLeft: 'auto', fontSize: 10, fontWeight: 700, textTransform: 'none', color: HexColor.fromHex(TEXT_COLOUR) }}
        >
          {texts.preferences}
        </Button>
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
          <VirtualList
            count={state.list.length}
            rowHeight={(index) => (index === 0 ? ROW_HEIGHT : ROW_HEIGHT + DIVIDER)}
            rowKey={(index) => state.list[index].id}
            rowStyle={(index) => (index === 0 ? undefined : DIVIDER_STYLE)}
            renderRow={(index) => <MessageRow message={state.list[index]} onTap={() => cubit.selectMessage(index, state.list[index])} />}
            style={{ flex: '1 1 auto', minHeight: 0 }}
          />
        </FadeInWidget>
      )}
    </div>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

function MessageRow(props: { message: CustomerMessage; onTap: () => void }) {
  const { message } = props;
  return (
    <ButtonBase
      data-testid="message-row"
      data-unread={message.isRead ? 'false' : 'true'}
      data-title={message.messageTitle}
      onClick={props.onTap}
      sx={{ width: '100%', height: ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: '10px', padding: '0 8px 0 12px', background: HexColor.fromHex('#ffffff'), textAlign: 'left' }}
    >
      <span
        data-testid="unread-dot"
        style={{ width: 10, height: 10, borderRadius: 5, flex: '0 0 auto', background: HexColor.fromHex(BLUE), visibility: message.isRead ? 'hidden' : 'visible' }}
      />
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          {/* The row is named by what it shows; the spaces keep the texts apart when read out. */}
          <strong style={{ ...oneLine, flex: '1 1 auto', fontSize: 15, color: HexColor.fromHex(TEXT_COLOUR) }}>{message.messageTitle}</strong>{' '}
          <span style={{ flex: '0 0 auto', fontSize: 12, color: HexColor.fromHex(TEXT_COLOUR) }}>{message.displayDate}</span>
        </span>{' '}
        <span style={{ ...oneLine, fontSize: 13, color: HexColor.fromHex(GREY) }}>{message.summaryText}</span>
      </span>
      <span style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <Icon name="chevronRight" color={HexColor.fromHex(TEXT_COLOUR)} />
        {message.hasAttachment ? (
          <span data-testid="attachment-clip">
            <Icon name="attachment" color={HexColor.fromHex(TEXT_COLOUR)} size={14} />
          </span>
        ) : null}
      </span>
    </ButtonBase>
  );
}
