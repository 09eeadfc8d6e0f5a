import { Bloc, type Emit } from '../platform/state';

export enum KeyboardOption {
  optionsBehindKeyboard = 'optionsBehindKeyboard',
  buttonsAboveKeyboard = 'buttonsAboveKeyboard',
}

/** Whether the live map's floating buttons sit above the on-screen keyboard. */
export class KeyboardBloc extends Bloc<KeyboardOption, boolean> {
  constructor(initialState = true) {
    super(initialState);
  }

  protected handle(event: KeyboardOption, emit: Emit<boolean>): void {
    emit(event === KeyboardOption.buttonsAboveKeyboard);
  }
}
