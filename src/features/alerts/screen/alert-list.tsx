import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { Fragment, memo, useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors, Palette } from '../../../config';
import type { TarnwickLocalizations } from '../../../locale';
import { AssetPicture } from '../../../ui/asset-picture';
import { AlertType } from '../../../utils/code-tables';
import { HexColor } from '../../../utils/hex-color';
import { shownNumber } from '../../../utils/shown-values';
import { SpeedingNotification, type AlertNotification } from '../models/alert-notifications';
import type { NotificationState } from '../state/notifications-bloc';

// The list level of the alerts screen: the search field, the column headers of the kind, a row
// per notification and, while the service may hold more, a last row that loads the next page
// once it comes into view.

const FIRST_COLUMN = 100;
const DATE_COLUMN = 90;
const GO_COLUMN = 22;
const TEXT = Palette.text;
/** The toolkit's grey, which the "Go" icon is drawn in. */
const GO_GREY = '#9e9e9e';

export interface AlertListProps {
  state: NotificationState;
  texts: TarnwickLocalizations;
  searchField: ReactNode;
  onSelect: (notificationId: string) => void;
  onLoadMore: () => void;
}

const lines = (...parts: string[]) => parts.join('\n');

function columnStyle(width: number | null, align: CSSProperties['textAlign']): CSSProperties {
  return {
    width: width ?? undefined,
    flex: width === null ? '1 1 auto' : '0 0 auto',
    minWidth: 0,
    textAlign: align,
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
  };
}

function Columns(props: { first: ReactNode; middle: ReactNode; middleAlign: CSSProperties['textAlign']; dateTime: ReactNode; go: ReactNode }) {
  return (
    <>
      <span style={columnStyle(FIRST_COLUMN, 'left')}>{props.first}</span>
      <span style={{ ...columnStyle(null, props.middleAlign), padding: '0 8px' }}>{props.middle}</span>
      <span style={columnStyle(DATE_COLUMN, 'right')}>{props.dateTime}</span>
      <span style={{ width: GO_COLUMN, flex: '0 0 auto', display: 'flex', justifyContent: 'flex-end' }}>{props.go}</span>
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
    <div
      data-testid="alert-headers"
      style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', padding: '8px 16px', fontWeight: 700, fontSize: 13, color: HexColor.fromHex(TEXT) }}
    >
      <Columns
        first={first}
        middle={middle}
        middleAlign="center"
        dateTime={lines(key('Date'), key('Time'))}
        go={null}
      />
    </div>
  );
}

function rowColumns(notification: AlertNotification, type: AlertType): { first: ReactNode; middle: ReactNode; middleAlign: CSSProperties['textAlign'] } {
  if (notification instanceof SpeedingNotification) {
    return {
      first: lines(`${shownNumber(notification.speed)} ${notification.speedUnit}`, shownNumber(notification.roadSpeedLimit)),
      middle: (
        <>
          <strong>{notification.driverName}</strong>
          {'\n' + notification.vehicleRegistration}
        </>
      ),
      middleAlign: 'left',
    };
  }
  if (type === AlertType.mileage) {
    return { first: lines(notification.driverName, notification.vehicleRegistration), middle: notification.odometerValue, middleAlign: 'center' };
  }
  return { first: notification.driverName, middle: notification.vehicleRegistration, middleAlign: 'center' };
}

function AlertRow(props: { notification: AlertNotification; type: AlertType; onSelect: (id: string) => void }) {
  const { notification, type } = props;
  const columns = rowColumns(notification, type);
  return (
    <ButtonBase
      component="div"
      role="button"
      data-testid="alert-row"
      data-id={notification.id}
      data-unread={notification.isRead ? 'false' : 'true'}
      onClick={() => props.onSelect(notification.id)}
      sx={{
        width: '100%',
        minHeight: 64,
        display: 'flex',
        alignItems: 'center',
        padding: '8px 16px',
        boxSizing: 'border-box',
        fontSize: 14,
        color: HexColor.fromHex(TEXT),
        background: HexColor.fromHex(notification.isRead ? '#ffffff' : AppColors.activeTableRowColor, '#e2f4fe'),
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Columns
        {...columns}
        dateTime={lines(notification.date, notification.time)}
        go={<AssetPicture asset="assets/next_icon.svg" alt="Go" width={14} height={14} colour={GO_GREY} />}
      />
    </ButtonBase>
  );
}

/** The last row while more notifications may come: a progress indicator that asks for them once it shows. */
function LoadMoreRow(props: { onVisible: () => void }) {
  const row = useRef<HTMLLIElement | null>(null);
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
    <li
      ref={row}
      data-testid="alert-load-more"
      style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255, 255, 255, 0.588)' }}
    >
      <CircularProgress size={24} />
    </li>
  );
}

/**
 * The rows and, while more may come, the row that asks for them. A row is drawn again only when
 * its notification or the list's kind changes, so that a new page draws its own rows alone.
 */
function AlertRows(props: { state: NotificationState; onSelect: (id: string) => void; onLoadMore: () => void }) {
  const { state } = props;
  const latestSelect = useRef(props.onSelect);
  useEffect(() => {
    latestSelect.current = props.onSelect;
  });
  const select = useCallback((id: string) => latestSelect.current(id), []);
  return (
    <ul data-testid="alert-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0, background: HexColor.fromHex('#ffffff') }}>
      {state.list.map((notification, index) => (
        <Fragment key={`${index}:${notification.id}`}>
          {index > 0 ? <li aria-hidden style={{ height: 2, margin: '0 20px', background: HexColor.fromHex('#ffffff') }} /> : null}
          <li>
            <MemoAlertRow notification={notification} type={state.type} onSelect={select} />
          </li>
        </Fragment>
      ))}
      {/* A new row for each page, so that one still in view asks again. */}
      {state.requiresLoadMore ? <LoadMoreRow key={state.end} onVisible={props.onLoadMore} /> : null}
    </ul>
  );
}

const MemoAlertRow = memo(AlertRow);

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
