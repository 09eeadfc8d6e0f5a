import { ButtonBase } from '@mui/material';
import { useLocalizations } from '../locale';
import type { FilterableListObjects } from './filterable-list-objects';

/**
 * The "Go" button of the selection lists: strong and active while a row is selected, at half
 * strength and inert otherwise.
 */
export function FilterListGoButton(props: { onGo: () => void; rows: readonly FilterableListObjects[] }) {
  const texts = useLocalizations();
  const active = props.rows.some((row) => row.selected);
  return (
    <ButtonBase
      aria-disabled={!active}
      onClick={() => {
        if (props.rows.some((row) => row.selected)) props.onGo();
      }}
      sx={{ width: '100%', height: '100%', bgcolor: '#0d6da8', opacity: active ? 1 : 0.5, color: '#fff', fontSize: 16 }}
    >
      {texts.keyWithDefault('Go')}
    </ButtonBase>
  );
}
