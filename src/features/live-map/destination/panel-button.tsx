import Button from '@mui/material/Button';
import { AppColors } from '../../../config';
import { HexColor } from '../../../utils';

/**
 * A full-width white button of the selection panel's pages with a light grey border; its label
 * in the button text colour, faded when it is disabled. A disabled button has no action.
 */
export function PanelButton(props: { text: string; onPressed?: () => void; enabled?: boolean }) {
  const enabled = props.enabled !== false && props.onPressed !== undefined;
  return (
    <Button
      variant="text"
      fullWidth
      disabled={!enabled}
      onClick={enabled ? props.onPressed : undefined}
      sx={{
        backgroundColor: HexColor.fromHex('#ffffff'),
        border: `1px solid ${HexColor.fromHex('#e0e0e0')}`,
        borderRadius: '4px',
        textTransform: 'none',
        fontSize: 14,
        minHeight: 40,
        color: HexColor.fromHex(AppColors.buttonTextColor, '#007da7'),
        '&.Mui-disabled': { color: HexColor.withOpacity(AppColors.buttonTextColor, 0.5, '#007da7') },
      }}
    >
      {props.text}
    </Button>
  );
}
