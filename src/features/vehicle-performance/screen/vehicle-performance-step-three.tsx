/*
 * Supplies the date step with what differs per section: the preset tiles and two functions that
 * build this section's events. DatePicker hands these to the shared date page, while a tap on a
 * preset goes straight to the bloc. Nothing here checks or stores the dates.
 */
import { BaseStepThreeWidgets, DateRange, SectionTile, type EventSink } from '../../../section';
import { useLocalizations } from '../../../locale';
import {
  VehiclePerformanceGoToDatePickerEvent,
  VehiclePerformanceSelectedDateRange,
  type VehiclePerformanceEvent,
  type VehiclePerformanceState,
} from '../state/vehicle-performance-bloc';

/** A chosen range with its dates (a preset has none); the current time is not used. */
function getDateRangeEvent(range: DateRange, _now: Date, dates: { startDate?: Date; endDate?: Date }): VehiclePerformanceEvent {
  // For a preset both dates are undefined, so the event carries the range alone.
  return new VehiclePerformanceSelectedDateRange(range, dates.startDate, dates.endDate);
}

/**
 * The values pass through unchanged. "Go" in step 2 builds the same event with false, 0 and 0,
 * which opens this step with the date panel closed.
 */
function getDatePickerEvent(show: boolean, startMilliseconds: number, endMilliseconds: number): VehiclePerformanceEvent {
  return new VehiclePerformanceGoToDatePickerEvent(show, startMilliseconds, endMilliseconds);
}

/** This section's presets: "Previous 7 Days" and "Previous 30 Days". */
function Tiles(props: { bloc: EventSink<VehiclePerformanceEvent> }) {
  const texts = useLocalizations();
  // The range also serves as the React key of its tile, so a range may appear here only once.
  const presets: Array<[string, DateRange]> = [
    [texts.previous7Days, DateRange.previous7Days],
    [texts.previous30Days, DateRange.previous30Days],
  ];
  return (
    <>
      {presets.map(([title, range]) => (
        <SectionTile key={range} title={title} onTap={() => props.bloc.add(new VehiclePerformanceSelectedDateRange(range))} />
      ))}
    </>
  );
}

/** Step 3: the framework's date page with this section's presets. */
function DatePicker(props: { state: VehiclePerformanceState; bloc: EventSink<VehiclePerformanceEvent> }) {
  return (
    <BaseStepThreeWidgets.DatePage
      state={props.state}
      bloc={props.bloc}
      tiles={<Tiles bloc={props.bloc} />}
      getDateRangeEvent={getDateRangeEvent}
      getDatePickerEvent={getDatePickerEvent}
    />
  );
}

export const StepThreeWidget = { Tiles, DatePicker, getDateRangeEvent, getDatePickerEvent };
