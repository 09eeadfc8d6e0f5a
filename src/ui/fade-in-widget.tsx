import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

export const FADE_IN_DELAY_MS = 200;
export const FADE_IN_DURATION_MS = 500;

/**
 * Shows its child fading in: transparent for the first 200 ms, then fully opaque over 500 ms.
 * A new child from the parent keeps the faded-in state.
 */
export function FadeInWidget(props: { children?: ReactNode; style?: CSSProperties }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), FADE_IN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div data-testid="fade-in" style={{ ...props.style, opacity: visible ? 1 : 0, transition: `opacity ${FADE_IN_DURATION_MS}ms` }}>
      {props.children}
    </div>
  );
}
