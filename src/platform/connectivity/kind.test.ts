/*
 * Checks the mapping of network states to kinds case by case. A false isConnected outranks the
 * type, so a disconnected CELLULAR gives 'none', not 'mobile'.
 */
import { connectivityKind } from './kind';

describe('connectivityKind', () => {
  it.each([
    [{ type: 'WIFI', isConnected: true }, 'wifi'],
    [{ type: 'ETHERNET', isConnected: true }, 'wifi'],
    [{ type: 'CELLULAR', isConnected: true }, 'mobile'],
    [{ type: 'CELLULAR', isConnected: false }, 'none'],
    [{ type: 'WIFI', isConnected: false }, 'none'],
    [{ type: 'NONE', isConnected: false }, 'none'],
    [{ type: 'UNKNOWN' }, 'none'],
    [{ type: 'BLUETOOTH', isConnected: true }, 'none'],
    [{}, 'none'],
  ])('maps %p to %p', (state, expected) => {
    expect(connectivityKind(state)).toBe(expected);
  });
});
