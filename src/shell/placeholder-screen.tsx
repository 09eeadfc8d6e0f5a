/*
 * Renders a plain page from a name, optional arguments and optional children. The test id and the
 * data-arg attributes are built from the name and the argument keys, so a page and its values can
 * be looked up.
 */
import type { ReactNode } from 'react';

// A visibly labelled stand-in for a screen that is not built yet; it shows what it was given.
export function PlaceholderScreen(props: { name: string; args?: Record<string, unknown>; children?: ReactNode }) {
  // A Date is shown as ISO text in UTC, and an invalid one would throw here; null reads "null". An
  // empty args object still renders an empty list.
  return (
    <div data-testid={`placeholder-${props.name}`} style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>{props.name}</h2>
      <p style={{ color: '#666', margin: '0 0 8px' }}>This screen is not available in this version yet.</p>
      {props.args && (
        <dl data-testid="placeholder-args" style={{ display: 'grid', gridTemplateColumns: 'max-content 1fr', gap: '4px 12px', margin: 0 }}>
          {Object.entries(props.args).map(([key, value]) => (
            <div key={key} style={{ display: 'contents' }}>
              <dt style={{ fontWeight: 600 }}>{key}</dt>
              <dd data-arg={key} style={{ margin: 0 }}>
                {value instanceof Date ? value.toISOString() : value === undefined ? '(none)' : String(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
      {props.children}
    </div>
  );
}

