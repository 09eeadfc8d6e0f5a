import { Box, CircularProgress, InputBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useLocalizations } from '../locale';
import { AssetPicture } from '../ui';
import './section-row-button.css';

// Pieces every report step shares: the page that fades between steps, the loading layer over
// a step, the no-data text, the search bar over a list, and the look of a list row that is a button.

/** The class of a list row that is one plain button (see section-row-button.css). */
export const SECTION_ROW_BUTTON = 'section-row-button';

/** The height of the search bar; the framework's lists start below it. */
export const SEARCH_BAR_HEIGHT = 80;

/** A step's page: its opacity goes to 0 while the state is faded out and back to 1, over 500 ms. */
export function FadingStep(props: { fadedOut: boolean; children?: ReactNode; testId?: string; background?: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ position: 'absolute', inset: 0, opacity: props.fadedOut ? 0 : 1, transition: 'opacity 500ms', bgcolor: props.background ?? '#fff' }}
    >
      {props.children}
    </Box>
  );
}

/** While a request runs: a white layer at alpha 150 with a centred progress indicator over the step. */
export function LoadingOverlay(props: { show?: boolean }) {
  if (props.show === false) return null;
  return (
    <Box
      data-testid="section-loading"
      sx={{ position: 'absolute', inset: 0, zIndex: 4, bgcolor: `rgba(255, 255, 255, ${150 / 255})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}

/** A text centred on white over the whole step, `padding` (16 when not given) from its edges. */
export function CentredText(props: { children: ReactNode; testId?: string; padding?: number; colour?: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', p: `${props.padding ?? 16}px` }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: 16, color: props.colour }}>{props.children}</Typography>
    </Box>
  );
}

/** "There is no data available for the current selection." as a `CentredText`. */
export function NoDataText(props: { padding?: number; colour?: string }) {
  const texts = useLocalizations();
  return (
    <CentredText testId="section-no-data" padding={props.padding} colour={props.colour}>
      {texts.noData}
    </CentredText>
  );
}

/** The white bar over a list with a centred search field; each change of the text is reported. */
export function SectionSearchBar(props: { value: string; onChange: (text: string) => void }) {
  const texts = useLocalizations();
  const hint = texts.keyWithDefault('Search');
  return (
    <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: SEARCH_BAR_HEIGHT, zIndex: 1, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ width: 280, maxWidth: 'calc(100% - 16px)', height: 44, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, bgcolor: '#f0f0f0', borderRadius: '10px' }}>
        <AssetPicture asset="assets/glass.svg" width={20} height={20} />
        <InputBase
          value={props.value}
          placeholder={hint}
          onChange={(event) => props.onChange(event.target.value)}
          inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
          sx={{ flex: 1, fontSize: 16 }}
        />
      </Box>
    </Box>
  );
}
