import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';

// A control whose request is under way: it is disabled, says it is busy (`aria-busy`) and shows a
// progress ring over itself until the answer, so a wait is never silent.

/** The attributes of a control while its request runs; none otherwise. */
export function busyControlProps(busy: boolean): { disabled?: true; 'aria-busy'?: true } {
  return busy ? { disabled: true, 'aria-busy': true } : {};
}

/** The progress ring drawn on a busy control, in the control's text colour. */
export function BusyIndicator(props: { size?: number }) {
  return <CircularProgress size={props.size ?? 20} thickness={5} color="inherit" />;
}

/** A button of the toolkit that is disabled and shows the progress ring while `busy`. */
export function BusyButton({ busy, disabled, ...props }: ButtonProps & { busy: boolean }) {
  return <Button {...props} {...busyControlProps(busy)} disabled={disabled || busy} loading={busy} loadingIndicator={<BusyIndicator />} />;
}

/**
 * A request run from a control: `busy` while it runs; `run` ignores taps while one is under way.
 * `mounted()` tells the request whether its screen is still there when the answer comes.
 */
export function useBusyRequest(): { busy: boolean; run: (request: () => Promise<void>) => void; mounted: () => boolean } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback((request: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void request().finally(() => {
      running.current = false;
      if (alive.current) setBusy(false);
    });
  }, []);
  const mounted = useCallback(() => alive.current, []);
  return { busy, run, mounted };
}
