// The module's own colours: fixed, unlike `AppColors`, which the host's settings change.

export const Palette = {
  /** The blue of buttons, tiles, highlights and links. */
  blue: '#0591e5',
  /** The dark grey of body text and icons. */
  text: '#393939',
} as const;
