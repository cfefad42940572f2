export const SERVER_BUILD: string;
export function serverBuildIsStale(): boolean;
/** Compiles the backend when its sources are newer than the build; resolves to its path. */
export function ensureServerBuild(): Promise<string>;
