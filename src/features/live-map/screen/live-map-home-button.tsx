import Button from '@mui/material/Button';
import { useLocalizations } from '../../../locale';
import { useNavigator } from '../../../platform/navigation';
import { HexColor } from '../../../utils';
import { Palette } from '../../../config';

// The home icon of the Material icon set.
const HOME_ICON = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';

/** The live map's own home button: back to the first route of the stack. */
export function LiveMapHomeButton() {
  const texts = useLocalizations();
  const navigator = useNavigator();
  return (
    <Button variant="text" aria-label={texts.home} data-testid="live-map-home-button" onClick={() => navigator.popToFirst()} sx={{ minWidth: 0, px: 1 }}>
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', opacity: 0.6 }}>
        <path d={HOME_ICON} fill={HexColor.fromHex(Palette.text)} />
      </svg>
    </Button>
  );
}
