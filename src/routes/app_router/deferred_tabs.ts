import type React from 'react';

/** What the home scaffold hands each of its tab pages. */
export interface TabPageProps {
  pageVersion: number;
}

/** The home scaffold's tabs whose code comes with the deferred part of the app (./later). */
export interface DeferredTabs {
  ClassifyPage: React.ComponentType<TabPageProps>;
  UserCenterPage: React.ComponentType<TabPageProps>;
}

// The deferred part holds the route table and so the home scaffold itself: rather than the
// scaffold importing it, the app router tells the scaffold how to load it.
let _load: (() => Promise<DeferredTabs>) | null = null;

/** Called by the app router when it is created. */
export function provideDeferredTabs(load: () => Promise<DeferredTabs>): void {
  _load = load;
}

export function loadDeferredTabs(): Promise<DeferredTabs> {
  return _load !== null ? _load() : Promise.reject(new Error('the app router is not created'));
}
