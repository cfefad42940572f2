import { berthState, berthTitle, dateText, type BoardBerth } from '../lib/berthState';
import { StageRow } from './StageRow';
import { stateLabel } from './stageLook';

/** The board row of a berth, keyed by its `uuid`; pressing it hands the record itself on. */
export function renderStageItem(berth: BoardBerth, now: Date, onOpen: (berth: BoardBerth) => void) {
  const state = berthState(berth, now);
  return (
    <StageRow
      key={berth.uuid ?? berth.stage}
      berth={berth}
      title={berthTitle(berth)}
      state={state}
      label={stateLabel(berth, state, now)}
      date={dateText(berth, now)}
      onOpen={onOpen}
    />
  );
}
