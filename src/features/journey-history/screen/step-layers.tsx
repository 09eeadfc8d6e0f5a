import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../../locale';

// The layers every step of the trip history shares: the fade between steps, the loading veil
// and the no-data page.

export const FADE_DURATION_MS = 500;

/** Fills the step; transparent while the state is faded out, opaque otherwise, over 500 ms. */
export function StepFade(props: { fadedOut: boolean; children?: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ position: 'absolute', inset: 0, opacity: props.fadedOut ? 0 : 1, transition: `opacity ${FADE_DURATION_MS}ms` }}
    >
      {props.children}
    </Box>
  );
}

/** White at alpha 150 over the whole step, with a centred progress indicator. */
export function LoadingLayer() {
  return (
    <Box
      data-testid="journey-loading"
      sx={{ position: 'absolute', inset: 0, zIndex: 4, bgcolor: 'rgba(255, 255, 255, 0.588)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}

/** The whole step white, with "There is no data available for the current selection." centred. */
export function NoDataPage() {
  const texts = useLocalizations();
  return (
    <Box data-testid="journey-no-data" sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center', fontSize: 16 }}>{texts.keyWithDefault('There is no data available for the current selection.')}</Typography>
    </Box>
  );
}

/** A picture of the asset bundle. */
export function AssetPicture(props: { asset: string; height?: number; width?: number; alt?: string }) {
  return <img src={props.asset} alt={props.alt ?? ''} data-asset={props.asset} style={{ height: props.height, width: props.width, display: 'block', flexShrink: 0 }} />;
}
