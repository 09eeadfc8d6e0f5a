import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../config';
import { useLocalizations } from '../../../locale';
import { useHolder, useHolderState } from '../../../platform/state';
import { KeyboardBloc, KeyboardOption } from '../../../ui';
import { Analytics, HexColor } from '../../../utils';
import type { LivePositionListener, LivePositionsApiClient } from '../api/live-positions-api-client';
import { GroupManager } from '../managers/group-manager';
import type { Group } from '../models/group';
import type { LivePosition } from '../models/live-position';
import { MapOptionCloseOptions, MapOptionUpdateFilter, MapOptionsBloc, MapOptionsStateAppliedFilter, MapOptionsStateModalReady } from '../state/map-options-bloc';
import { groupListItems, selectedGroupIds, type GroupListItem } from './group-list';
import { SearchList, type SearchListItem } from './search-list';

// The overlay over the live map while the user searches: every vehicle of the load by name or
// registration, or the vehicle and driver groups with their check boxes. It filters nothing
// itself: it tells the options holder, whose applied filter the map, the search bar and this
// list follow.

/** What the overlay asks of the map container. */
export interface LiveMapListObservor {
  /** Collapses the container's sliding panel. */
  focusCameraToVisible(): void;
}

export interface LiveMapSearchResultsWidgetProps {
  client: Pick<LivePositionsApiClient, 'setListener' | 'stopListening'>;
  observer: LiveMapListObservor;
  /** The vehicles on the map, in the order of the container's map. */
  positions: LivePosition[];
  privatePositions: LivePosition[];
  /** The container's search text when the overlay is made. */
  text: string;
  onSelected: (position: LivePosition) => void;
}

export const FADE_MS = 200;
export const REFOCUS_DELAY_MS = 500;
const FONT = 'OpenSans, "Open Sans", sans-serif';
const ROW_COLOUR = '#393939';
const UNASSIGNED_COLOUR = '#0591e5';

const rowStyle: CSSProperties = { fontFamily: FONT, fontSize: 16, fontWeight: 600, color: HexColor.fromHex(ROW_COLOUR), whiteSpace: 'pre-line' };
const privateRowStyle: CSSProperties = { ...rowStyle, color: HexColor.withOpacity(ROW_COLOUR, 0.5) };

function Picture(props: { src: string; label?: string; size?: number }) {
  const size = props.size ?? 24;
  return <img src={props.src} alt={props.label ?? ''} width={size} height={size} style={{ display: 'block', flex: '0 0 auto' }} />;
}

/** A pin picture in the vehicle's colour. */
function Pin(props: { moving: boolean; colour: string }) {
  const src = props.moving ? 'assets/marker-moving.svg' : 'assets/marker-stopped.svg';
  const mask = `url(${src}) center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label="pin"
      data-pin={props.moving ? 'moving' : 'stopped'}
      style={{ display: 'block', width: 24, height: 32, flex: '0 0 auto', background: HexColor.fromHex(props.colour), mask, WebkitMask: mask }}
    />
  );
}

/** The title of a vehicle's row: the name alone when the registration is the same text. */
export function vehicleRowTitle(position: Pick<LivePosition, 'name' | 'registration'>): string {
  return position.registration === position.name ? position.name : `${position.registration}\n${position.name}`;
}

/** One vehicle row of the list. */
export const LiveMapSearchTableRow = memo(function LiveMapSearchTableRow(props: {
  serviceID: string;
  leading: ReactNode;
  title: string;
  titleStyle: CSSProperties;
  onTap?: () => void;
}) {
  return (
    <div
      data-testid="search-row"
      data-service-id={props.serviceID}
      role="button"
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onTap?.();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', cursor: props.onTap ? 'pointer' : 'default', minHeight: 32 }}
    >
      {props.leading}
      <span style={{ ...props.titleStyle, flex: '1 1 auto' }}>{props.title}</span>
      <Picture src="assets/chevron-right.svg" label="Go" size={20} />
    </div>
  );
});

/** A heading of the group list. */
export function HeadingContainer(props: { text: string }) {
  return (
    <div
      data-testid="group-heading"
      style={{ width: '100%', boxSizing: 'border-box', padding: '12px 16px 6px', fontFamily: FONT, fontSize: 14, fontWeight: 700, color: HexColor.fromHex('#8d9599') }}
    >
      {props.text}
    </div>
  );
}

function GroupRow(props: { testId: string; name: string; colour: string; selected: boolean; onTap: () => void }) {
  return (
    <div
      data-testid={props.testId}
      role="checkbox"
      aria-checked={props.selected}
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 16px', cursor: 'pointer' }}
    >
      <span style={{ width: 14, height: 14, background: props.colour, flex: '0 0 auto' }} />
      <span style={{ ...rowStyle, flex: '1 1 auto' }}>{props.name}</span>
      <Picture src={props.selected ? 'assets/checkbox-on.svg' : 'assets/checkbox-off.svg'} label={props.selected ? 'On' : 'Off'} />
    </div>
  );
}

function BarButton(props: { text: string; onPressed: () => void; testId?: string }) {
  return (
    <Button
      variant="outlined"
      data-testid={props.testId}
      onClick={props.onPressed}
      sx={{
        flex: '1 1 0',
        textTransform: 'none',
        fontFamily: FONT,
        fontSize: 14,
        color: HexColor.fromHex(AppColors.buttonTextColor, '#007da7'),
        borderColor: HexColor.fromHex('#d1d1d1'),
        background: HexColor.fromHex('#ffffff'),
        lineHeight: 1.3,
      }}
    >
      <span style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{props.text}</span>
    </Button>
  );
}

export function LiveMapSearchResultsWidget(props: LiveMapSearchResultsWidgetProps) {
  const texts = useLocalizations();
  const mapOptions = useHolder(MapOptionsBloc);
  const keyboard = useHolder(KeyboardBloc);
  const optionsState = useHolderState(mapOptions);
  const groupManager = useMemo(() => new GroupManager(), []);

  // Taken from the view once, when the overlay is made.
  const [initial] = useState(() => ({
    positions: props.positions.slice(),
    privatePositions: props.privatePositions,
    observer: props.observer,
    client: props.client,
  }));
  const positionsRef = useRef(initial.positions);
  const [rowsVersion, bumpRows] = useReducer((n: number) => n + 1, 0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [groupsMode, setGroupsMode] = useState(false);
  const [visible, setVisible] = useState(true);
  const [text, setText] = useState(props.text);
  const field = useRef<HTMLInputElement>(null);
  const reported = useRef(false);
  const onSelected = useRef(props.onSelected);
  onSelected.current = props.onSelected;

  if (!reported.current) {
    reported.current = true;
    Analytics.screenView('Live Map Search Results');
  }

  const allPositions = (): LivePosition[] => [...positionsRef.current, ...initial.privatePositions];

  const refocus = () => {
    setTimeout(() => initial.observer.focusCameraToVisible(), REFOCUS_DELAY_MS);
  };

  // A listener of live positions while the overlay exists: a row changes only when its
  // vehicle starts or stops moving.
  useEffect(() => {
    let onScreen = true;
    const index = new Map<string, number>();
    positionsRef.current.forEach((position, i) => {
      if (!index.has(position.serviceID)) index.set(position.serviceID, i);
    });
    const listener: LivePositionListener = {
      updateReceived(update) {
        if (!onScreen) return;
        const i = index.get(update.serviceID);
        if (i === undefined) return;
        if (positionsRef.current[i].isMoving === update.isMoving) return;
        const next = positionsRef.current.slice();
        next[i] = update;
        positionsRef.current = next;
        bumpRows();
      },
    };
    initial.client.setListener(listener);
    return () => {
      onScreen = false;
      initial.client.stopListening(listener);
    };
  }, [initial]);

  // The container's fade-in has completed: the field takes the focus and the keyboard opens.
  useLayoutEffect(() => {
    if (optionsState instanceof MapOptionsStateModalReady) field.current?.focus();
  }, [optionsState]);

  // Once the fade-out has ended the overlay tells the holder to close it.
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => {
      mapOptions.add(new MapOptionCloseOptions());
      refocus();
      keyboard.add(KeyboardOption.buttonsAboveKeyboard);
    }, FADE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const close = () => setVisible(false);

  const filterBy = (value: string) => mapOptions.add(new MapOptionUpdateFilter(value, allPositions()));

  const select = (position: LivePosition) => {
    setText(position.name);
    setVisible(false);
    filterBy(position.name);
    onSelected.current(position);
  };

  const onTextChanged = (value: string) => {
    setText(value);
    filterBy(value);
    refocus();
  };

  const onClear = () => {
    if (text !== '') {
      setText('');
      filterBy('');
      refocus();
    } else {
      close();
    }
  };

  // The vehicle rows, made anew when the positions or the filter change.
  const vehicleItems = useMemo((): SearchListItem[] => {
    const make = (position: LivePosition): SearchListItem => {
      const isPrivate = position.isPrivate;
      const leading = isPrivate ? <Picture src="assets/icon-private.svg" label="Padlock" /> : <Pin moving={position.isMoving} colour={position.colour} />;
      return {
        key: position.serviceID + (isPrivate ? '#private' : ''),
        render: () => (
          <LiveMapSearchTableRow
            serviceID={position.serviceID}
            leading={leading}
            title={vehicleRowTitle(position)}
            titleStyle={isPrivate ? privateRowStyle : rowStyle}
            onTap={isPrivate ? undefined : () => select(position)}
          />
        ),
      };
    };
    const rows = [...positionsRef.current.map(make), ...initial.privatePositions.map(make)];
    if (!(optionsState instanceof MapOptionsStateAppliedFilter)) return rows;
    const shown = new Set(optionsState.filteredServices);
    const all = allPositions();
    return rows.filter((_row, i) => shown.has(all[i].serviceID));
    // `select` reads only refs and stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rowsVersion, optionsState, initial]);

  const hasVehicles = positionsRef.current.length + initial.privatePositions.length > 0;

  const groupItems = (): SearchListItem[] => {
    const selected = new Set(selectedGroupIds(groupManager.groups));
    const toggle = (group: Group) => {
      group.selected = !selected.has(group.id);
      rebuild();
    };
    return groupListItems(groupManager.groups, text).map((item: GroupListItem, i): SearchListItem => {
      if (item.kind === 'heading') return { key: `heading-${item.key}-${i}`, isHeading: true, render: () => <HeadingContainer text={texts.keyWithDefault(item.key)} /> };
      if (item.kind === 'unassigned') {
        return {
          key: 'unassigned',
          render: () => (
            <GroupRow
              testId="group-row-unassigned"
              name="Unassigned"
              colour={HexColor.fromHex(UNASSIGNED_COLOUR)}
              selected={groupManager.showUnassigned}
              onTap={() => {
                groupManager.showUnassigned = !groupManager.showUnassigned;
                rebuild();
              }}
            />
          ),
        };
      }
      const { group } = item;
      return {
        key: `group-${group.id}`,
        render: () => <GroupRow testId="group-row" name={String(group.name)} colour={group.colour} selected={selected.has(group.id)} onTap={() => toggle(group)} />,
      };
    });
  };

  const anySelected = selectedGroupIds(groupManager.groups).length > 0;

  const bottomBar = groupsMode ? (
    <>
      <BarButton
        testId="search-vehicles"
        text={texts.vehicles}
        onPressed={() => {
          setText('');
          setGroupsMode(false);
          filterBy('');
        }}
      />
      <BarButton
        testId="search-select-all"
        text={texts.keyWithDefault(anySelected ? 'Deselect All' : 'Select All')}
        onPressed={() => {
          const value = !anySelected;
          for (const group of groupManager.groups) group.selected = value;
          groupManager.showUnassigned = value;
          rebuild();
        }}
      />
      <BarButton
        testId="search-go"
        text={texts.keyWithDefault('Go')}
        onPressed={() => {
          setText('');
          setVisible(false);
          mapOptions.add(MapOptionUpdateFilter.fromGroups(selectedGroupIds(groupManager.groups), allPositions(), groupManager.showUnassigned));
          refocus();
        }}
      />
    </>
  ) : (
    <BarButton
      testId="search-groups"
      text={texts.groups}
      onPressed={() => {
        setText('');
        filterBy('');
        setGroupsMode(true);
      }}
    />
  );

  // Back to vehicle mode: the field takes the focus again.
  const wasGroups = useRef(false);
  useEffect(() => {
    if (wasGroups.current && !groupsMode) field.current?.focus();
    wasGroups.current = groupsMode;
  }, [groupsMode]);

  return (
    <div
      data-testid="search-overlay"
      data-mode={groupsMode ? 'groups' : 'vehicles'}
      data-visible={visible}
      style={{
        position: 'absolute',
        inset: 0,
        background: HexColor.fromHex('#ffffff'),
        opacity: visible ? 1 : 0,
        transition: `opacity ${FADE_MS}ms`,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {hasVehicles && (
        <>
          <div
            style={
              groupsMode
                ? { position: 'absolute', top: 'env(safe-area-inset-top)', right: 0, zIndex: 1 }
                : { display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 8px', minHeight: 48, flex: '0 0 auto' }
            }
          >
            {!groupsMode && (
              <div
                style={{
                  flex: '1 1 auto',
                  display: 'flex',
                  alignItems: 'center',
                  border: `1px solid ${HexColor.fromHex('#d1d1d1')}`,
                  borderRadius: 4,
                  padding: '0 4px 0 12px',
                  height: 44,
                }}
                className="live-map-search-field"
              >
                <InputBase
                  inputRef={field}
                  value={text}
                  placeholder={texts.keyWithDefault('Search name or registration')}
                  onChange={(event) => onTextChanged(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') {
                      event.preventDefault();
                      close();
                    }
                  }}
                  inputProps={{ 'aria-label': texts.searchPlaceholder, 'data-testid': 'search-input', enterKeyHint: 'search' }}
                  sx={{ flex: '1 1 auto', fontSize: 13, fontFamily: FONT }}
                />
                <IconButton aria-label={texts.keyWithDefault('Clear')} data-testid="search-clear" size="small" onClick={onClear}>
                  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
                    <path d="M6 6l12 12M18 6L6 18" stroke={HexColor.fromHex('#8d9599')} strokeWidth={2.4} strokeLinecap="round" />
                  </svg>
                </IconButton>
              </div>
            )}
            <button
              type="button"
              data-testid="search-close"
              aria-label={texts.options}
              onClick={close}
              style={{ marginLeft: 'auto', width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' }}
            >
              {!groupsMode && <Picture src="assets/chevron-right.svg" label={texts.options} />}
            </button>
          </div>
          <SearchList testId={groupsMode ? 'group-list' : 'vehicle-list'} items={groupsMode ? groupItems() : vehicleItems} style={{ flex: '1 1 auto', minHeight: 0 }} />
          <div data-testid="search-bottom-bar" style={{ display: 'flex', gap: 8, padding: 12, flex: '0 0 auto', borderTop: `1px solid ${HexColor.fromHex('#e2e2e2')}` }}>
            {bottomBar}
          </div>
        </>
      )}
    </div>
  );
}

LiveMapSearchResultsWidget.widgetKey = 'LiveMapSearchResultsWidget_key';
