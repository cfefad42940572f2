// The phone keeps the board's stack while the app runs; there is no reload to outlive.

export function rememberShownDock(_uuid: string): void {}

export function rememberedShownDock(): string | undefined {
  return undefined;
}
