import type { PermissionName, Permissions } from './types';

let requests: PermissionName[][] = [];
let granted = true;

export const permissions: Permissions = {
  async request(names) {
    requests.push([...names]);
    return Object.fromEntries(names.map((name) => [name, granted]));
  },
};

/** Controls of the fake permission requests. */
export const permissionsFake = {
  /** Every request, with the names in the order asked. */
  get requests(): readonly PermissionName[][] {
    return requests;
  },
  /** Whether the user grants what is asked (true by default). */
  setGranted(value: boolean): void {
    granted = value;
  },
  reset(): void {
    requests = [];
    granted = true;
  },
};
