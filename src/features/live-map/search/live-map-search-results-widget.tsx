/*
 * Shows the search overlay and turns what the user does into options for MapOptionsBloc. Typing,
 * clearing and tapping a row go through filterBy, and "Go" sends a group filter; the holder's new
 * state then comes back and decides which rows are listed. Live updates replace single records in
 * a ref and raise a version number, which makes the rows be built again. Group choices are kept on
 * the objects of GroupManager, changed in place, so each change has to force a render. Closing
 * takes two steps: the overlay first fades out, and only then does a timer tell the holders.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors, Palette } from '../../../config';
import { useLocalizations } from '../../../locale';
import { useHolder, useHolderState } from '../../../platform/state';
import { KeyboardBloc, KeyboardOption } from '../../../ui';
import { Analytics, HexColor } from '../../../utils';
import type { LivePositionListener, LivePositionsApiClient } from '../api/live-positions-api-client';
import { TextController, useControllerText } from '../destination/text-controller';
import { GroupManager } from '../managers/group-manager';
import type { Group } from '../models/group';
import type { LivePosition } from '../models/live-position';
import { MapOptionCloseOptions, MapOptionUpdateFilter, MapOptionsBloc, MapOptionsStateAppliedFilter, MapOptionsStateModalReady } from '../state/map-options-bloc';
import { groupListItems, selectedGroupIds, type GroupListItem } from './group-list';
import { SearchIndex } from './search-index';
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
  /**
   * Only registration and removal are needed, so a test can pass a small object instead of a real
   * client.
   */
  client: Pick<LivePositionsApiClient, 'setListener' | 'stopListening'>;
  observer: LiveMapListObservor;
  /** The vehicles on the map, in the order of the container's map. */
  positions: LivePosition[];
  /**
   * Listed after the vehicles on the map. These rows cannot be tapped, and live updates do not
   * reach them.
   */
  privatePositions: LivePosition[];
  /** The container's search text when the overlay is made. */
  text: string;
  /**
   * Receives the record shown in the tapped row, not a copy. The callback may change between
   * renders; the newest one is called.
   */
  onSelected: (position: LivePosition) => void;
}

/**
 * Used both for the CSS transition and for the timer that closes the overlay; the two must stay
 * equal, or the overlay would close mid-fade or linger invisibly.
 */
export const FADE_MS = 200;
export const REFOCUS_DELAY_MS = 500;
const FONT = 'OpenSans, "Open Sans", sans-serif';
const ROW_COLOUR = Palette.text;
const UNASSIGNED_COLOUR = Palette.blue;

const rowStyle: CSSProperties = { fontFamily: FONT, fontSize: 16, fontWeight: 600, lineHeight: '22px', color: HexColor.fromHex(ROW_COLOUR) };
const privateRowStyle: CSSProperties = { ...rowStyle, color: HexColor.withOpacity(ROW_COLOUR, 0.5) };

/**
 * Without a label the alt text is empty, which marks the picture as decoration for screen readers.
 */
function Picture(props: { src: string; label?: string; size?: number }) {
  const size = props.size ?? 24;
  return <img src={props.src} alt={props.label ?? ''} width={size} height={size} style={{ display: 'block', flex: '0 0 auto' }} />;
}

/** A pin picture in the vehicle's colour. */
function Pin(props: { moving: boolean; colour: string }) {
  const src = props.moving ? 'assets/marker-moving.svg' : 'assets/marker-stopped.svg';
  // The picture serves as a mask over a plain coloured background, so one file per moving state is
  // enough for any vehicle colour.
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

/** Row heights: a one-line and a two-line vehicle row, a group row, a heading. */
const ONE_LINE_ROW = 56;
/**
 * One more text line of 22 pixels than the one-line row: 56 + 22 = 78. It must follow the line
 * height in rowStyle, because the list is given heights and does not take them from the content
 * here.
 */
const TWO_LINE_ROW = 78;
const GROUP_ROW = 52;
const HEADING_ROW = 40;

/** Each line of a title on its own, cut with an ellipsis when it is too long. */
function TitleLines(props: { title: string; style: CSSProperties }) {
  // The zero minimum width lets this flex child become narrower than its text; without it a long
  // name would push the chevron out and the ellipsis would never appear.
  return (
    <span style={{ ...props.style, flex: '1 1 auto', minWidth: 0 }}>
      {props.title.split('\n').map((line, i) => (
        <span key={i} style={{ display: 'block', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {line}
        </span>
      ))}
    </span>
  );
}

/** The title of a vehicle's row: the name alone when the registration is the same text. */
export function vehicleRowTitle(position: Pick<LivePosition, 'name' | 'registration'>): string {
  // Registration AB12C and name "Van 1" give two lines, while equal texts give one. The line break
  // also decides the row height in itemFor.
  return position.registration === position.name ? position.name : `${position.registration}\n${position.name}`;
}

/** One vehicle row of the list. */
export const LiveMapSearchTableRow = memo(function LiveMapSearchTableRow(props: {
  serviceID: string;
  leading: ReactNode;
  title: string;
  titleStyle: CSSProperties;
  /**
   * Left out for private rows: a click or Enter then does nothing and the cursor stays the default
   * one.
   */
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
        // A div with a button role gets no key handling from the browser, so Enter has to be wired
        // by hand.
        if (event.key === 'Enter') props.onTap?.();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', height: '100%', boxSizing: 'border-box', cursor: props.onTap ? 'pointer' : 'default' }}
    >
      {props.leading}
      <TitleLines title={props.title} style={props.titleStyle} />
      <Picture src="assets/chevron-right.svg" label="Go" size={20} />
    </div>
  );
});

/** A heading of the group list. */
export function HeadingContainer(props: { text: string }) {
  return (
    <div
      data-testid="group-heading"
      style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: '14px 16px 0', fontFamily: FONT, fontSize: 14, fontWeight: 700, color: HexColor.fromHex('#8d9599') }}
    >
      {props.text}
    </div>
  );
}

/**
 * Keeps no state of its own. The tap changes the group or the manager, and the new mark shows only
 * after the overlay has rendered again.
 */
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
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', height: '100%', boxSizing: 'border-box', cursor: 'pointer' }}
    >
      <span style={{ width: 14, height: 14, background: props.colour, flex: '0 0 auto' }} />
      <TitleLines title={props.name} style={rowStyle} />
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

/** The overlay's search field: it alone rebuilds as the user types. */
const SearchField = memo(function SearchField(props: {
  controller: TextController;
  inputRef: React.RefObject<HTMLInputElement | null>;
  hint: string;
  label: string;
  clearLabel: string;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
  onClear: () => void;
}) {
  // Subscribes to the controller, so a text change renders this component even though its props
  // stay the same and memo would otherwise skip it.
  const text = useControllerText(props.controller);
  const [focused, setFocused] = useState(false);
  // The thicker focus border is balanced by smaller padding so that the text does not shift: 2 +
  // 11 equals 1 + 12 on the left, and 2 + 3 equals 1 + 4 on the right. React's focus events
  // bubble, so focusing the clear button highlights the field too.
  return (
    <div
      data-testid="search-field"
      data-focused={focused}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        border: focused ? `2px solid ${HexColor.fromHex(AppColors.activeTableRowTabColor, Palette.blue)}` : `1px solid ${HexColor.fromHex('#d1d1d1')}`,
        borderRadius: 4,
        padding: focused ? '0 3px 0 11px' : '0 4px 0 12px',
        height: 44,
        boxSizing: 'border-box',
      }}
    >
      <InputBase
        inputRef={props.inputRef}
        value={text}
        placeholder={props.hint}
        onChange={(event) => props.onChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            props.onSubmitted();
          }
        }}
        inputProps={{ 'aria-label': props.label, 'data-testid': 'search-input', enterKeyHint: 'search' }}
        sx={{ flex: '1 1 auto', fontSize: 13, fontFamily: FONT }}
      />
      <IconButton aria-label={props.clearLabel} data-testid="search-clear" size="small" onClick={props.onClear}>
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
          <path d="M6 6l12 12M18 6L6 18" stroke={HexColor.fromHex('#8d9599')} strokeWidth={2.4} strokeLinecap="round" />
        </svg>
      </IconButton>
    </div>
  );
});

/**
 * Handed over as one stable object. A fresh object on each render of the overlay would defeat the
 * memo of the bottom bar.
 */
interface BarActions {
  groups(): void;
  vehicles(): void;
  selectAll(): void;
  go(): void;
}

/** The bottom bar: "Groups" in vehicle mode; "Vehicles", "Select All" or "Deselect All", and "Go" in group mode. */
const BottomBar = memo(function BottomBar(props: { groupsMode: boolean; anySelected: boolean; actions: BarActions }) {
  const texts = useLocalizations();
  const { actions } = props;
  return (
    <div data-testid="search-bottom-bar" style={{ display: 'flex', gap: 8, padding: 12, flex: '0 0 auto', borderTop: `1px solid ${HexColor.fromHex('#e2e2e2')}` }}>
      {props.groupsMode ? (
        <>
          <BarButton testId="search-vehicles" text={texts.vehicles} onPressed={actions.vehicles} />
          <BarButton testId="search-select-all" text={texts.keyWithDefault(props.anySelected ? 'Deselect All' : 'Select All')} onPressed={actions.selectAll} />
          <BarButton testId="search-go" text={texts.keyWithDefault('Go')} onPressed={actions.go} />
        </>
      ) : (
        <BarButton testId="search-groups" text={texts.groups} onPressed={actions.groups} />
      )}
    </div>
  );
});

/** Calls the latest of the given functions through one stable object. */
function useStable<T extends Record<string, (...args: never[]) => unknown>>(fns: T): T {
  const latest = useRef(fns);
  // Written on every render, so a call through the stable object runs the closure of the newest
  // render and sees its values, such as the current anySelected.
  latest.current = fns;
  const [stable] = useState(() => {
    const out: Record<string, unknown> = {};
    // The set of keys is fixed at the first render; a function added under a new name later would
    // not be forwarded.
    for (const key of Object.keys(fns)) out[key] = (...args: never[]) => latest.current[key](...args);
    return out as T;
  });
  return stable;
}

/**
 * Positions, private positions, client, observer and text are taken at the first render, and later
 * values of those props are ignored. Only onSelected follows the props, so showing another set of
 * vehicles needs a new mount.
 */
export function LiveMapSearchResultsWidget(props: LiveMapSearchResultsWidgetProps) {
  const texts = useLocalizations();
  const mapOptions = useHolder(MapOptionsBloc);
  const keyboard = useHolder(KeyboardBloc);
  const optionsState = useHolderState(mapOptions);
  const groupManager = useMemo(() => new GroupManager(), []);
  const [searchIndex] = useState(() => new SearchIndex());

  // Taken from the view once, when the overlay is made.
  const [initial] = useState(() => ({
    positions: props.positions.slice(),
    privatePositions: props.privatePositions,
    observer: props.observer,
    client: props.client,
  }));
  // Kept in a ref so that the live listener and the handlers read the newest list at once. An
  // update replaces the array; its length and order stay the same while the overlay exists.
  const positionsRef = useRef(initial.positions);
  const [rowsVersion, bumpRows] = useReducer((n: number) => n + 1, 0);
  // The same count as rowsVersion, but readable before the next render. allPositions compares
  // against this one, while the state value triggers the render and the memo of the rows.
  const rowsVersionRef = useRef(0);
  // Groups and the "Unassigned" choice are changed in place, which React cannot notice; this
  // counter forces the render that shows them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [groupsMode, setGroupsMode] = useState(false);
  const [visible, setVisible] = useState(true);
  const [search] = useState(() => new TextController(props.text));
  const setText = (value: string) => {
    search.text = value;
  };
  const field = useRef<HTMLInputElement>(null);
  const reported = useRef(false);
  const onSelected = useRef(props.onSelected);
  // Row items are cached with the handlers of the render that made them. Reading the callback
  // through this ref lets an old row still call the newest onSelected.
  onSelected.current = props.onSelected;

  // The flag lives in a ref, so later renders of the same mount do not report the screen again.
  if (!reported.current) {
    reported.current = true;
    Analytics.screenView('Live Map Search Results');
  }

  // Every vehicle of the overlay, the map's then the private ones; a new list when a row changes.
  const allRef = useRef<{ version: number; list: LivePosition[] } | null>(null);
  const allPositions = (): LivePosition[] => {
    // The same array is handed out until a row changes, so several filter calls in a row do not
    // join the two lists again.
    if (allRef.current === null || allRef.current.version !== rowsVersionRef.current) {
      allRef.current = { version: rowsVersionRef.current, list: [...positionsRef.current, ...initial.privatePositions] };
    }
    return allRef.current.list;
  };

  // Each call starts its own timer and none replaces another: three quick edits lead to three
  // camera calls, each 500 ms after its edit. The timer is not bound to the component, so one
  // started on closing still fires after the unmount.
  const refocus = () => {
    setTimeout(() => initial.observer.focusCameraToVisible(), REFOCUS_DELAY_MS);
  };

  // A listener of live positions while the overlay exists: a row changes only when its
  // vehicle starts or stops moving.
  useEffect(() => {
    let onScreen = true;
    const index = new Map<string, number>();
    positionsRef.current.forEach((position, i) => {
      // For a repeated id the first position wins, so an update changes that row alone. The
      // indexes stay valid because the list is never reordered or resized.
      if (!index.has(position.serviceID)) index.set(position.serviceID, i);
    });
    const listener: LivePositionListener = {
      updateReceived(update) {
        // Cleanup sets this flag before it unregisters, so an update delivered late is ignored.
        if (!onScreen) return;
        const i = index.get(update.serviceID);
        if (i === undefined) return;
        // Most fields of the update are not compared: with the same moving state the old record
        // stays, and with it the shown name, the colour and the cached row.
        if (positionsRef.current[i].isMoving === update.isMoving) return;
        const next = positionsRef.current.slice();
        next[i] = update;
        positionsRef.current = next;
        // Has to change together with the state counter below. If it did not, the render would run
        // but allPositions would return the old joined list.
        rowsVersionRef.current += 1;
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
    // The field does not exist in group mode or when there are no vehicles, hence the optional
    // call. As a layout effect this runs before the browser paints.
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
    // If the overlay is unmounted during the fade, the timer is dropped and no closing option is
    // sent from here.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const close = () => setVisible(false);

  // The full list goes along with the matches, so the holder can tell hidden vehicles from shown
  // ones. The rows change only when the holder's new state arrives.
  const filterBy = (value: string) => {
    const all = allPositions();
    mapOptions.add(new MapOptionUpdateFilter(value, all, searchIndex.filter(value, all)));
  };

  // The name becomes the search text, so other vehicles whose text holds it stay on the map as
  // well: "Van 1" also keeps "Van 10". Since cached rows hold on to this function, it may use only
  // refs, setters and values that last for the whole mount.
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
    // Only the first branch asks for the camera call itself; on closing, the effect that follows
    // the fade does so.
    if (search.text !== '') {
      setText('');
      filterBy('');
      refocus();
    } else {
      close();
    }
  };

  // One row item per vehicle record, made once and kept while the record is the same (a live
  // update that changes a row brings a new record). Filtering then only picks items.
  const itemCache = useRef(new WeakMap<LivePosition, SearchListItem>());
  const itemFor = (position: LivePosition): SearchListItem => {
    let item = itemCache.current.get(position);
    if (item !== undefined) return item;
    const isPrivate = position.isPrivate;
    const leading = isPrivate ? <Picture src="assets/icon-private.svg" label="Padlock" /> : <Pin moving={position.isMoving} colour={position.colour} />;
    const title = vehicleRowTitle(position);
    const onTap = isPrivate ? undefined : () => select(position);
    // The suffix keeps the keys apart if one id is in both the map's list and the private list.
    item = {
      key: position.serviceID + (isPrivate ? '#private' : ''),
      height: title.includes('\n') ? TWO_LINE_ROW : ONE_LINE_ROW,
      render: () => <LiveMapSearchTableRow serviceID={position.serviceID} leading={leading} title={title} titleStyle={isPrivate ? privateRowStyle : rowStyle} onTap={onTap} />,
    };
    itemCache.current.set(position, item);
    return item;
  };

  // The listed vehicles: every one, or those of the applied filter; first the map's, then the private ones.
  const vehicleItems = useMemo((): SearchListItem[] => {
    const all = allPositions();
    // Until a filter has been applied every vehicle is listed, even when the overlay was opened
    // with a search text.
    if (!(optionsState instanceof MapOptionsStateAppliedFilter)) return all.map(itemFor);
    const shown = new Set(optionsState.filteredServices);
    const items: SearchListItem[] = [];
    // Walks the overlay's own list and not the filter's ids, so the order never depends on the
    // filter: ids 9 and 1 still give vehicle 1 first, then the private 9.
    for (const position of all) if (shown.has(position.serviceID)) items.push(itemFor(position));
    return items;
    // `itemFor` and `allPositions` read only refs and stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rowsVersion, optionsState, initial]);

  const hasVehicles = positionsRef.current.length + initial.privatePositions.length > 0;

  const groupItems = (): SearchListItem[] => {
    // A snapshot for this render, used for both the check marks and the toggle. Each toggle forces
    // a render, so the next tap starts from a fresh snapshot.
    const selected = new Set(selectedGroupIds(groupManager.groups));
    const toggle = (group: Group) => {
      group.selected = !selected.has(group.id);
      rebuild();
    };
    return groupListItems(groupManager.groups, search.text).map((item: GroupListItem, i): SearchListItem => {
      if (item.kind === 'heading') {
        return { key: `heading-${item.key}-${i}`, height: HEADING_ROW, isHeading: true, render: () => <HeadingContainer text={texts.keyWithDefault(item.key)} /> };
      }
      if (item.kind === 'unassigned') {
        return {
          key: 'unassigned',
          height: GROUP_ROW,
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
        height: GROUP_ROW,
        render: () => <GroupRow testId="group-row" name={String(group.name)} colour={group.colour} selected={selected.has(group.id)} onTap={() => toggle(group)} />,
      };
    });
  };

  // Looks at groups only. With no group selected but "Unassigned" on, the button therefore reads
  // "Select All".
  const anySelected = selectedGroupIds(groupManager.groups).length > 0;

  const barActions = useStable({
    groups: () => {
      setText('');
      filterBy('');
      setGroupsMode(true);
    },
    vehicles: () => {
      setText('');
      setGroupsMode(false);
      filterBy('');
    },
    selectAll: () => {
      // With one of two groups selected this is false, so the press clears both; only when none is
      // selected does it select them all. "Unassigned" takes the same value.
      const value = !anySelected;
      for (const group of groupManager.groups) group.selected = value;
      groupManager.showUnassigned = value;
      rebuild();
    },
    go: () => {
      setText('');
      setVisible(false);
      // Private vehicles are part of the list passed here, so the group choice applies to them
      // too.
      mapOptions.add(MapOptionUpdateFilter.fromGroups(selectedGroupIds(groupManager.groups), allPositions(), groupManager.showUnassigned));
      // The camera call comes twice on this path: 500 ms after the tap, and again 500 ms after the
      // 200 ms fade has ended.
      refocus();
    },
  });
  // SearchField is memoised, and these wrappers keep their identity, so a render of the overlay
  // alone does not render the field again.
  const fieldActions = useStable({
    changed: (value: string) => onTextChanged(value),
    submitted: () => close(),
    clear: () => onClear(),
  });

  // Back to vehicle mode: the field takes the focus again.
  const wasGroups = useRef(false);
  useEffect(() => {
    // The remembered mode prevents a focus on the first mount, where the field waits for the ready
    // state of the options instead. Effects run after the field is mounted again, so the ref is
    // already set.
    if (wasGroups.current && !groupsMode) field.current?.focus();
    wasGroups.current = groupsMode;
  }, [groupsMode]);

  // Hiding changes only the opacity, so the content stays in place while it fades. In group mode
  // the close button floats over the top right corner without a picture, leaving the full height
  // to the list.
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
              <SearchField
                controller={search}
                inputRef={field}
                hint={texts.keyWithDefault('Search name or registration')}
                label={texts.searchPlaceholder}
                clearLabel={texts.moduleText('Clear')}
                onChanged={fieldActions.changed}
                onSubmitted={fieldActions.submitted}
                onClear={fieldActions.clear}
              />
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
          <BottomBar groupsMode={groupsMode} anySelected={anySelected} actions={barActions} />
        </>
      )}
    </div>
  );
}

LiveMapSearchResultsWidget.widgetKey = 'LiveMapSearchResultsWidget_key';
