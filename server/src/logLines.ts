/** Pino's level numbers as the words a person reads. */
const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

type LogRecord = {
  level?: number;
  time?: number;
  msg?: string;
  req?: { method?: string; url?: string; remoteAddress?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
};

const clock = (time: number) => new Date(time).toISOString().slice(11, 19);

/** One JSON log line as one line for a terminal: time, level, message and the request's gist. */
export function readableLogLine(line: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line.endsWith('\n') ? line : `${line}\n`;
  }
  const parts = [
    clock(record.time ?? Date.now()),
    (LEVELS[record.level ?? 30] ?? String(record.level)).padEnd(5),
    record.msg ?? '',
  ];
  if (record.req) parts.push(`${record.req.method ?? ''} ${record.req.url ?? ''}`.trim());
  if (record.res?.statusCode !== undefined) parts.push(String(record.res.statusCode));
  if (record.responseTime !== undefined) parts.push(`${Math.round(record.responseTime)} ms`);
  if (record.req?.remoteAddress) parts.push(`from ${record.req.remoteAddress}`);
  const text = parts.filter((part) => part !== '').join(' ');
  return `${text}\n${record.err?.stack ? `${record.err.stack}\n` : ''}`;
}

/** Where the logger writes at a terminal: readable lines instead of JSON. */
export function readableLog(out: { write(text: string): void }) {
  return { write: (line: string) => out.write(readableLogLine(line)) };
}
