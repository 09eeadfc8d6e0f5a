import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';

const OPEN_KEYS = new Set([' ', 'ArrowUp', 'ArrowDown', 'Enter']);
const ANCHOR_ORIGIN = { vertical: 'bottom', horizontal: 'center' } as const;
const TRANSFORM_ORIGIN = { vertical: 'top', horizontal: 'center' } as const;

/**
 * The inbox's sort order in the toolkit's select look. Closed it is a few plain elements styled by
 * the inbox's sheet; the toolkit's menu is only built once the user first opens it, so the list's
 * first drawing doesn't pay for a menu, popover and modal nobody has asked for.
 */
export function InboxSortChoice(props: { label: string; newest: string; oldest: string; newestFirst: boolean; onChange: (newestFirst: boolean) => void }) {
  const { label, newest, oldest, newestFirst, onChange } = props;
  const displayRef = useRef<HTMLDivElement>(null);
  // Null until the first opening; kept afterwards, so the menu can fade out as the toolkit's does.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const listboxId = useId();

  const openMenu = () => {
    const root = displayRef.current?.parentElement ?? null;
    if (!root) return;
    setAnchor(root);
    setOpen(true);
  };
  const close = () => setOpen(false);
  const choose = (chosenNewestFirst: boolean) => {
    close();
    if (chosenNewestFirst !== newestFirst) onChange(chosenNewestFirst);
  };
  const onMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // The press opens the menu; the display takes the focus the menu gives back when it closes.
    event.preventDefault();
    event.currentTarget.focus();
    openMenu();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!OPEN_KEYS.has(event.key)) return;
    event.preventDefault();
    openMenu();
  };
  const value = newestFirst ? newest : oldest;

  return (
    <div className="inbox-sort">
      <div
        ref={displayRef}
        className="inbox-sort-display"
        tabIndex={0}
        role="combobox"
        aria-controls={open ? listboxId : undefined}
        aria-expanded={open ? 'true' : 'false'}
        aria-haspopup="listbox"
        aria-label={label}
        onMouseDown={onMouseDown}
        onKeyDown={onKeyDown}
      >
        {value}
      </div>
      <svg className="inbox-sort-icon" data-open={open ? 'true' : 'false'} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d="M7 10l5 5 5-5z" />
      </svg>
      {anchor ? (
        <Menu
          anchorEl={anchor}
          open={open}
          onClose={close}
          anchorOrigin={ANCHOR_ORIGIN}
          transformOrigin={TRANSFORM_ORIGIN}
          slotProps={{ list: { role: 'listbox', id: listboxId, disableListWrap: true }, paper: { style: { minWidth: anchor.clientWidth } } }}
        >
          <SortOption text={newest} selected={newestFirst} onChoose={() => choose(true)} />
          <SortOption text={oldest} selected={!newestFirst} onChoose={() => choose(false)} />
        </Menu>
      ) : null}
    </div>
  );
}

function SortOption(props: { text: string; selected: boolean; onChoose: () => void }) {
  const { text, selected, onChoose } = props;
  return (
    <MenuItem
      role="option"
      aria-selected={selected ? 'true' : 'false'}
      selected={selected}
      data-value={text}
      onClick={onChoose}
      // Space chooses on its press, as a list box's option does; its release (after the Space that
      // opened the menu, say) chooses nothing.
      onKeyUp={(event) => {
        if (event.key === ' ') event.preventDefault();
      }}
      onKeyDown={(event) => {
        if (event.key === ' ' && event.target === event.currentTarget && !event.defaultPrevented) {
          event.preventDefault();
          if (!event.repeat) event.currentTarget.click();
        }
      }}
    >
      {text}
    </MenuItem>
  );
}
