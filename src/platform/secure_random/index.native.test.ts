import type { SecureRandom } from './types';

const mockFill = jest.fn((bytes: Uint8Array) => bytes.fill(7));
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array) => mockFill(bytes) }));

// The setup replaces this layer by its fake; here the phone implementation itself is under test.
const { secureRandom } = jest.requireActual<{ secureRandom: SecureRandom }>('./index.native');

describe('the phone generator', () => {
  it('fills the bytes through expo-crypto', () => {
    expect([...secureRandom.bytes(3)]).toEqual([7, 7, 7]);
    expect(mockFill).toHaveBeenCalledTimes(1);
  });
});
