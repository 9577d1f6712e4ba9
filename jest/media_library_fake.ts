// expo-media-library's native side does not exist under Jest. This stand-in grants the permission and
// gives every created asset a new id; tests steer the jest.fn()s, and every test starts from these defaults.
import type { PermissionResponse } from 'expo-media-library';

const grantedAnswer: PermissionResponse = {
  status: 'granted' as PermissionResponse['status'],
  granted: true,
  canAskAgain: true,
  expires: 'never',
  accessPrivileges: 'all',
};

let assetSeq = 0;

export class Asset {
  constructor(readonly id: string) {}

  static create = jest.fn(async (_filePath: string) => new Asset(`asset-${++assetSeq}`));
}

export class Album {}

export const requestPermissionsAsync = jest.fn(async (_writeOnly?: boolean, _granular?: string[]) => grantedAnswer);
export const getPermissionsAsync = jest.fn(async (_writeOnly?: boolean, _granular?: string[]) => grantedAnswer);

export function resetMediaLibraryForTests(): void {
  for (const fn of [Asset.create, requestPermissionsAsync, getPermissionsAsync]) fn.mockReset();
  Asset.create.mockImplementation(async () => new Asset(`asset-${++assetSeq}`));
  requestPermissionsAsync.mockImplementation(async () => grantedAnswer);
  getPermissionsAsync.mockImplementation(async () => grantedAnswer);
}
