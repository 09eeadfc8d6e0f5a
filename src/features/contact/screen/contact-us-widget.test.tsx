/*
 * Pushes the contact hub through the shared screen kit and drives it as a user would: tapping
 * dots, tiles and back controls, then reading the DOM, the route names and the route's result. The
 * cases cover the tile sets of both customer sides, the move between pages and form, the screen
 * behind the change-details tile, and dialling. Config values and the URL launcher are shared
 * state, so each test starts from a reset world and sets what it needs before pushing the hub.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConfig } from '../../../config';
import { setUrlLauncher } from '../../../utils/launch-url';
import { pushScreen, resetScreenWorld } from '../../../ui/testing/screen-kit';
import { ContactUsWidget } from './contact-us-widget';

/**
 * Labels come in DOM order, so a first page of two columns reads as the whole left column followed
 * by the right one. A page without tiles throws here instead of giving an empty list.
 */
const tilesOn = (page: number) =>
  within(screen.getByTestId(`contact-pages-${page}`))
    .getAllByTestId('menu-tile')
    .map((tile) => tile.getAttribute('aria-label'));

describe('ContactUsWidget', () => {
  beforeEach(() => resetScreenWorld());

  it.each([
    [
      true,
      ['Report a Problem', 'Remove Device', 'Request a Callback', 'Request Additional Devices', 'Change Vehicles', 'Invoice Query'],
      ['Suggest New Feature', 'Request Training', 'Change Your Details'],
    ],
    [false, ['Card Query', 'Credit Query', 'Request a Callback', 'Price Query', 'Invoice Query', 'Suggest New Feature'], ['Other Query', 'Change Your Details']],
  ])('the hub for telematics %s offers its side\'s requests on its two pages', (telematics, first, second) => {
    const kit = pushScreen('ContactUsWidget', () => <ContactUsWidget telematics={telematics} />);
    // Both pages are read while the first is current, so this also relies on the page view keeping
    // the second one mounted.
    expect([tilesOn(0), tilesOn(1)]).toEqual([first, second]);
    expect(kit.screenViews).toEqual(['Contact Us']);
    expect(screen.getByTestId('contact-pages')).toHaveAttribute('data-page', '0');
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(screen.getByTestId('contact-pages')).toHaveAttribute('data-page', '1');
    expect(screen.getAllByRole('tab').map((dot) => dot.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('opens a form under its title; back returns to the pages on the page left, a second back closes the hub with true', async () => {
    const kit = pushScreen('ContactUsWidget', () => <ContactUsWidget telematics={false} />);
    fireEvent.click(screen.getAllByRole('tab')[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Other Query' }));
    expect(screen.getByRole('banner')).toHaveTextContent('Other Query');
    expect(screen.getByTestId('contact-form')).toHaveAttribute('data-type', 'otherQuery');
    expect(screen.queryByTestId('page-indicator')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Your Name:' }), { target: { value: 'Ann' } });

    const { runBackAction } = await import('../../../ui/back-action');
    act(() => runBackAction());
    expect(screen.getByRole('banner')).toHaveTextContent('Contact Us');
    expect(screen.getByTestId('contact-pages')).toHaveAttribute('data-page', '1');
    // Going back unmounted the form, so this opens a new one and the name typed before is gone.
    fireEvent.click(screen.getByRole('button', { name: 'Other Query' }));
    expect(screen.getByRole('textbox', { name: 'Your Name:' })).toHaveValue('');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(kit.result).resolves.toBe(true);
  });

  it.each([
    [true, 'PlomeSecurityWidget'],
    [false, 'EditDetails'],
  ])('the change-details tile of a customer with Plome %s opens %s', (plome, screenName) => {
    // Set after the reset in beforeEach and before the tap, since this flag decides which screen
    // the tile pushes.
    UserConfig.products.plome = plome;
    const kit = pushScreen('ContactUsWidget', () => <ContactUsWidget telematics />);
    fireEvent.click(screen.getAllByRole('tab')[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Change Your Details' }));
    expect(kit.routeNames()).toEqual(['menu', 'ContactUsWidget', screenName]);
  });

  it.each([
    ['0800 000 0000', ['tel:0800 000 0000']],
    ['', []],
  ])('the customer-services number %j dials %j', async (number, dialled) => {
    // The hub reads the number while rendering, so it has to be in place before the push.
    UserConfig.customerServicesTel = number;
    const launch = vi.fn(async () => undefined);
    setUrlLauncher({ canLaunch: async () => true, launch });
    pushScreen('ContactUsWidget', () => <ContactUsWidget telematics />);
    fireEvent.click(screen.getAllByRole('tab')[1]);
    await act(async () => fireEvent.click(screen.getByTestId('customer-services-number')));
    // Flattening the calls leaves their arguments: one dial gives one "tel:" string, and an empty
    // number gives an empty list because launch was not called.
    expect(launch.mock.calls.flat()).toEqual(dialled);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
