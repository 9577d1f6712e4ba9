import { Settings } from '@/utils/settings';

/**
 * Where a person's avatar is: the stored "headimg" is usually a path in the object store, but some
 * records carry a whole address. Undefined when there is none, so the caller draws the stand-in asset.
 */
export function avatarAddress(headimg: string | undefined): string | undefined {
  if (headimg === undefined || headimg === '') return undefined;
  return /^https?:\/\//i.test(headimg) ? headimg : `${Settings.ossBaseUrl}${headimg}`;
}
