import { Box, ButtonBase, Card, ListItemButton, Typography } from '@mui/material';
import { AppColors, getRowTextStyle } from '../config';
import { useLocalizations } from '../locale';
import { FilterListGoButton, VirtualList } from '../ui';
import { HexColor } from '../utils';
import type { BaseSectionBlocState } from './base-section-bloc-state';
import type { FilterableListObjects } from './filterable-list-objects';
import { SectionPicture } from './section-pictures';
import { SectionSelectionType } from './section-selection';
import { TelematicsGroup, TelematicsObject } from './telematics-objects';

/** Where the step pages send their events: the section's state holder. */
export interface EventSink<E> {
  add(event: E): void;
}

/** What the list step needs of its feature: the holder and the event of a tap on a row. */
export interface StepTwoHooks<E, S extends BaseSectionBlocState> {
  bloc: EventSink<E>;
  /** The event for a tap on the row at this index of the state's list. */
  getRowEvent(state: S, index: number): NoInfer<E>;
}

const SPACE_ABOVE = 80;
const DIVIDER_FALLBACK = '#a3a3a3';
const BAR_HEIGHT = 50;

/**
 * The bottom bar of the list step: "Select All" or, when every row is selected, "Deselect All"
 * on the left; "Go" over the state's rows on the right.
 */
function Buttons(props: { allSelected: boolean; state: BaseSectionBlocState; onSelectAll: () => void; onGo: () => void }) {
  const texts = useLocalizations();
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT, display: 'flex', bgcolor: '#fff' }}>
      <ButtonBase onClick={props.onSelectAll} sx={{ flex: 1, height: '100%', fontSize: 16, color: '#0d6da8' }}>
        {props.allSelected ? texts.deselectAll : texts.selectAll}
      </ButtonBase>
      <Box sx={{ flex: 1, height: '100%' }}>
        <FilterListGoButton onPressed={props.onGo} list={props.state.list} />
      </Box>
    </Box>
  );
}

/** Where the lists sit: between the space above and the bottom bar. */
const listFrame = {
  position: 'absolute',
  top: SPACE_ABOVE,
  bottom: BAR_HEIGHT,
  left: 0,
  right: 0,
} as const;

/** Height of a driver's or a vehicle's row, its divider included. */
const INDIVIDUAL_ROW_HEIGHT = 41;
/** Height of a group's card, its border included, and the space around and between the cards. */
const GROUP_CARD_HEIGHT = 58;
const GROUP_SPACING = 8;

/** One line of a row, cut with an ellipsis when it is too long. */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** The rows of the state's list that are of this kind, each with its index in the whole list. */
function indicesOf(list: readonly FilterableListObjects[], kind: abstract new (...args: never[]) => FilterableListObjects): number[] {
  const indices: number[] = [];
  list.forEach((row, index) => {
    if (row instanceof kind) indices.push(index);
  });
  return indices;
}

/** One selectable card per group; a group without members is faded and does not react. */
function GroupList<E, S extends BaseSectionBlocState>(props: StepTwoHooks<E, S> & { state: S }) {
  const { list } = props.state;
  const indices = indicesOf(list, TelematicsGroup);
  return (
    <VirtualList
      count={indices.length}
      rowHeight={() => GROUP_CARD_HEIGHT}
      rowKey={(i) => `${list[indices[i]].id}-${indices[i]}`}
      renderRow={(i) => <GroupRow group={list[indices[i]] as TelematicsGroup} onTap={() => props.bloc.add(props.getRowEvent(props.state, indices[i]))} />}
      padding={GROUP_SPACING}
      gap={GROUP_SPACING}
      style={{ ...listFrame, background: HexColor.withOpacity(AppColors.dividerColor, 100 / 255, DIVIDER_FALLBACK) }}
    />
  );
}

function GroupRow(props: { group: TelematicsGroup; onTap: () => void }) {
  const { group } = props;
  const empty = group.members.length === 0;
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, height: '100%', width: '100%' }}>
      <Box sx={{ width: 18, height: 18, flexShrink: 0, bgcolor: HexColor.fromHex(group.color, DIVIDER_FALLBACK), opacity: empty ? 0.3 : 1 }} />
      <Typography sx={{ flex: 1, ...oneLine, opacity: empty ? 0.3 : 1, fontSize: 16 }}>{group.name}</Typography>
      <Typography sx={{ fontSize: 14, color: '#555' }}>{group.members.length}</Typography>
      {empty ? (
        <Box data-testid="empty-group-marker" sx={{ width: 24, height: 24, flexShrink: 0, bgcolor: 'grey.500', opacity: 0.3 }} />
      ) : (
        <SectionPicture asset={group.selected ? 'assets/checkbox-on.svg' : 'assets/checkbox-off.svg'} width={24} />
      )}
    </Box>
  );
  return (
    <Card variant="outlined" sx={{ height: '100%', boxSizing: 'border-box', borderColor: HexColor.withOpacity(AppColors.dividerColor, (empty ? 10 : 150) / 255, DIVIDER_FALLBACK) }}>
      {empty ? (
        <Box aria-disabled="true" sx={{ height: '100%' }}>
          {content}
        </Box>
      ) : (
        <ButtonBase aria-pressed={group.selected} onClick={props.onTap} sx={{ width: '100%', height: '100%', textAlign: 'left' }}>
          {content}
        </ButtonBase>
      )}
    </Card>
  );
}

/**
 * One selectable row per driver or vehicle: vehicles show the registration, then the driver's
 * name; drivers the other way round.
 */
function IndividualList<E, S extends BaseSectionBlocState>(props: StepTwoHooks<E, S> & { state: S }) {
  const vehicles = props.state.type === SectionSelectionType.individualVehicles;
  const style = { ...getRowTextStyle(), ...oneLine };
  const { list } = props.state;
  const indices = indicesOf(list, TelematicsObject);
  const renderRow = (i: number) => {
    const index = indices[i];
    const row = list[index] as TelematicsObject;
    const name = row.driverName === '' ? '-' : row.driverName;
    const leading = vehicles ? row.vehicleRegistration : name;
    const title = vehicles ? name : row.vehicleRegistration;
    return (
      <ListItemButton
        aria-pressed={row.selected}
        onClick={() => props.bloc.add(props.getRowEvent(props.state, index))}
        sx={{ height: '100%', boxSizing: 'border-box', borderBottom: `1px solid ${HexColor.fromHex(AppColors.dividerColor, DIVIDER_FALLBACK)}`, gap: 1 }}
      >
        <Box sx={{ width: vehicles ? 100 : 150, flexShrink: 0, ...style }}>{leading}</Box>
        <Box sx={{ flex: 1, ...style }}>{title}</Box>
        <SectionPicture asset={row.selected ? 'assets/checkbox-on.svg' : 'assets/checkbox-off.svg'} width={24} />
      </ListItemButton>
    );
  };
  return (
    <VirtualList
      count={indices.length}
      rowHeight={() => INDIVIDUAL_ROW_HEIGHT}
      rowKey={(i) => `${list[indices[i]].id}-${indices[i]}`}
      renderRow={renderRow}
      style={listFrame}
    />
  );
}

/** What the list step's whole selection needs of its feature besides the rows' taps. */
export interface SelectionHooks<E, S extends BaseSectionBlocState> extends StepTwoHooks<E, S> {
  /** The event of "Select All" (true) or "Deselect All" (false) for the state's type. */
  getSelectAllEvent(selected: boolean, state: S): NoInfer<E>;
  /** The event of "Go". */
  getGoEvent(state: S): NoInfer<E>;
}

/**
 * The list step's selection: the group list or the individual list of the state's type, over
 * the bottom bar, whose select-all button deselects when every row is selected.
 */
function Selection<E, S extends BaseSectionBlocState>(props: SelectionHooks<E, S> & { state: S }) {
  const { state, bloc, getRowEvent } = props;
  const allSelected = state.list.every((row) => row.selected);
  return (
    <>
      {state.isGroupType ? <GroupList state={state} bloc={bloc} getRowEvent={getRowEvent} /> : <IndividualList state={state} bloc={bloc} getRowEvent={getRowEvent} />}
      <Buttons
        allSelected={allSelected}
        state={state}
        onSelectAll={() => bloc.add(props.getSelectAllEvent(!allSelected, state))}
        onGo={() => bloc.add(props.getGoEvent(state))}
      />
    </>
  );
}

/** The pieces of the list step: the bottom bar, the two kinds of list, and the whole selection. */
export const BaseStepTwoWidgets = { Buttons, GroupList, IndividualList, Selection };
