import { Global, css } from '@emotion/react';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppColors, Palette } from '../../../config';
import type { TarnwickLocalizations } from '../../../locale';
import { AlertType } from '../../../utils/code-tables';
import { HexColor } from '../../../utils/hex-color';
import { shownNumber } from '../../../utils/shown-values';
import { VirtualList } from '../../../ui/virtual-list';
import { SpeedingNotification, type AlertNotification } from '../models/alert-notifications';
import type { NotificationState } from '../state/notifications-bloc';

// The list level of the alerts screen: the search field, the column headers of the kind, a row
// per notification and, while the service may hold more, a last row that loads the next page
// once it comes into view.

/** A row's height before it is measured: two lines of text. */
const ROW_ESTIMATE = 64;
/** The divider's height. */
const DIVIDER_HEIGHT = 2;
const LOAD_MORE_HEIGHT = 40;
/** The white divider above every row but the first. */
const DIVIDER: CSSProperties = { paddingTop: DIVIDER_HEIGHT };
const TEXT = Palette.text;
/** The toolkit's grey, which the "Go" icon is drawn in. */
const GO_GREY = '#9e9e9e';
const GO_ICON = 'assets/next_icon.svg';

// The rows are plain elements: what is the same on every row (its frame, the columns, the tap
// feedback, the "Go" icon) is one style sheet, made once; a row writes only its background.
const LIST = 'alert-list';
const LIST_STYLE = css`
.${LIST}-row{position:relative;width:100%;min-height:64px;display:flex;align-items:center;justify-content:flex-start;padding:8px 16px;box-sizing:border-box;font-size:14px;color:${HexColor.fromHex(TEXT)};text-align:left;cursor:pointer;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;outline:0}
.${LIST}-row::after{content:"";position:absolute;inset:0;background:currentColor;opacity:0;transition:opacity 150ms;pointer-events:none}
.${LIST}-row:active::after{opacity:.12}
.${LIST}-headers{flex:0 0 auto;display:flex;align-items:center;padding:8px 16px;font-weight:700;font-size:13px;color:${HexColor.fromHex(TEXT)}}
.${LIST}-first,.${LIST}-middle,.${LIST}-date{min-width:0;white-space:pre-line;overflow-wrap:anywhere}
.${LIST}-first{width:100px;flex:0 0 auto;text-align:left}
.${LIST}-middle{flex:1 1 auto;padding:0 8px}
.${LIST}-left{text-align:left}
.${LIST}-center{text-align:center}
.${LIST}-date{width:90px;flex:0 0 auto;text-align:right}
.${LIST}-go{width:22px;flex:0 0 auto;display:flex;justify-content:flex-end}
.${LIST}-go-icon{display:block;flex-shrink:0;width:14px;height:14px;background-color:${HexColor.fromHex(GO_GREY)};mask:url(${GO_ICON}) center / contain no-repeat;-webkit-mask:url(${GO_ICON}) center / contain no-repeat}
`;
export interface AlertListProps {
  state: NotificationState;
  texts: TarnwickLocalizations;
  searchField: ReactNode;
  onSelect: (notificationId: string) => void;
  onLoadMore: () => void;
}

const lines = (...parts: string[]) => parts.join('\n');

type MiddleAlign = 'left' | 'center';

function Columns(props: { first: ReactNode; middle: ReactNode; middleAlign: MiddleAlign; dateTime: ReactNode; go: ReactNode }) {
  return (
    <>
      <span className={`${LIST}-first`}>{props.first}</span>
      <span className={`${LIST}-middle ${LIST}-${props.middleAlign}`}>{props.middle}</span>
      <span className={`${LIST}-date`}>{props.dateTime}</span>
      <span className={`${LIST}-go`}>{props.go}</span>
    </>
  );
}

function ColumnHeaders(props: { type: AlertType; texts: TarnwickLocalizations }) {
  const { type, texts } = props;
  const key = (text: string) => texts.keyWithDefault(text);
  let first: string;
  let middle: string;
  if (type === AlertType.speed) {
    first = key('Speed Limit').replaceAll(' ', '\n');
    middle = lines(key('Driver Name'), key('Registration'));
  } else if (type === AlertType.mileage) {
    first = lines(key('Driver Name'), texts.registration);
    middle = key('Mileage');
  } else {
    first = texts.driverName;
    middle = key('Registration');
  }
  return (
    <div data-testid="alert-headers" className={`${LIST}-headers`}>
      <Columns first={first} middle={middle} middleAlign="center" dateTime={lines(key('Date'), key('Time'))} go={null} />
    </div>
  );
}

interface RowTexts {
  first: string;
  /** The speeding rows' middle column: the driver's name in bold above the registration. */
  boldName: string | null;
  middle: string;
  middleAlign: MiddleAlign;
  dateTime: string;
}

// A row's texts are worked out once per notification, however often it scrolls into view.
const rowTextsMade = new WeakMap<AlertNotification, RowTexts>();

function rowTexts(notification: AlertNotification, type: AlertType): RowTexts {
  const made = rowTextsMade.get(notification);
  if (made) return made;
  const dateTime = lines(notification.date, notification.time);
  let texts: RowTexts;
  if (notification instanceof SpeedingNotification) {
    texts = {
      first: lines(`${shownNumber(notification.speed)} ${notification.speedUnit}`, shownNumber(notification.roadSpeedLimit)),
      boldName: notification.driverName,
      middle: '\n' + notification.vehicleRegistration,
      middleAlign: 'left',
      dateTime,
    };
  } else if (type === AlertType.mileage) {
    texts = { first: lines(notification.driverName, notification.vehicleRegistration), boldName: null, middle: notification.odometerValue, middleAlign: 'center', dateTime };
  } else {
    texts = { first: notification.driverName, boldName: null, middle: notification.vehicleRegistration, middleAlign: 'center', dateTime };
  }
  rowTextsMade.set(notification, texts);
  return texts;
}

const AlertRow = memo(function AlertRow(props: { notification: AlertNotification; type: AlertType; onSelect: (id: string) => void }) {
  const { notification, type, onSelect } = props;
  const texts = rowTexts(notification, type);
  const activate = () => onSelect(notification.id);
  // As a button: Enter acts when pressed, Space when released (held down it must not scroll).
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      activate();
    } else if (event.key === ' ') event.preventDefault();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && event.key === ' ') activate();
  };
  return (
    <div
      className={`${LIST}-row`}
      role="button"
      tabIndex={0}
      data-testid="alert-row"
      data-id={notification.id}
      data-unread={notification.isRead ? 'false' : 'true'}
      onClick={activate}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      style={{ background: HexColor.fromHex(notification.isRead ? '#ffffff' : AppColors.activeTableRowColor, '#e2f4fe') }}
    >
      <Columns
        first={texts.first}
        middle={
          texts.boldName === null ? (
            texts.middle
          ) : (
            <>
              <strong>{texts.boldName}</strong>
              {texts.middle}
            </>
          )
        }
        middleAlign={texts.middleAlign}
        dateTime={texts.dateTime}
        go={<span className={`${LIST}-go-icon`} role="img" aria-label="Go" data-asset={GO_ICON} />}
      />
    </div>
  );
});

/** The last row while more notifications may come: a progress indicator that asks for them once it shows. */
function LoadMoreRow(props: { onVisible: () => void }) {
  const row = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props.onVisible);
  useEffect(() => {
    latest.current = props.onVisible;
  });
  useEffect(() => {
    const element = row.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={row}
      data-testid="alert-load-more"
      style={{ height: LOAD_MORE_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255, 255, 255, 0.588)' }}
    >
      <CircularProgress size={24} />
    </div>
  );
}

/** A handler that keeps its identity while always calling the latest `handler` given. */
function useStableHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * The rows and, while more may come, the row that asks for them. Only the rows in view are in
 * the page; a row is drawn again only when its notification or the list's kind changes, so a
 * new page draws nothing but the rows it brings into view.
 */
function AlertRows(props: { state: NotificationState; onSelect: (id: string) => void; onLoadMore: () => void }) {
  const { list, type, end, requiresLoadMore } = props.state;
  const select = useStableHandler(props.onSelect);
  const loadMore = useStableHandler(props.onLoadMore);
  const count = list.length + (requiresLoadMore ? 1 : 0);
  // The estimates are the usual sizes, so that a row measured seldom moves the others.
  const rowHeight = useCallback((index: number) => (index >= list.length ? LOAD_MORE_HEIGHT : index === 0 ? ROW_ESTIMATE : ROW_ESTIMATE + DIVIDER_HEIGHT), [list]);
  // A new row for each page, so that one still in view asks again.
  const rowKey = useCallback((index: number) => (index < list.length ? `${index}:${list[index].id}` : `more:${end}`), [list, end]);
  const rowStyle = useCallback((index: number) => (index > 0 && index < list.length ? DIVIDER : undefined), [list]);
  const renderRow = useCallback(
    (index: number) => (index < list.length ? <AlertRow notification={list[index]} type={type} onSelect={select} /> : <LoadMoreRow onVisible={loadMore} />),
    [list, type, select, loadMore],
  );
  return (
    <>
      <Global styles={LIST_STYLE} />
      <VirtualList
      testId="alert-list"
      count={count}
      measureRows
      rowHeight={rowHeight}
      rowKey={rowKey}
      rowStyle={rowStyle}
      renderRow={renderRow}
      style={{ flex: '1 1 auto', minHeight: 0, background: HexColor.fromHex('#ffffff') }}
      />
    </>
  );
}


export const AlertList = {
  /** The list level: the no-notifications text alone, or the search field, headers and rows. */
  getList(props: AlertListProps): ReactNode {
    const { state, texts } = props;
    // A search with no match so far, while later pages may hold some, keeps the row that loads them.
    const searchGoesOn = state.filtered && state.requiresLoadMore;
    if (state.list.length === 0 && !state.loading && !searchGoesOn) {
      const text = (
        <p data-testid="alerts-empty" style={{ margin: '0 40px 40px', textAlign: 'center', fontSize: 16, color: HexColor.fromHex(TEXT) }}>
          {texts.noNotificationsAvailable}
        </p>
      );
      // A search that matched nothing keeps its field, so that the text can be changed.
      return (
        <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
          {state.filtered ? props.searchField : null}
          <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{text}</div>
        </div>
      );
    }
    return (
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {props.searchField}
        <ColumnHeaders type={state.type} texts={texts} />
        <AlertRows state={state} onSelect={props.onSelect} onLoadMore={props.onLoadMore} />
      </div>
    );
  },
};
