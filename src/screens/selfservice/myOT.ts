import type { ScreenContext } from '../../core/screens';

/** Placeholder until this screen is built. */
export function enter(_ctx: ScreenContext): void {}
