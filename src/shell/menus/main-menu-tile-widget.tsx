import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { APP } from '../../config';
import { AlertsAPIClient } from '../../features/alerts';
import { CustomerMessage, CustomerMessagesAPIClient } from '../../features/messages';
import { isSuccess, parseJson } from '../../platform/http';
import { debugLog } from '../../platform/log';
import { HexColor } from '../../utils/hex-color';
import { PermissionsManager, type LockableTile } from '../permissions';
import { FitText } from './fit-text';
import { AppSection, TILE_BACKGROUNDS, TileColour, type TileInfo, type TilePicture } from './tile-info';

/** What the permissions manager holds of a tile: the way to lock it. */
export type MainMenuTileWidgetState = LockableTile;

const BADGE_RED = '#F44336';
const MARGIN = 4;
const doNothing = () => undefined;

/** The sum of the unread alert totals; 0 when there are none. */
export function alertsBadge(): number {
  return Object.values(APP.NOTIFICATION_TOTALS).reduce((sum, count) => sum + count, 0);
}

/**
 * Copies the alert totals of a successful answer into `NOTIFICATION_TOTALS`, keeping the
 * entries the answer does not name. Returns whether the module-wide totals changed; an answer
 * that cannot be read ends the copy where it fails.
 */
export async function checkForBadges(client: AlertsAPIClient): Promise<boolean> {
  const response = await client.fetchTotals();
  debugLog(response.body);
  if (!isSuccess(response)) return false;
  const body = parseJson(response.body);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    debugLog('alert totals: the answer is not an object');
    return false;
  }
  const data = (body as { data?: unknown }).data ?? {};
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    debugLog('alert totals: "data" is not an object');
    return false;
  }
  for (const [alertNumber, count] of Object.entries(data)) {
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      debugLog('alert totals: a count is not an integer');
      return false;
    }
    APP.NOTIFICATION_TOTALS[alertNumber] = count;
  }
  return true;
}

/**
 * Counts the customer's unread messages into `MESSAGES_BADGE` (0 for any status but 200).
 * Returns false when the answer could not be read; the badge is then 0.
 */
export async function checkMessages(client = new CustomerMessagesAPIClient()): Promise<boolean> {
  const response = await client.getMessages();
  APP.MESSAGES_BADGE = 0;
  if (response.status !== 200) return true;
  try {
    const results = (parseJson(response.body) as { results?: unknown } | undefined)?.results;
    if (!Array.isArray(results)) throw new Error('"results" is not a list');
    let unread = 0;
    for (const element of results) if (CustomerMessage.fromJson(element).isRead !== true) unread += 1;
    APP.MESSAGES_BADGE = unread;
    return true;
  } catch (error) {
    debugLog('customer messages not readable:', error instanceof Error ? error.message : 'unexpected shape');
    return false;
  }
}

function pictureStyle(picture: TilePicture): CSSProperties {
  const fit = picture.fit ?? 'fitHeight';
  const base: CSSProperties = { display: 'block', filter: picture.white ? 'brightness(0) invert(1)' : undefined };
  if (fit === 'fitHeight') return { ...base, height: '100%', width: 'auto', maxWidth: 'none' };
  return { ...base, width: '100%', height: '100%', objectFit: fit };
}

function Badge(props: { count: number }) {
  const small = props.count <= 10;
  return (
    <span
      data-testid="tile-badge"
      style={{
        position: 'absolute',
        right: 6,
        bottom: 6,
        minWidth: 22,
        padding: small ? '3px 9px' : '3px 6px',
        borderRadius: 11,
        background: HexColor.fromHex(BADGE_RED),
        color: HexColor.fromHex('#ffffff'),
        fontSize: 13,
        fontWeight: 600,
        lineHeight: '16px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      {String(props.count)}
    </span>
  );
}

export interface MainMenuTileWidgetProps {
  /** The tile's side lengths, its outer margin included. */
  width: number;
  height: number;
  info: TileInfo;
  /** The count shown by a tile that is neither the alerts nor the messages tile; −1 for none. */
  badge?: number;
}

/** The square menu tile: title, picture, the lock of its section and its badge. */
export function MainMenuTileWidget(props: MainMenuTileWidgetProps) {
  const { width, height, info } = props;
  const section = info.section;
  const [locked, setLocked] = useState(false);
  // The badge a tile was first given stays its badge.
  const [givenBadge] = useState(props.badge ?? -1);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let alive = true;
    const handle: MainMenuTileWidgetState = { addLock: () => alive && setLocked(true) };
    if (section !== AppSection.unspecific) PermissionsManager.instance.addObserver(handle, section);
    if (section === AppSection.alerts) {
      void checkForBadges(new AlertsAPIClient())
        .then((changed) => alive && changed && rebuild())
        .catch(() => debugLog('alert totals not fetched'));
    } else if (section === AppSection.messages) {
      void checkMessages()
        .then((readable) => alive && readable && rebuild())
        .catch(() => debugLog('customer messages not fetched'));
    }
    return () => {
      alive = false;
      if (section !== AppSection.unspecific) PermissionsManager.instance.removeObserver(section, handle);
    };
  }, [section]);

  const badge = section === AppSection.alerts ? alertsBadge() : section === AppSection.messages ? APP.MESSAGES_BADGE : givenBadge;
  const lockedByName = !locked && section !== AppSection.unspecific && PermissionsManager.instance.shouldSectionLock(section);
  useEffect(() => {
    if (lockedByName) setLocked(true);
  }, [lockedByName]);
  const isLocked = locked || lockedByName;

  const titleColour = HexColor.fromHex(info.colour === TileColour.white ? '#000000' : '#ffffff');
  const inner = Math.max(0, height - 2 * MARGIN);
  const titleHeight = height / 3.4;

  return (
    <div style={{ width, height, padding: MARGIN, boxSizing: 'border-box', flex: '0 0 auto' }}>
      <ButtonBase
        component="div"
        role="button"
        aria-label={info.title}
        aria-disabled={isLocked || undefined}
        data-testid="menu-tile"
        data-section={section}
        data-locked={isLocked ? 'true' : 'false'}
        onClick={isLocked ? undefined : () => info.onTap(doNothing)}
        disableRipple={isLocked}
        sx={{
          width: '100%',
          height: '100%',
          position: 'relative',
          display: 'block',
          overflow: 'hidden',
          borderRadius: '8px',
          background: HexColor.fromHex(TILE_BACKGROUNDS[info.colour]),
          boxShadow: '0 2px 6px rgba(0, 42, 57, 0.18)',
          cursor: isLocked ? 'default' : 'pointer',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, opacity: isLocked ? 0.5 : 1, display: 'flex', flexDirection: 'column' }}>
          {info.picture === null ? (
            <FitText text={info.title} maxSize={15} minSize={3} maxLines={2} wrapWords color={titleColour} style={{ padding: 8, boxSizing: 'border-box' }} />
          ) : (
            <>
              <div style={{ height: titleHeight, flex: '0 0 auto', padding: '6px 8px 0', boxSizing: 'border-box' }}>
                <FitText text={info.title} maxSize={15} minSize={8} maxLines={2} wrapWords={false} color={titleColour} />
              </div>
              <div
                style={{
                  flex: '1 1 auto',
                  minHeight: 0,
                  display: 'flex',
                  justifyContent: 'center',
                  alignItems: 'center',
                  overflow: 'hidden',
                  padding: `0 ${Math.round(inner * 0.08)}px ${Math.round(inner * 0.1)}px`,
                }}
              >
                <img
                  src={info.picture.asset}
                  alt=""
                  draggable={false}
                  style={pictureStyle(info.picture)}
                  // A picture that fails to load leaves the tile plain rather than showing a broken-image box.
                  onError={(event) => {
                    event.currentTarget.style.visibility = 'hidden';
                  }}
                />
              </div>
            </>
          )}
        </div>
        {isLocked ? (
          <img
            src="assets/padlock.svg"
            alt=""
            data-testid="tile-padlock"
            style={{ position: 'absolute', left: '50%', top: '50%', width: '34%', height: '34%', transform: 'translate(-50%, -50%)' }}
          />
        ) : null}
        {badge > 0 ? <Badge count={badge} /> : null}
      </ButtonBase>
    </div>
  );
}
