import { Dimensions } from 'react-native';

// Design lengths are for a screen 375 wide. Kept apart from the `export` barrel so that controls
// can import it without pulling in the router, the web client and the stores.

let DESIGN_WIDTH = 375;
const LANDSCAPE_DESIGN_WIDTH = 812;

/** Set once at start-up: 375 × 667 at density 2; only the width scales lengths. */
export function configureDesignSize(width: number, _height: number, _density: number): void {
  DESIGN_WIDTH = width;
}

/** n × window width ÷ 375; n itself while the platform has not reported a width. */
export function dp(n: number): number {
  const width = Dimensions.get('window').width;
  return width === 0 ? n : (n * width) / DESIGN_WIDTH;
}

export const sp = dp;

/** Lengths on landscape pages. */
export function dpl(n: number): number {
  return (dp(n) * DESIGN_WIDTH) / LANDSCAPE_DESIGN_WIDTH;
}

export const spl = dpl;
