export interface Answer {
  status: number;
  headers: Record<string, string>;
  bodyBytes: number;
  body?: Buffer;
}
/** CPU seconds (user and system) of a process, or of the calling thread with 'thread-self'. */
export function cpuSeconds(pid: number | 'thread-self'): number;
/** One connection's answer reader; `feed` throws on anything not a well-formed answer. */
export function answerReader(
  onAnswer: (answer: Answer) => void,
  options?: { keep?: boolean },
): { expect(): void; readonly waiting: boolean; feed(chunk: Buffer): void };
/** One request, its answer kept whole (undecoded). */
export function fetchRaw(url: string, headers?: Record<string, string>): Promise<Answer>;
export function httpLoad(options: {
  url: string;
  headers?: Record<string, string>;
  connections: number;
  threads: number;
  duration: number;
}): Promise<{
  rps: number;
  answers: number;
  statuses: Record<string, number>;
  errors: { count: number; first: string[] };
  bytesPerAnswer: number;
  cpu: number;
}>;
