export type PermissionName = 'camera' | 'photos' | 'storage' | 'phone';

export interface Permissions {
  /** Asks for all the given permissions in one request; refusals are not errors. */
  request(names: PermissionName[]): Promise<Partial<Record<PermissionName, boolean>>>;
}
