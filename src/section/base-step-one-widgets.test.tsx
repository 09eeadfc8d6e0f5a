/*
 * Renders the driver and vehicle columns with mock actions and checks titles, pictures and clicks
 * by position, so the order of each table row must match the order on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseStepOneWidgets } from './base-step-one-widgets';

describe('the step-one tiles', () => {
  it.each([
    ['DriverTiles', BaseStepOneWidgets.DriverTiles, ['Individual Drivers', 'Driver Groups', 'All Drivers'], ['individual_drivers_icon', 'driver_groups_icon', 'all_drivers_icon']],
    ['VehicleTiles', BaseStepOneWidgets.VehicleTiles, ['Individual Vehicles', 'Vehicle Groups', 'All Vehicles'], ['individual_vehicles_icon', 'vehicle_groups_icon', 'all_vehicles_icon']],
  ])('%s shows its three tiles in order, each running its own action', (_name, Tiles, titles, pictures) => {
    const actions = { onIndividual: vi.fn(), onGroups: vi.fn(), onAll: vi.fn() };
    render(<Tiles {...actions} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(titles);
    // The picture path is read from the data-asset attribute, so no image has to load.
    expect(tiles.map((t) => t.querySelector('[data-asset]')?.getAttribute('data-asset'))).toEqual(pictures.map((p) => `assets/${p}.svg`));
    tiles.forEach((tile) => fireEvent.click(tile));
    // Three clicks must give one call per action; two tiles sharing an action would push its count
    // to 2.
    expect([actions.onIndividual, actions.onGroups, actions.onAll].map((a) => a.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
