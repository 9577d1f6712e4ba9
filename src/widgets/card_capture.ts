import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { decodeBase64 } from '@/utils/base64';
import { debugLog } from '@/utils/debug_log';

interface Size {
  width: number;
  height: number;
}

/** The laid-out size the platform reports synchronously (the new architecture's element API), if it does. */
function boundingSize(view: View): Size | undefined {
  const element = view as unknown as { getBoundingClientRect?: () => Size };
  return typeof element.getBoundingClientRect === 'function' ? element.getBoundingClientRect() : undefined;
}

/**
 * A view's picture as PNG bytes at the device pixel ratio; undefined when the view is absent or not laid
 * out yet (`layout`: its last onLayout size, where the platform cannot tell) or the picture is empty.
 * Rejects when the picture cannot be taken (rendering or encoding failed), for a caller that ends its
 * work there rather than carrying on as if there were no picture.
 */
export async function captureCardOrThrow(view: View | null, layout?: Size): Promise<Uint8Array | undefined> {
  if (!view) return undefined;
  const size = boundingSize(view) ?? layout;
  if (size && (size.width <= 0 || size.height <= 0)) return undefined;
  // No width or height: view-shot would read them as logical sizes and scale them by the pixel ratio
  // once more; left out, it renders the view at the device's own pixels.
  const data = await captureRef(view, { format: 'png', result: 'base64' });
  const bytes = decodeBase64(data);
  return bytes.length > 0 ? bytes : undefined;
}

/** As captureCardOrThrow, but a picture that cannot be taken is no picture too. */
export async function captureCard(view: View | null, layout?: Size): Promise<Uint8Array | undefined> {
  try {
    return await captureCardOrThrow(view, layout);
  } catch (error) {
    debugLog('card not captured', String(error));
    return undefined;
  }
}
