import type { ReactNode } from 'react';
import type { NpsThankYouPageTexts } from './models';
import type { NpsTheme } from './theme';

/** The thank-you page: the icon fitted into an 80 by 80 box, and the text below it. */
export function NpsThankYouWidget(props: { texts: NpsThankYouPageTexts; icon?: ReactNode; theme: NpsTheme }) {
  return (
    <div data-testid="nps-thank-you-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '16px 0', color: props.theme.bodyTextColor }}>
      <div style={{ width: 80, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>{props.icon}</div>
      <p style={{ margin: 0, textAlign: 'center', fontSize: 16 }}>{props.texts.text}</p>
    </div>
  );
}
