// The phone's app starts its requests itself; only the web page asks ahead (earlyAnswers.web.ts).

/** An answer the page asked for before the app ran, for this address and session, or undefined. */
export type TakeEarlyAnswer = (
  url: string,
  authorization: string | undefined,
) => Promise<Response> | undefined;

export const takeEarlyAnswer: TakeEarlyAnswer = () => undefined;

/** Of the early answers taken for `urls`, those that the backend would answer differently now. */
export type RecheckEarlyAnswers = (urls: readonly string[]) => Promise<string[]>;

export const recheckEarlyAnswers: RecheckEarlyAnswers = async () => [];

/** Lets go of the early answers no one took: the shown layout does not ask for them. */
export const dropEarlyAnswers = (): void => undefined;

/** Runs `work` once the board the page asked for ahead is drawn; returns the call that cancels. */
export type AfterEarlyBoard = (work: () => void) => () => void;

export const afterEarlyBoard: AfterEarlyBoard = (work) => {
  work();
  return () => undefined;
};

/** Whether the page asked for the staff's board before the app ran. */
export const boardAskedAhead = (): boolean => false;

/** Told by the board once its first rows are drawn. */
export const earlyBoardDrawn = (): void => undefined;
