// Map style documents: a JSON list of rules, each naming a feature type, an element type and
// stylers such as {"color": "#f5f5f5"}. Raster tiles cannot be restyled, so the engine takes
// from a style what applies to a map drawn from tiles: the colour of the plain background that
// shows where no tile is drawn (the landscape's geometry colour).

export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers?: Array<Record<string, unknown>>;
}

export const DEFAULT_BACKGROUND = '#e5e3df';

const CSS_HEX = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** The rules of a style text; throws when the text is no list of rule objects. */
export function parseMapStyle(text: string): MapStyleRule[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((rule) => rule !== null && typeof rule === 'object' && !Array.isArray(rule))) {
    throw new Error('a map style is a list of rule objects');
  }
  return value as MapStyleRule[];
}

/** The background colour that a style gives the plain map; the default when it names none. */
export function backgroundOf(rules: readonly MapStyleRule[]): string {
  let colour = DEFAULT_BACKGROUND;
  for (const rule of rules) {
    const feature = rule.featureType ?? 'all';
    const element = rule.elementType ?? 'all';
    if (feature !== 'all' && feature !== 'landscape') continue;
    if (element !== 'all' && element !== 'geometry' && element !== 'geometry.fill') continue;
    for (const styler of rule.stylers ?? []) {
      const value = styler?.color;
      if (typeof value === 'string' && CSS_HEX.test(value)) colour = value;
    }
  }
  return colour;
}
