import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useLocalizations } from '../locale';
import { HexColor } from '../utils/hex-color';
import { BusyIndicator, busyControlProps } from './busy-control';

/**
 * The green submit button of the forms; without an action it is inert. While `busy` (its request
 * runs) it is disabled and shows a progress ring in place of its picture.
 */
export function FormButton(props: { onPressed?: () => void; busy?: boolean }) {
  const texts = useLocalizations();
  const busy = props.busy ?? false;
  return (
    <ButtonBase
      aria-label={texts.submit}
      disabled={!props.onPressed}
      {...busyControlProps(busy)}
      onClick={props.onPressed}
      sx={{ width: 100, height: 40, borderRadius: '6px', backgroundColor: HexColor.fromHex('#1DC986'), overflow: 'hidden', color: '#ffffff' }}
    >
      {busy ? (
        <BusyIndicator />
      ) : (
        // The picture is drawn in white whatever its own colours.
        <img src="assets/submit.svg" alt="" style={{ height: 24, filter: 'brightness(0) invert(1)' }} />
      )}
    </ButtonBase>
  );
}

export function formButton(action?: () => void): ReactNode {
  return <FormButton onPressed={action} />;
}
