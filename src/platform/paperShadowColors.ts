// What the UI kit's shadow helper takes from its palette. It imports the whole palette as one
// object, which keeps every colour of it in the bundle; the bundler hands it this module instead
// (see metro.config.js).
export const black = '#000000';
