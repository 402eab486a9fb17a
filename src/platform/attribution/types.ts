export interface Attribution {
  /** The iOS advertising identifier, or null when it cannot be read. */
  advertisingId(): Promise<string | null>;
}
