/*
 * Draws an icon button whose cross takes the caller's colour. The drawing is hidden from screen
 * readers, so the label is the button's only accessible name; without onPressed a press does
 * nothing.
 */
import IconButton from '@mui/material/IconButton';

/** The survey's close control: a 22-size cross at the right. */
export function CloseButton(props: { label: string; color: string; onPressed?: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <IconButton aria-label={props.label} data-testid="nps-close" onClick={props.onPressed} size="small">
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={props.color} />
        </svg>
      </IconButton>
    </div>
  );
}
