import { colors } from '../app/colors';

/** The console's look: the app's colours, laid out for a desk from 900 px on. */
export const OFFICE_CSS = `
.ko-root { min-height: 100vh; background: ${colors.background}; color: ${colors.white};
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-size: 15px; }
.ko-root *:focus-visible { outline: 3px solid ${colors.accent}; outline-offset: 2px; }
.ko-header { display: flex; align-items: center; gap: 16px; flex-wrap: wrap;
  background: ${colors.header}; padding: 10px 20px; }
.ko-header h1 { color: ${colors.accent}; font-size: 20px; margin: 0; flex: 1; }
.ko-header a { color: ${colors.accent}; }
.ko-body { display: flex; align-items: flex-start; }
.ko-nav { width: 240px; flex-shrink: 0; padding: 16px 0; }
.ko-nav ul { list-style: none; margin: 0; padding: 0; }
.ko-nav a { display: block; padding: 10px 20px; color: ${colors.accent}; text-decoration: none; }
.ko-nav a[aria-current="page"] { background: ${colors.card}; font-weight: bold; }
.ko-main { flex: 1; min-width: 0; padding: 16px 20px 40px; }
.ko-main h2 { color: ${colors.accent}; font-size: 20px; margin: 8px 0 12px; }
.ko-page + .ko-page { margin-top: 32px; border-top: 1px solid ${colors.card}; }
.ko-root button, .ko-backdrop button { background: ${colors.card}; color: ${colors.white};
  border: 1px solid ${colors.inactive}; border-radius: 4px; padding: 6px 12px; margin: 2px;
  font-size: 14px; cursor: pointer; }
.ko-root button:disabled, .ko-backdrop button:disabled { opacity: 0.5; cursor: default; }
.ko-root button.ko-primary, .ko-backdrop button.ko-primary { background: ${colors.accent};
  color: #000; border-color: ${colors.accent}; font-weight: bold; }
.ko-root button.ko-sort { background: none; border: none; color: ${colors.accent};
  font: inherit; font-weight: bold; padding: 4px 0; margin: 0; text-align: left; }
.ko-root input, .ko-root select, .ko-root textarea, .ko-backdrop input, .ko-backdrop select,
  .ko-backdrop textarea { display: block; box-sizing: border-box; width: 100%; max-width: 480px;
  padding: 6px 8px; margin: 4px 0 12px; font-size: 15px; border-radius: 4px;
  border: 1px solid ${colors.inactive}; background: #fff; color: #000; }
.ko-root input[type="checkbox"], .ko-backdrop input[type="checkbox"] { display: inline-block;
  width: auto; margin: 0 8px 0 0; }
.ko-toolbar { display: flex; gap: 8px; flex-wrap: wrap; margin-bottom: 12px; }
.ko-search { max-width: 320px; }
.ko-table-scroll { overflow-x: auto; }
.ko-table { border-collapse: collapse; width: 100%; background: ${colors.card}; }
.ko-table caption { text-align: left; padding: 4px 0; color: ${colors.inactive}; }
.ko-table th, .ko-table td { text-align: left; padding: 6px 10px;
  border-bottom: 1px solid ${colors.background}; vertical-align: middle; }
.ko-table th { color: ${colors.accent}; }
.ko-action-list { display: flex; flex-wrap: wrap; gap: 4px; }
.ko-root .ko-action-list button { margin: 0; }
.ko-dock { margin: 16px 0 24px; }
.ko-dock-head { display: flex; align-items: center; gap: 4px; flex-wrap: wrap; }
.ko-dock-head h3 { color: ${colors.accent}; margin: 0 12px 0 0; font-size: 17px; }
.ko-filters { display: flex; gap: 12px; align-items: flex-end; flex-wrap: wrap; }
.ko-filters > div { min-width: 180px; }
.ko-filters input { height: 34px; margin-bottom: 0; }
.ko-filters button { height: 34px; }
.ko-failure { color: #fff; background: #8b1a1a; padding: 8px 12px; border-radius: 4px; }
.ko-check { display: flex; align-items: center; margin: 8px 0; }
.ko-switch { display: inline-flex; align-items: center; }
.ko-buttons { display: flex; gap: 8px; align-items: center; margin-top: 12px; }
.ko-backdrop { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.6); display: flex;
  align-items: center; justify-content: center; z-index: 10; }
.ko-dialog { background: ${colors.header}; color: ${colors.white}; border-radius: 6px;
  padding: 20px; width: min(520px, calc(100vw - 32px)); max-height: calc(100vh - 32px);
  overflow: auto; box-sizing: border-box; font-family: system-ui, sans-serif; }
.ko-dialog h2 { color: ${colors.accent}; margin-top: 0; font-size: 18px; }
.ko-dialog code { font-size: 18px; color: ${colors.accent}; }
.ko-signin { max-width: 400px; margin: 40px auto; padding: 0 16px; }
@media (max-width: 899px) {
  .ko-body { display: block; }
  .ko-nav { display: none; }
  .ko-main { padding: 12px; }
  /* A row becomes a card: each cell on its own line, named by its column. */
  .ko-table thead { position: absolute; width: 1px; height: 1px; overflow: hidden;
    clip: rect(0 0 0 0); }
  .ko-table tr { display: block; padding: 8px 0; border-bottom: 2px solid ${colors.background}; }
  .ko-table td { display: block; border: none; padding: 3px 10px; }
  .ko-table td[data-label]::before { content: attr(data-label) ": "; color: ${colors.inactive}; }
}
`;
