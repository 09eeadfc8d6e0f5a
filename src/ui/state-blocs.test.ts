/*
 * Feeds events to each bloc and collects the states its subscriber receives. Waiting for whenIdle
 * before comparing lets every added event be handled first.
 */
import { KeyboardBloc, KeyboardOption } from './keyboard-bloc';
import { ThemeBloc, ThemeEvent, darkTheme, lightTheme } from './theme-bloc';

describe('KeyboardBloc', () => {
  // The columns are the starting state, the events and the states published. An event that leads
  // to the current state publishes nothing, so a repeat adds no entry, and the starting state
  // itself is not delivered.
  it.each([
    [true, [KeyboardOption.buttonsAboveKeyboard, KeyboardOption.buttonsAboveKeyboard], []],
    [false, [KeyboardOption.buttonsAboveKeyboard, KeyboardOption.buttonsAboveKeyboard], [true]],
    [true, [KeyboardOption.optionsBehindKeyboard, KeyboardOption.optionsBehindKeyboard, KeyboardOption.buttonsAboveKeyboard], [false, true]],
  ])('starting at %s, the events %j publish %j', async (start, events, published) => {
    const bloc = new KeyboardBloc(start);
    const seen: boolean[] = [];
    bloc.subscribe((state) => seen.push(state));
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
    expect(seen).toEqual(published);
  });
});

describe('ThemeBloc', () => {
  it('toggles between the light and the dark theme', async () => {
    const bloc = new ThemeBloc(lightTheme);
    const seen: unknown[] = [];
    bloc.subscribe((theme) => seen.push(theme));
    // The second toggle starts from the dark theme, so the pair covers both directions.
    bloc.add(ThemeEvent.toggle);
    bloc.add(ThemeEvent.toggle);
    await bloc.whenIdle();
    expect(seen).toEqual([darkTheme, lightTheme]);
    expect(darkTheme.palette.mode).toBe('dark');
  });
});
