import { print } from '../utils/print';
import { Api, type PvParams } from './index';

/** Sends Api.pv's record; a failed record never disturbs the page. */
export function pv(id: number | string, params?: PvParams): void {
  Api.pv(id, params).catch(print);
}

/** Requests Api.pv2's pixel (it never fails). */
export function pv2(id: number | string, params?: PvParams): void {
  void Api.pv2(id, params);
}

/** An event sent through both tracking calls, pv first, neither awaited. */
export function sendEvent(id: number, pvParams?: PvParams, pv2Params?: PvParams): void {
  pv(id, pvParams);
  pv2(id, pv2Params);
}
