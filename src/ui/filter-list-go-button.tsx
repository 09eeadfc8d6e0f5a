import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useLocalizations } from '../locale';
import { HexColor } from '../utils/hex-color';

/** Anything with a selection flag: the rows of the selection lists. */
export interface SelectableItem {
  readonly selected: boolean;
}

function anySelected(list: readonly SelectableItem[]): boolean {
  return list.some((item) => item.selected);
}

/**
 * The "Go" button of the selection lists: strong while at least one row is selected when it is
 * built, pale otherwise. A tap runs the action only if a row is selected at that moment.
 */
export function FilterListGoButton(props: { onPressed: () => void; list: readonly SelectableItem[] }) {
  const texts = useLocalizations();
  const active = anySelected(props.list);
  return (
    <ButtonBase
      aria-disabled={!active}
      onClick={() => {
        if (anySelected(props.list)) props.onPressed();
      }}
      sx={{
        width: '100%',
        height: '100%',
        backgroundColor: HexColor.withOpacity('#0d6da8', active ? 1 : 0.5),
        color: HexColor.fromHex('#ffffff'),
        fontSize: 16,
      }}
    >
      {texts.go}
    </ButtonBase>
  );
}

export function filterListGoButton(action: () => void, list: readonly SelectableItem[]): ReactNode {
  return <FilterListGoButton onPressed={action} list={list} />;
}
