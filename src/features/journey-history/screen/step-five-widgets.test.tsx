import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppConfigForTests, UserConfig } from '../../../config';
import { SectionSelectionType } from '../../../section';
import { Journey } from '../models/journey';
import { JourneyHistoryDay } from '../models/journey-history-day';
import { JourneyHistoryRefresh } from '../state/journey-history-events';
import { JourneyHistoryState } from '../state/journey-history-state';
import { JourneyHistoryDisplay, resetDisplayPreviewJourneysForTests } from './display-preview';
import { StepFiveWidgets } from './step-five-widgets';

// Every row of step 5 draws at least one asset picture: counting them counts the rows drawn.
const pictures = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('../../../ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('../../../ui')>();
  return {
    ...ui,
    AssetPicture: (props: ComponentProps<typeof ui.AssetPicture>) => {
      pictures.drawn += 1;
      return ui.AssetPicture(props);
    },
  };
});

const trip = (index: number, start: string, end: string) =>
  new Journey(`2024-03-0${index}T0${index}:00:00`, `2024-03-0${index}T0${index}:30:00`, start, end, `${start} Road`, `${end} Street`, '00:30:00', 'Priya Shah', 'LD19 HZP', `${index}.50`, 's1', 'd1', index);

/** Two days with trips (latest first) and one without. */
function fixtureDays(): JourneyHistoryDay[] {
  return [
    new JourneyHistoryDay('5/3/2024', 2, '12.00', '2', '01:00:00', [trip(2, '10:00', '10:30'), trip(1, '08:00', '08:30')]),
    new JourneyHistoryDay('4/3/2024', 1, '0.00', '0', '-', []),
    new JourneyHistoryDay('3/3/2024', 0, '3.50', '1', '00:30:00', [trip(3, '07:00', '07:30')]),
  ];
}

const stateOf = (days: readonly JourneyHistoryDay[], stamp: number) =>
  new JourneyHistoryState(5, false, SectionSelectionType.individualVehicles, false, days, { stateChangedTS: stamp });

function showStep(days: readonly JourneyHistoryDay[]) {
  const bloc = { add: vi.fn() };
  // Each showing plays with a handler of its own, which notes the stamp it was shown with.
  const played: Journey[] = [];
  const handlers: number[] = [];
  const step = (stamp: number) => (
    <StepFiveWidgets.getJourneyList
      state={stateOf(days, stamp)}
      bloc={bloc}
      onPlay={(journey: Journey) => {
        handlers.push(stamp);
        played.push(journey);
      }}
    />
  );
  const view = render(step(1));
  return { bloc, played, handlers, refresh: (stamp: number) => view.rerender(step(stamp)) };
}

const shown = (testId: string) => screen.queryAllByTestId(testId).map((row) => row.textContent);

beforeEach(() => {
  resetAppConfigForTests();
  resetDisplayPreviewJourneysForTests();
  pictures.drawn = 0;
});
afterEach(() => resetDisplayPreviewJourneysForTests());

describe('the trips by day', () => {
  it('shows each day with trips as its header, its trips and its footer, and leaves out a day without trips', () => {
    UserConfig.distanceUnit = 2;
    showStep(fixtureDays());
    expect(shown('day-header')).toEqual(['5/3/2024 - 2 Trips', '3/3/2024 - 1 Trips']);
    expect(shown('trip-row')).toEqual([
      '210:0010:3000:30:002.50 km10:00 Road10:30 Street',
      '108:0008:3000:30:001.50 km08:00 Road08:30 Street',
      '307:0007:3000:30:003.50 km07:00 Road07:30 Street',
    ]);
    expect(shown('day-footer')).toEqual(['All Trips12.00km', 'All Trips3.50km']);
    const list = screen.getByTestId('journey-list');
    expect(within(list).getAllByRole('listitem').map((item) => item.style.height)).toEqual(['30px', '112px', '112px', '44px', '30px', '112px', '44px']);
  });

  it('plays a trip, and a day as one trip from its earliest start to its latest end', () => {
    const { played } = showStep(fixtureDays());
    fireEvent.click(screen.getAllByTestId('trip-row')[1]);
    fireEvent.click(screen.getAllByTestId('day-footer')[0]);
    expect(played.map((j) => [j.displayStartTime, j.displayEndTime, j.startAddress, j.endAddress, j.distance, j.duration])).toEqual([
      ['08:00', '08:30', '08:00 Road', '08:30 Street', '1.50', '00:30:00'],
      ['08:00', '10:30', '08:00 Road', '10:30 Street', '12.00', '01:00:00'],
    ]);
  });

  it('draws no row again when the step is shown again with the same days, and plays with the latest handler', () => {
    const days = fixtureDays();
    const { played, handlers, refresh } = showStep(days);
    const drawn = pictures.drawn;
    expect(drawn).toBeGreaterThan(0);
    // A route coming in refreshes the step with the same days and a new stamp.
    days[0].journeys[0].addJourneyPoints([{ lat: 51.5, lon: -0.1 }]);
    refresh(2);
    refresh(3);
    expect(pictures.drawn).toBe(drawn);
    fireEvent.click(screen.getAllByTestId('trip-row')[2]);
    expect(played.map((j) => j.displayStartTime)).toEqual(['07:00']);
    expect(handlers).toEqual([3]);
  });

  it('turns a quick-view card from its indicator into the route or the no-data text as its route comes in', () => {
    JourneyHistoryDisplay.DISPLAY_PREVIEW_JOURNEYS = true;
    const days = fixtureDays();
    const { refresh } = showStep(days);
    expect(shown('day-header')).toEqual([]);
    const loadedFlags = () => screen.getAllByTestId('route-picture').map((box) => box.getAttribute('data-loaded'));
    expect(loadedFlags()).toEqual(['false', 'false', 'false']);
    days[0].journeys[0].addJourneyPoints([{ lat: 51.5, lon: -0.1 }]);
    days[0].journeys[1].addJourneyPoints([]);
    refresh(2);
    expect(loadedFlags()).toEqual(['true', 'true', 'false']);
    const cards = screen.getAllByTestId('trip-card');
    expect(within(cards[0]).getByTestId('route-preview')).toBeInTheDocument();
    expect(cards[1]).toHaveTextContent('There is no data available for the current selection.');
    expect(within(cards[1]).queryByRole('img')).toBeNull();
    expect(cards[2].querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('switches the presentation and asks for the step again', () => {
    const { bloc } = showStep(fixtureDays());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Quick View' })));
    expect(JourneyHistoryDisplay.DISPLAY_PREVIEW_JOURNEYS).toBe(true);
    expect(bloc.add).toHaveBeenCalledWith(new JourneyHistoryRefresh(5));
  });
});
