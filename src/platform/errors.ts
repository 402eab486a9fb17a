/** Raised by a platform layer whose facility the running platform does not have. */
export class NotAvailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'NotAvailableError';
  }
}
