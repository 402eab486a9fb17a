/** A share that a simulated SDK received, as it received it. */
export interface SimulatedShare {
  sdk: 'wechat' | 'qq';
  kind: 'miniProgram' | 'image';
  share: object;
}

const shares: SimulatedShare[] = [];

/**
 * Keeps what a simulated SDK was handed; the list is also `globalThis.__simulatedShares`, where the
 * browser tests read it (the simulated SDKs exist only in demo and test builds).
 */
export function recordSimulatedShare(entry: SimulatedShare): void {
  shares.push({ ...entry, share: { ...entry.share } });
  (globalThis as { __simulatedShares?: SimulatedShare[] }).__simulatedShares = shares;
}

export function simulatedShares(): readonly SimulatedShare[] {
  return shares;
}
