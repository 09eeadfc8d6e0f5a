import type { CSSProperties, ReactNode } from 'react';
import { VirtualList } from '../../../ui';
import { HexColor } from '../../../utils';

// The search overlay's rows, a screenful at a time: a divider under each row but the headings
// and the last row.

export interface SearchListItem {
  readonly key: string;
  /** Height of the row in pixels; rows keep to it (their texts are cut to fit). */
  readonly height: number;
  /** Headings have no divider below them. */
  readonly isHeading?: boolean;
  readonly render: () => ReactNode;
}

export function SearchList(props: { items: readonly SearchListItem[]; style?: CSSProperties; bottomInset?: number; testId?: string }) {
  const { items } = props;
  const divider = `1px solid ${HexColor.fromHex('#e2e2e2')}`;
  return (
    <VirtualList
      count={items.length}
      rowHeight={(index) => items[index]?.height ?? 60}
      rowKey={(index) => items[index]?.key ?? index}
      renderRow={(index) => items[index].render()}
      rowStyle={(index) => ({ borderBottom: items[index].isHeading || index === items.length - 1 ? 'none' : divider })}
      bottomInset={props.bottomInset}
      style={props.style}
      testId={props.testId}
    />
  );
}
