/*
 * Checks which parts of a setting survive parsing: trimmed three-octet prefixes do; four octets,
 * two, 256 or letters do not.
 */
import { parseScanPrefixes } from './network-address.web';

describe('parseScanPrefixes', () => {
  it.each([
    ['127.0.0', ['127.0.0']],
    [' 127.0.0 , 127.0.1 ', ['127.0.0', '127.0.1']],
    ['', []],
    ['127.0.0.1,127.0,127.0.256,a.b.c,127.0.0', ['127.0.0']],
  ])('%j gives %j', (setting, expected) => {
    expect(parseScanPrefixes(setting)).toEqual(expected);
  });
});
