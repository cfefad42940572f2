/**
 * The drop-down picker's texts on web: German only, in place of its table of nine languages
 * (see metro.config.js). The picker reads its default language, "EN", from here.
 */
export default {
  EN: {
    PLACEHOLDER: 'Bitte wählen',
    SEARCH_PLACEHOLDER: 'Suchen …',
    SELECTED_ITEMS_COUNT_TEXT: { 1: 'Ein Eintrag gewählt', n: '{count} Einträge gewählt' },
    NOTHING_TO_SHOW: 'Keine Einträge',
  },
};
