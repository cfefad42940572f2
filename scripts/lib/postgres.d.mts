/** The folder of initdb and pg_ctl, installing the package as root; undefined when absent. */
export function ensurePostgresBin(): string | undefined;
export function freePort(): Promise<number>;
/** A throwaway server in a temp folder: its URL, and a stop that removes it. */
export function startPostgres(bin: string): Promise<{ url: string; stop(): void }>;
