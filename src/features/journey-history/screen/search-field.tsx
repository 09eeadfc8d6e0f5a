/*
 * Renders a controlled text input: the caller owns the text, and each edit goes straight to its
 * callback, untrimmed and without delay.
 */
import { Box, InputBase } from '@mui/material';
import { useLocalizations } from '../../../locale';

/**
 * The band is absolutely positioned and takes no layout space, so content beneath must leave these
 * 80 pixels free.
 */
export const SEARCH_BAND_HEIGHT = 80;

/** The search band above the lists of steps 2 and 4: a white band with a centred field. */
export function SearchField(props: { value: string; onChange: (text: string) => void }) {
  const texts = useLocalizations();
  // Also the accessible name, since the placeholder vanishes once text is typed.
  const hint = texts.keyWithDefault('Search');
  return (
    <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: SEARCH_BAND_HEIGHT, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
      <InputBase
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={hint}
        inputProps={{ 'aria-label': hint }}
        startAdornment={<img src="assets/glass.svg" alt="" style={{ width: 22, height: 22, marginRight: 8 }} />}
        sx={{ width: 280, maxWidth: 'calc(100% - 32px)', height: 44, px: 1.5, borderRadius: '10px', bgcolor: '#f0f2f4', fontSize: 16 }}
      />
    </Box>
  );
}
