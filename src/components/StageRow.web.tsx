import { memo } from 'react';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { addPageStyle } from '../platform/pageStyle.web';
import { FONT_FAMILY, glyphText } from './KaivoraIcons.web';
import { ROW_MEASURES, rowLabel, sameRow, STATE_LOOK, type StageRowProps } from './stageLook';

// The look of React Native for Web's own views and texts, written once as classes: the board
// draws a dock's 50 rows of five elements at a time, and its views and texts work out their
// styles and properties anew for each element on each drawing.
const VIEW =
  'box-sizing:border-box;position:relative;margin:0;padding:0;border:0 solid black;min-width:0;list-style:none;text-decoration:none';
const TEXT = `${VIEW};display:inline;white-space:pre-wrap;overflow-wrap:break-word;user-select:none;background-color:transparent`;
const { glyphSize, glyphBox, inset, lineHeight, dateWidth } = ROW_MEASURES;
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
addPageStyle(
  [
    `.kv-row{${VIEW};display:flex;flex-direction:row;align-items:center;flex-shrink:0;min-height:0;z-index:0;background-color:${colors.card};cursor:pointer;touch-action:manipulation}`,
    // The pressed look comes from the browser's own :active state, as on the dock arrows.
    `.kv-row:active{background-color:${colors.header}}`,
    `.kv-glyph{${TEXT};width:${glyphBox}px;margin-left:${inset}px;text-align:center;font-family:${FONT_FAMILY};font-size:${glyphSize}px;font-weight:normal;font-style:normal}`,
    `.kv-line{${VIEW};display:flex;flex:1 1 0%;flex-direction:row;align-items:center;align-self:stretch;min-height:${lineHeight}px;margin-left:${inset}px;border-bottom:1px solid ${colors.divider};z-index:0}`,
    `.kv-title{${TEXT};flex:1 1 0%;margin-right:${inset}px;color:${colors.accent};font:${fontSizes.body}px ${SYSTEM_FONT};text-align:start}`,
    `.kv-date{${TEXT};width:${dateWidth}px;margin-right:${inset}px;color:${colors.accent};font:${fontSizes.small}px ${SYSTEM_FONT};text-align:right}`,
    ...Object.entries(STATE_LOOK).map(([state, look]) => `.kv-${state}{color:${look.color}}`),
  ].join('\n'),
);

/**
 * One berth on the board as the page's own elements: a button (Enter, Space and the focus come
 * with it), the state's glyph and the row's text, in the look of the app's list row.
 */
export const StageRow = memo(function StageRow(props: StageRowProps) {
  const { berth, title, state, date, onOpen } = props;
  return (
    <button
      type="button"
      className="kv-row"
      aria-label={rowLabel(props)}
      data-testid={`berth-row-${berth.uuid}`}
      onClick={() => onOpen(berth)}
    >
      <div dir="auto" className={`kv-glyph kv-${state}`} data-testid={`berth-state-${state}`}>
        {glyphText(STATE_LOOK[state].glyph)}
      </div>
      <div className="kv-line">
        <div dir="auto" className="kv-title">
          {title}
        </div>
        {date ? (
          // The blank keeps title and date apart where the row's text is read as one line.
          <div dir="auto" className="kv-date" data-testid="list-item-trailing">
            {` ${date}`}
          </div>
        ) : null}
      </div>
    </button>
  );
}, sameRow);
