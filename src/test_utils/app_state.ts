import { act } from '@testing-library/react-native';

import { DataBaseUtil } from '@/utils/data_base_util';
import { ResourceDownload } from '@/utils/resource_download';
import { overrideSettingsForTests } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { ProgressHud } from '@/widgets/progress_hud';

/** The fake server's host and object-store address used across screen tests. */
export const TEST_API_HOST = 'https://api.test';
export const TEST_OSS_BASE = 'https://oss.test/';

/**
 * A freshly installed app: fake timers, test settings, empty open preferences, a new database file, no
 * synchronisation running and no progress indicator left up by the test before.
 */
export async function freshApp(): Promise<void> {
  jest.useFakeTimers();
  // An indicator left up by the test before; hiding it redraws an overlay that may still be mounted.
  act(() => ProgressHud.hideNow());
  overrideSettingsForTests({ apiHost: TEST_API_HOST, ossBaseUrl: TEST_OSS_BASE });
  await SpUtil.clearForTests();
  await SpUtil.open();
  await DataBaseUtil.resetForTests();
  ResourceDownload.downLoading = false;
  ResourceDownload.cancel = false;
}
