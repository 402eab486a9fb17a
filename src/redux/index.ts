/*
 * Joins the three sub-reducers into one app state and offers it through a single Redux store that
 * is built on first use. A dispatch runs through the logging middleware, which lets the reducers
 * finish and then prints redacted copies of the action and the new state. The exported store
 * object holds no state itself; it forwards to the one instance kept in this module.
 */
import {
  type Action,
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
} from 'redux';

import { print } from '../utils/print';
import { type GlobalState, globalStateReducer, initialGlobalState } from './global';
import { initialPvState, type PvState, pvStateReducer } from './pv';
import { initialSearchState, type SearchState, searchStateReducer } from './search';

export type { GlobalState } from './global';
export type { PvState } from './pv';
export type { SearchState } from './search';

export interface AppState {
  readonly global: GlobalState;
  readonly pv: PvState;
  readonly search: SearchState;
}

export const initialAppState: AppState = {
  global: initialGlobalState,
  pv: initialPvState,
  search: initialSearchState,
};

/** Every action yields a new AppState; the sub-states an action does not concern stay the same. */
export function AppStateReducer(state: AppState = initialAppState, action: Action): AppState {
  const global = globalStateReducer(state.global, action);
  const pv = pvStateReducer(state.pv, action);
  const search = searchStateReducer(state.search, action);
  return { global, pv, search };
}

/**
 * Matches anywhere in a key and in any case, so access_token, authKey and auth_key are all caught.
 * Without the g flag, test() keeps no position between calls.
 */
const secretKey = /token|auth_?key|password|secret|sign_?key/i;

/** A copy fit for the print channel: credentials never leave the store, not even to be discarded. */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // The key is tested before its value is visited, so a matching key hides a whole nested object
    // too: { id: 7, auth_key: 'k' } becomes { id: 7, auth_key: '<hidden>' }.
    out[key] = secretKey.test(key) ? '<hidden>' : redactForLog(item, depth + 1);
  }
  return out;
}

const logging: Middleware<object, AppState> = (api) => (next) => (action) => {
  // The reducers must run first, or getState() below would still give the old state. If they
  // throw, nothing is printed.
  const result = next(action);
  print('[store]', redactForLog(action), redactForLog(api.getState()), new Date().toString());
  return result;
};

export type AppStore = Store<AppState, Action> & {
  /** The current state. */
  readonly state: AppState;
};

let created: Store<AppState, Action> | null = null;

function current(): Store<AppState, Action> {
  if (created === null) {
    // Redux takes a function in second place as the enhancer, so no preloaded state is given and
    // the reducer's default supplies it.
    created = createStore(AppStateReducer, applyMiddleware(logging));
  }
  return created;
}

/** The one global store, created on first use. Usable with the state-store provider. */
export const store: AppStore = {
  // A getter, so each read gives the latest state; a destructured copy would stay at the moment it
  // was taken.
  get state() {
    return current().getState();
  },
  getState: () => current().getState(),
  dispatch: (action) => current().dispatch(action),
  subscribe: (listener) => current().subscribe(listener),
  replaceReducer: (reducer) => current().replaceReducer(reducer),
  [Symbol.observable]: () => current()[Symbol.observable](),
};
