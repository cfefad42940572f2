// The UI kit's flat field, written out: its surface, text and underline colours and its measures.
export const SURFACE = '#E7E0EC';
export const ON_SURFACE = '#1C1B1F';
export const ON_SURFACE_VARIANT = '#49454F';
export const HEIGHT = 56;
export const ICON = 24;
export const EDGE = 16;
export const TEXT_START = EDGE + ICON + EDGE;
/** A field's round icon button, hovered or pressed. */
export const ICON_BUTTON_ACTIVE = 'rgba(73, 69, 79, 0.12)';
