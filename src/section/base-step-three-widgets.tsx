import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useForkRef } from '@mui/material/utils';
import type { DatePickerFieldProps } from '@mui/x-date-pickers/DatePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { startOfDay } from 'date-fns';
import type { ReactNode } from 'react';
import { useLocalizations } from '../locale';
import { PickerLocalization } from '../ui/picker-localization';
import { formattedDate } from '../utils';
import type { BaseSectionBlocState } from './base-section-bloc-state';
import type { EventSink } from './base-step-two-widgets';
import { SectionPicture } from './section-pictures';
import { DateRange } from './section-selection';
import { SectionTile } from './section-tile';

/** The event of a chosen range: a preset (no dates) or a custom range with both dates. */
export type GetDateRangeEvent<E> = (range: DateRange, now: Date, dates: { startDate?: Date; endDate?: Date }) => E;
/** The event that shows or hides the date panel with the picked start and end (0 for none). */
export type GetDatePickerEvent<E> = (show: boolean, startMilliseconds: number, endMilliseconds: number) => E;

/** The holder fixes the event type; the two hooks answer events of it. */
export interface StepThreeHooks<E> {
  bloc: EventSink<E>;
  getDateRangeEvent: GetDateRangeEvent<NoInfer<E>>;
  getDatePickerEvent: GetDatePickerEvent<NoInfer<E>>;
}

/** The earliest date the pickers offer. */
export const EARLIEST_PICKABLE_DATE = new Date(2000, 0, 1);
const BAR_HEIGHT = 40;

/** The default preset tiles: "Today", "Yesterday" and "Previous 7 Days", 8 apart. */
function Tiles<E>(props: Pick<StepThreeHooks<E>, 'bloc' | 'getDateRangeEvent'>) {
  const texts = useLocalizations();
  const presets: Array<[string, DateRange]> = [
    [texts.today, DateRange.today],
    [texts.yesterday, DateRange.yesterday],
    [texts.previous7Days, DateRange.previous7Days],
  ];
  return (
    <>
      {presets.map(([title, range]) => (
        <SectionTile key={range} title={title} onTap={() => props.bloc.add(props.getDateRangeEvent(range, new Date(), {}))} />
      ))}
    </>
  );
}

/**
 * The date step: the preset tiles (the feature may pass its own), the "Specific Date Range"
 * bar and, while the state says so, the panel with the start and end pickers and "Search".
 */
function DatePage<E>(props: StepThreeHooks<E> & { state: BaseSectionBlocState; tiles?: ReactNode }) {
  const texts = useLocalizations();
  const { state, bloc } = props;
  return (
    <Box
      data-testid="section-date-step"
      sx={{ position: 'absolute', inset: 0, opacity: state.fadedOut ? 0 : 1, transition: 'opacity 500ms', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box
        sx={{ position: 'absolute', inset: 0, bottom: BAR_HEIGHT, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}
      >
        {props.tiles ?? <Tiles bloc={bloc} getDateRangeEvent={props.getDateRangeEvent} />}
      </Box>
      <ButtonBase
        onClick={() => bloc.add(props.getDatePickerEvent(true, 0, 0))}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT, bgcolor: '#fff', borderTop: '1px solid #e2e2e2' }}
      >
        <Typography sx={{ fontSize: 'clamp(12px, 4vw, 16px)', textAlign: 'center', lineHeight: 1.1, maxHeight: BAR_HEIGHT, overflow: 'hidden' }}>
          {texts.specificDateRange}
        </Typography>
      </ButtonBase>
      {state.displayDatePicker ? <DateRangePanel {...props} /> : null}
    </Box>
  );
}

function DateRangePanel<E>(props: StepThreeHooks<E> & { state: BaseSectionBlocState }) {
  const texts = useLocalizations();
  const { state, bloc } = props;
  const start = state.getDate(true);
  const end = state.getDate(false);
  const endBeforeStart = startOfDay(end).getTime() < startOfDay(start).getTime();
  const title = texts.specificDateRange;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bottom: BAR_HEIGHT, bgcolor: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box role="dialog" aria-label={title} sx={{ width: 300, minHeight: 200, bgcolor: '#fff', borderRadius: 1, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 16 }}>{title}</Typography>
          <ButtonBase
            aria-label={texts.moduleText('Close')}
            onClick={() => bloc.add(props.getDatePickerEvent(false, state.startMilliseconds, state.endMilliseconds))}
          >
            <SectionPicture asset="assets/close-icon.svg" width={24} />
          </ButtonBase>
        </Box>
        <PickerLocalization>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <DateChoice
              label={texts.startDate}
              value={start}
              onPicked={(day) => bloc.add(props.getDatePickerEvent(true, day, state.endMilliseconds))}
            />
            <DateChoice
              label={texts.endDate}
              value={end}
              onPicked={(day) => bloc.add(props.getDatePickerEvent(true, state.startMilliseconds, day))}
            />
          </Box>
        </PickerLocalization>
        {endBeforeStart ? (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 13 }}>
            {texts.moduleText('The end date cannot be before the start date.')}
          </Typography>
        ) : null}
        <Button
          variant="contained"
          fullWidth
          disabled={endBeforeStart}
          onClick={() => {
            if (endBeforeStart) return;
            bloc.add(props.getDateRangeEvent(DateRange.custom, new Date(), { startDate: start, endDate: end }));
          }}
        >
          {texts.search}
        </Button>
      </Box>
    </Box>
  );
}

/** A label with the platform date picker behind a button; a picked day is reported at local midnight. */
function DateChoice(props: { label: string; value: Date; onPicked: (dayMilliseconds: number) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>{props.label + ':'}</Typography>
      {/* The picker keeps its own draft while open; a new state value starts it afresh. */}
      <MobileDatePicker
        key={props.value.getTime()}
        label={props.label}
        defaultValue={props.value}
        minDate={EARLIEST_PICKABLE_DATE}
        maxDate={new Date()}
        onAccept={(picked) => {
          if (picked) props.onPicked(startOfDay(picked).getTime());
        }}
        slots={{ field: DateButtonField }}
      />
    </Box>
  );
}

function DateButtonField(_props: DatePickerFieldProps) {
  const picker = usePickerContext<Date | null>();
  const ref = useForkRef(picker.triggerRef, picker.rootRef);
  const text = picker.value ? formattedDate(picker.value) : '';
  return (
    <Button
      ref={ref}
      variant="outlined"
      aria-label={`${String(picker.label ?? '')}: ${text}`}
      onClick={() => picker.setOpen((open) => !open)}
      sx={{ width: 135, height: 34, textTransform: 'none', color: '#000', borderColor: '#a3a3a3' }}
    >
      {text}
    </Button>
  );
}

/** The pieces of the date step: the default preset tiles and the whole date page. */
export const BaseStepThreeWidgets = { Tiles, DatePage };
