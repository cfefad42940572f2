/**
 * Keeps the rest of a double tap off the screen that a navigation reveals. The phone's native
 * stack animates its screens in and takes no taps meanwhile, so there is nothing to do here.
 */
export function guardRevealedScreen(): void {}
