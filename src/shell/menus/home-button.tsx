import Button from '@mui/material/Button';
import { useLocalizations } from '../../locale';
import { HexColor } from '../../utils/hex-color';
import { Palette } from '../../config';

// The home icon of the Material icon set.
const HOME_ICON = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';

/** The button that menus put at the right end of the app bars of the screens they open. */
export function HomeButton(props: { onPressed: () => void }) {
  const texts = useLocalizations();
  return (
    <Button variant="text" aria-label={texts.home} data-testid="home-button" onClick={props.onPressed} sx={{ minWidth: 0, px: 1 }}>
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', opacity: 0.6 }}>
        <path d={HOME_ICON} fill={HexColor.fromHex(Palette.text)} />
      </svg>
    </Button>
  );
}
