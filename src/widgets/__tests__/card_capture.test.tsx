/*
 * Checks captureCard and captureCardOrThrow against a mocked view-shot, so no real picture is
 * taken. A card is rendered, given a size either through a faked layout read or through the second
 * argument, and captured; the mock answers with the Base64 of a few known bytes unless a test
 * arranges otherwise. With no view, no size or an empty picture both functions give undefined;
 * they part on a failed render, which captureCard turns into undefined and captureCardOrThrow
 * passes on as a rejection.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureCard, captureCardOrThrow } from '@/widgets/card_capture';

// Jest hoists this call above the imports, so card_capture gets the mocked captureRef as well.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const capture = jest.mocked(captureRef);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function renderCard(): View {
  const ref = createRef<View>();
  // `collapsable={false}` keeps Android from flattening away a view that draws nothing itself,
  // which would leave nothing to capture.
  render(<View ref={ref} collapsable={false} />);
  return ref.current as View;
}

/** Gives the view the synchronous layout read of the new architecture. */
function laidOut(view: View, width: number, height: number): View {
  // The test renderer does no layout, so the size has to be attached to the view by hand.
  Object.assign(view, { getBoundingClientRect: () => ({ x: 0, y: 0, width, height }) });
  return view;
}

beforeEach(() => {
  // The reset drops the calls and the arranged failures of the previous test, so
  // `not.toHaveBeenCalled` counts from zero.
  capture.mockReset().mockResolvedValue(PNG.toString('base64'));
});

describe('captureCard', () => {
  it('renders the view as PNG at the device pixels and hands back those bytes', async () => {
    const view = laidOut(renderCard(), 335, 640);
    const bytes = await captureCard(view);
    // view-shot scales given sizes by the pixel ratio itself: none is passed, so the device pixels are used.
    expect(capture).toHaveBeenCalledWith(view, { format: 'png', result: 'base64' });
    // An undefined result becomes an empty buffer here and fails the comparison instead of
    // throwing.
    expect(Buffer.from(bytes ?? []).equals(PNG)).toBe(true);
  });

  // The rows are functions because the view exists only once the test has rendered it. One side of
  // 0 is enough to count as no size.
  it.each<[string, (view: View) => [View | null, { width: number; height: number }?]]>([
    ['no view', () => [null]],
    ['a view of no size', (view) => [laidOut(view, 0, 640)]],
    ['a reported layout of no size', (view) => [view, { width: 335, height: 0 }]],
  ])('%s gives nothing and takes no picture', async (_name, args) => {
    const [view, layout] = args(renderCard());
    expect(await captureCard(view, layout)).toBeUndefined();
    expect(capture).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed render', () => capture.mockRejectedValue(new Error('view is invalid'))],
    ['an empty picture', () => capture.mockResolvedValue('')],
  ])('%s gives nothing', async (_name, arrange) => {
    // Arranged inside the test, because the reset in beforeEach would wipe out anything set
    // earlier.
    arrange();
    expect(await captureCard(laidOut(renderCard(), 335, 640))).toBeUndefined();
  });
});

describe('captureCardOrThrow', () => {
  // The first message is the mock's own error, passed through unchanged; the second comes from
  // decoding, since spaces and "!" are not in the Base64 alphabet.
  it.each([
    ['render', () => capture.mockRejectedValue(new Error('view is invalid')), 'view is invalid'],
    ['encoding', () => capture.mockResolvedValue('not a picture!'), 'not Base64'],
  ])('a failed %s rejects', async (_name, arrange, message) => {
    arrange();
    await expect(captureCardOrThrow(laidOut(renderCard(), 335, 640))).rejects.toThrow(message);
  });

  it.each([
    ['no view', () => captureCardOrThrow(null)],
    ['a reported layout of no size', () => captureCardOrThrow(renderCard(), { width: 335, height: 0 })],
    [
      'an empty picture',
      () => {
        capture.mockResolvedValue('');
        return captureCardOrThrow(laidOut(renderCard(), 335, 640));
      },
    ],
  ])('%s gives nothing, as captureCard does', async (_name, take) => {
    expect(await take()).toBeUndefined();
  });
});
