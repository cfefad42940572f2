import { constants } from 'node:zlib';

/** Brotli for answers compressed as they are sent: a fast level keeps the CPU cost small. */
export const BROTLI_ON_THE_WAY = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
