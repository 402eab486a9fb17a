import type React from 'react';

/** A value that travels over a method channel: maps with text keys, lists, texts, numbers, null. */
export type ChannelValue =
  null | undefined | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** Answers one call of the other half; a rejection is that call's error. */
export type MethodCallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue>;

/** One named method channel between the app and the native web view. */
export interface MethodChannel {
  readonly name: string;
  /** Sends a command to the native half; completes with its answer. */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue>;
  /** The one handler of the native half's calls (null removes it); replaces any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/**
 * The native web view: one view laid over a rectangle of the screen, driven by the commands
 * "launch", "close", "show", "hide", "reload", "reloadUrl" and "resize", reporting "onState",
 * "onHttpError", "onPostMessage" and "onBack".
 *
 * Page messages pass only when they are texts posted by the page of the view itself from the origin
 * of the address the app last asked it to load (launch or "reloadUrl"); anything else is dropped.
 */
export interface WebviewPlatform {
  /** The channel of that name; the same object for the same name. */
  channel(name: string): MethodChannel;
  /** Mounted once at the root of the app, above every page: where the phones draw the view. */
  Overlay: React.ComponentType;
}
