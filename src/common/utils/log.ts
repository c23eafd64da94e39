import { config } from '@/config';

const TAG = 'vantel';
const CHUNK = 128;
const RULE = ' — — — — — — — — — — — — — — — —';

/** Debug and error logging. Debug lines print only while the debug switch is on. */
export class Log {
  static debug = config.debugLog;

  static d(message: string, tag = TAG): void {
    if (!Log.debug) return;
    console.log(`${tag} d ${message}`);
  }

  /**
   * Error lines stay within 128 characters; longer messages are framed and cut
   * into pieces. Counted by code point so no piece splits a character in two.
   */
  static e(message: string): void {
    const chars = Array.from(message);
    if (chars.length <= CHUNK) {
      console.log(`${TAG} e  ${message}`);
      return;
    }
    console.log(`${TAG} e ${RULE} st${RULE}`);
    for (let i = 0; i < chars.length; i += CHUNK) {
      console.log(`${TAG} e | ${chars.slice(i, i + CHUNK).join('')}`);
    }
    console.log(`${TAG} e ${RULE} ed${RULE}`);
  }
}
