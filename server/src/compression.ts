import { constants } from 'node:zlib';

/** Brotli for answers compressed as they are sent: a fast level keeps the CPU cost small. */
export const BROTLI_ON_THE_WAY = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * Brotli for a long answer written as it is compressed: a window of 256 KiB. The default 4 MiB
 * window grew the compressor by some 23 MiB over a year's CSV, for a file smaller by under 1%.
 */
export const BROTLI_LONG_STREAM = {
  params: { ...BROTLI_ON_THE_WAY.params, [constants.BROTLI_PARAM_LGWIN]: 18 },
};
