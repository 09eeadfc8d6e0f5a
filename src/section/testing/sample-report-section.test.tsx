/*
 * Walks the sample section the way a user does, from the tiles to the results, and checks what is
 * shown, what is fetched and which request the holder records. The client answers with fixed
 * vehicles and groups, so row names and ids can be followed from the list into the request.
 * Configuration is module-wide and is reset after each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FleetType, UserConfig, resetAppConfigForTests } from '../../config';
import { answer, fakeTelematicsClient, groupEntries, vehicleEntries } from './fake-telematics-client';
import { SampleReportScreen, type SampleReportBloc } from './sample-report-section';

// A report section made only of the framework's pieces, driven through its screen.

afterEach(() => resetAppConfigForTests());

function renderSection(props: { serviceId?: string } = {}) {
  const client = fakeTelematicsClient(answer(200, { results: vehicleEntries }), answer(200, { results: groupEntries }));
  // Filled by onBloc and read through a function, so a test gets the holder as it stands when it
  // asks.
  let bloc: SampleReportBloc | undefined;
  render(<SampleReportScreen client={client} {...props} onBloc={(b) => (bloc = b)} />);
  return { client, bloc: () => bloc as SampleReportBloc };
}

/**
 * Limits the search to the app bar, because the drop-down has buttons with the same names as the
 * title.
 */
const appBarTitle = () => within(screen.getByRole('banner'));

describe('a report section built on the framework', () => {
  it('runs from the tiles through the list and the dates to its own results, sending only the shown selected rows', async () => {
    const { client, bloc } = renderSection();
    fireEvent.click(screen.getByRole('button', { name: 'Individual Vehicles' }));
    expect(await screen.findByRole('button', { name: /LB69 XKR/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Deselect All' })).toBeInTheDocument();
    expect(appBarTitle().getByRole('heading')).toHaveTextContent('Sample Report');

    // Every row starts selected, so this click deselects S2 and the button changes to Select All.
    fireEvent.click(screen.getByRole('button', { name: /LC70 FMU/ }));
    expect(await screen.findByRole('button', { name: 'Select All' })).toBeInTheDocument();
    // S1 stays selected but is hidden by this text. Of the three rows only S3 is both shown and
    // selected, which is why the request below carries S3 alone.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'hzp' } });
    await waitFor(() => expect(screen.queryByText('Abel Ford')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));

    const title = await appBarTitle().findByRole('button', { name: 'Date Range' });
    fireEvent.click(title);
    // Step 1 has no title and Date Range is the current step, which leaves one entry. The second
    // click on the title closes the drop-down again.
    expect(within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Select Vehicles']);
    fireEvent.click(title);

    fireEvent.click(screen.getByRole('button', { name: 'Specific Date Range' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Result S3')).toBeInTheDocument();
    expect(bloc().requests).toEqual([expect.objectContaining({ search_by: 8, date_preset: 0, services: ['S3'], drivers: [] })]);
    expect(client.fetch).toHaveBeenCalledTimes(1);
    expect(client.fetchGroups).not.toHaveBeenCalled();
  });

  it('shows the groups of the fleet type, and a breadcrumb jump closes the drop-down', async () => {
    UserConfig.type = FleetType.mixed;
    renderSection();
    fireEvent.click(screen.getByRole('button', { name: 'Driver Groups' }));
    // Waiting for a loaded row first gives the two absence checks below their meaning: before the
    // load no group would be shown anyway. New Starters is left out because it has no members.
    expect(await screen.findByRole('button', { name: /Day Shift/ })).toBeInTheDocument();
    expect(screen.queryByText('North Vans')).toBeNull();
    expect(screen.queryByRole('button', { name: /New Starters/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Today' }));
    fireEvent.click(await appBarTitle().findByRole('button', { name: 'Results' }));
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Date Range' }));
    expect(await appBarTitle().findByRole('button', { name: 'Date Range', expanded: false })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('opened for one vehicle starts at the dates with the plain name and sends that vehicle alone', async () => {
    // S9 is not among the client's vehicles, so finding it in the request proves that the id came
    // from the prop and not from a loaded list.
    const { client, bloc } = renderSection({ serviceId: 'S9' });
    expect(appBarTitle().getByRole('heading')).toHaveTextContent('Sample Report');
    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    expect(await screen.findByText('Result S9')).toBeInTheDocument();
    expect(bloc().requests[0]).toMatchObject({ search_by: 8, date_preset: 12, services: ['S9'], drivers: [] });
    expect(client.fetch).not.toHaveBeenCalled();
  });
});
