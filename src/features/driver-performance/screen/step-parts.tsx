import { Box, CircularProgress, InputBase, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocalizations } from '../../../locale';
import { HexColor } from '../../../utils';

// The pieces the driver-performance steps share: the fade of a step's content, the loading
// layer, the no-data text, the search bar and the pictures.

/** The step's content, faded out while the state says so and back in, over 500 ms. */
export function Fade(props: { fadedOut: boolean; children?: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={props.testId}
      data-faded-out={props.fadedOut}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', opacity: props.fadedOut ? 0 : 1, transition: 'opacity 500ms' }}
    >
      {props.children}
    </Box>
  );
}

/** The white layer over a step while its request runs. */
export function LoadingOverlay() {
  return (
    <Box
      data-testid="step-loading"
      sx={{ position: 'absolute', inset: 0, zIndex: 2, bgcolor: `rgba(255, 255, 255, ${150 / 255})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}

/** "There is no data available for the current selection." centred on white. */
export function NoData() {
  const texts = useLocalizations();
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography data-testid="no-data" sx={{ textAlign: 'center', color: '#393939' }}>
        {texts.noData}
      </Typography>
    </Box>
  );
}

const SEARCH_BAR_HEIGHT = 80;

/** The search bar over a list: a centred field 280 wide, its text kept by the screen. */
export function SearchField(props: { value: string; onChange: (text: string) => void }) {
  const texts = useLocalizations();
  return (
    <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: SEARCH_BAR_HEIGHT, bgcolor: '#fff', zIndex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <InputBase
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={texts.search}
        inputProps={{ 'aria-label': texts.search, type: 'search' }}
        startAdornment={
          <svg aria-hidden="true" width={20} height={20} viewBox="0 0 24 24" style={{ flexShrink: 0, marginRight: 8 }}>
            <circle cx="10" cy="10" r="6.5" fill="none" stroke="#757575" strokeWidth="2" />
            <path d="M15 15l5.5 5.5" stroke="#757575" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        }
        sx={{ width: 280, height: 44, px: 1.5, borderRadius: '10px', bgcolor: '#eeeeee', fontSize: 16 }}
      />
    </Box>
  );
}

/** A picture of the asset set drawn in one colour. */
export function AssetIcon(props: { asset: string; colour: string; size: number; style?: CSSProperties }) {
  const mask = `url(${props.asset}) center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-asset={props.asset}
      style={{ display: 'block', flexShrink: 0, width: props.size, height: props.size, background: HexColor.fromHex(props.colour), mask, WebkitMask: mask, ...props.style }}
    />
  );
}

/**
 * One line that shrinks from `maxSize` down to size 9 until it fits its box; what still does not
 * fit at 9 ends in an ellipsis.
 */
export function FitLine(props: { text: string; maxSize: number; style?: CSSProperties; testId?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(props.maxSize);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      let next = props.maxSize;
      element.style.fontSize = `${next}px`;
      while (next > 9 && element.scrollWidth > element.clientWidth) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [props.text, props.maxSize]);
  return (
    <span ref={box} data-testid={props.testId} style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: size, ...props.style }}>
      {props.text}
    </span>
  );
}
