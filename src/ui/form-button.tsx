import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useLocalizations } from '../locale';
import { HexColor } from '../utils/hex-color';

/** The green submit button of the forms; without an action it is inert. */
export function FormButton(props: { onPressed?: () => void }) {
  const texts = useLocalizations();
  return (
    <ButtonBase
      aria-label={texts.submit}
      disabled={!props.onPressed}
      onClick={props.onPressed}
      sx={{ width: 100, height: 40, borderRadius: '6px', backgroundColor: HexColor.fromHex('#1DC986'), overflow: 'hidden' }}
    >
      {/* The picture is drawn in white whatever its own colours. */}
      <img src="assets/submit.svg" alt="" style={{ height: 24, filter: 'brightness(0) invert(1)' }} />
    </ButtonBase>
  );
}

export function formButton(action?: () => void): ReactNode {
  return <FormButton onPressed={action} />;
}
