/*
 * Renders the two painters of the selection panel and reads the resulting SVG attributes and
 * texts, so no pixels are compared.
 */
import { render, screen } from '@testing-library/react';
import { CompassPainter } from './compass-painter';
import { SpeedCirclePainter } from './speed-circle-painter';

describe('SpeedCirclePainter', () => {
  // The speed is given in miles per hour either way: 30 is about 48.3 kilometres per hour, shown
  // as 48.
  it.each([
    [true, 30, '30', 'MPH'],
    [false, 30, '48', 'KMH'],
    [false, 0, '0', 'KMH'],
  ])('miles per hour %s at %s shows %s over %s', (mph, speed, number, unit) => {
    render(<SpeedCirclePainter milesPerHour={mph} speed={speed} />);
    const texts = Array.from(screen.getByTestId('speed-circle').querySelectorAll('text')).map((t) => [t.textContent, t.getAttribute('y')]);
    expect(texts).toEqual([
      [number, '3'],
      [unit, '22'],
    ]);
  });
});

describe('CompassPainter', () => {
  // The default size of 43 puts the centre at 21.5. Only the group is rotated, so the needle's own
  // points stay unturned.
  it('turns the needles clockwise about the centre by the heading', () => {
    render(<CompassPainter heading={90} />);
    expect(screen.getByTestId('compass-needles').getAttribute('transform')).toBe('rotate(90 21.5 21.5)');
    // The dark needle points up before turning, so 90 degrees points it right.
    expect(screen.getByTestId('compass-north').getAttribute('points')).toBe('21.5,6 15,21.5 28,21.5');
  });
});
