/*
 * Renders the application root around a home page with one button and checks that the module's
 * theme turns off the upper-casing Material UI gives button texts by default.
 */
import Button from '@mui/material/Button';
import { render, screen } from '@testing-library/react';
import { Navigator } from '../platform/navigation';
import { NavigationWidget } from './navigation-widget';

describe('NavigationWidget', () => {
  it('shows button texts as written, not upper-cased', () => {
    const navigator = new Navigator({ name: 'home', build: () => <Button>Ok</Button> });
    render(<NavigationWidget navigator={navigator} />);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Ok' })).textTransform).toBe('none');
  });
});
