import type { Dialler } from './types';

let openable = true;
let opened: string[] = [];
let asked: string[] = [];

export const dialler: Dialler = {
  async canOpen(url) {
    asked.push(url);
    return openable;
  },
  async open(url) {
    opened.push(url);
  },
};

/** Controls of the fake dialler. */
export const diallerFake = {
  /** Whether canOpen answers true (it does until told otherwise). */
  setOpenable(value: boolean): void {
    openable = value;
  },
  /** The links canOpen was asked about, in order. */
  get asked(): string[] {
    return [...asked];
  },
  /** The links handed to the dialler, in order. */
  get opened(): string[] {
    return [...opened];
  },
  reset(): void {
    openable = true;
    opened = [];
    asked = [];
  },
};
