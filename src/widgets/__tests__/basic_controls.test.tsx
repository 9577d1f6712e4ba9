/*
 * Renders the small shared widgets one at a time and checks the style numbers and props that reach
 * the drawn elements. The window is mocked at 750 wide before each test and restored after it, so
 * scaled design sizes are expected at twice their value, while sizes a widget leaves unscaled are
 * expected as given. Input is simulated on the rendered tree: presses, typed text, and the load
 * and error events of the picture, which the tests fire by hand. Several tests render again with
 * other props on the same instance, to show what a widget keeps and what it starts over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, processColor, StyleSheet } from 'react-native';

import { Image } from 'expo-image';

import { overrideSettingsForTests } from '@/utils/settings';
import { AppBar } from '@/widgets/app_bar';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MainButton } from '@/widgets/main_button';
import { MySwitch } from '@/widgets/my_switch';
import { MyTextField } from '@/widgets/my_text_field';
import { PhotoWidget } from '@/widgets/photo_widget';

// A window 750 wide makes scaled sizes come out doubled: 18 is drawn as 36 and 44 as 88. Tests
// that expect such numbers depend on this width.
beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 750, height: 1334, scale: 2, fontScale: 1 });
});
// Takes the spy off Dimensions again, so that no mocked window outlives its test.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the stops from the fill element as it received them. They are already in the platform's
 * colour form, so expectations have to go through processColor too.
 */
function gradient(): unknown[] {
  return screen.getByTestId('main-button-fill').props.colors as unknown[];
}

describe('AppBar', () => {
  it('draws the title in the theme\'s title style: 18 at weight 500, scaled', () => {
    render(<AppBar title="设置" />);
    expect(StyleSheet.flatten(screen.getByText('设置').props.style)).toMatchObject({ fontSize: 36, fontWeight: '500' });
  });

  it('draws the title at the size and weight its page gives', () => {
    render(<AppBar title="设计师" titleSize={17} titleWeight="bold" />);
    expect(StyleSheet.flatten(screen.getByText('设计师').props.style)).toMatchObject({ fontSize: 34, fontWeight: 'bold' });
  });

  // Without a height the default applies, 44 × 2 = 88; a page's own 60 goes through the same
  // scaling and gives 120.
  it.each([
    ['44 design units by default', undefined, 88],
    ['the height a page gives it', 60, 120],
  ])('is %s high below the status bar', (_name, height, drawn) => {
    render(<AppBar title="设置" height={height} />);
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style).height).toBe(drawn);
  });
});

describe('MainButton', () => {
  // The opacity ends up in the last two hex digits of each stop: 0.4 × 255 = 102, which is 66 in
  // hex, and full strength is ff. A given colour fills both stops and leaves the opacity out of
  // account, as the first row shows.
  it.each([
    ['a given colour at full strength whatever the opacity', { color: '#FF0000', opacity: 0.4 }, ['#FF0000', '#FF0000']],
    ['the blue gradient at 40 %', { opacity: 0.4 }, ['#0E54D466', '#0041B966']],
    ['the blue gradient at full strength by default', {}, ['#0E54D4ff', '#0041B9ff']],
  ])('draws %s', (_name, props, stops) => {
    render(<MainButton text="登录" {...props} />);
    expect(gradient()).toEqual(stops.map((stop) => processColor(stop)));
  });

  it('keeps corners of 2 on any screen while its default height scales, and calls onTap', () => {
    const onTap = jest.fn();
    render(<MainButton text="登录" onTap={onTap} />);
    const box = StyleSheet.flatten(screen.getByTestId('main-button-fill').props.style);
    // The radius stays at 2 where scaling would have made it 4; the height on the next line does
    // scale, 44 × 2 = 88.
    expect(box.borderRadius).toBe(2);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).height).toBe(88);
    // The press is aimed at the label; fireEvent climbs from there to the nearest ancestor that
    // handles it.
    fireEvent.press(screen.getByText('登录'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MyTextField', () => {
  // Holds the text in state and feeds it back as `value`, so what a test reads afterwards is what
  // the field passed to `onChanged`, not the raw input.
  function Field({ maxLength }: { maxLength?: number }) {
    const [text, setText] = useState('');
    return <MyTextField testID="field" value={text} maxLength={maxLength} onChanged={setText} hintText="请输入手机号" />;
  }

  // Fifteen characters are typed. A limit of 11 keeps the first eleven; 0 counts as no limit, just
  // like a missing one, and does not empty the field.
  it.each([
    [11, '138001380001234', '13800138000'],
    [0, '138001380001234', '138001380001234'],
    [undefined, '138001380001234', '138001380001234'],
  ])('with maxLength %p keeps %s as %s', (maxLength, typed, kept) => {
    render(<Field maxLength={maxLength} />);
    fireEvent.changeText(screen.getByTestId('field'), typed);
    expect(screen.getByTestId('field').props.value).toBe(kept);
  });

  it('a visible password is neither capitalised nor corrected, on the visible-password keyboard', () => {
    // An ordinary keyboard type is passed on purpose: `visiblePassword` has to win over it.
    render(<MyTextField testID="field" visiblePassword keyboardType="default" />);
    const field = screen.getByTestId('field');
    expect([field.props.keyboardType, field.props.autoCapitalize, field.props.autoCorrect]).toEqual([
      'visible-password',
      'none',
      false,
    ]);
  });

  // The hint belongs to the built-in decoration, so a caller's own decoration replaces it even
  // though `hintText` is still passed.
  it('shows the hint only in its own decoration', () => {
    const { rerender } = render(<MyTextField hintText="请输入密码" />);
    expect(screen.getByPlaceholderText('请输入密码')).toBeTruthy();
    rerender(<MyTextField hintText="请输入密码" decoration={{ padding: 4 }} />);
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();
  });
});

describe('MySwitch', () => {
  // No props are given, so the switch keeps its own state. The second tap shows that it goes back
  // on, rather than merely off once.
  it('starts on and flips on each tap', () => {
    render(<MySwitch />);
    const sw = screen.getByRole('switch');
    expect(sw.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(sw);
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: true });
  });
});

describe('PhotoWidget', () => {
  it('counts pages from the first one, and shows nothing for an empty list', () => {
    overrideSettingsForTests({ ossBaseUrl: 'https://cdn.example.com/' });
    const { rerender } = render(<PhotoWidget images={['a.jpg', 'b.jpg', 'c.jpg']} />);
    expect(screen.getByText('1/3')).toBeTruthy();
    rerender(<PhotoWidget images={['only.jpg']} />);
    expect(screen.getByText('1/1')).toBeTruthy();
    rerender(<PhotoWidget images={[]} />);
    // The pattern matches any text with a slash, so a counter such as "0/0" would fail the test as
    // well.
    expect(screen.queryByText(/\//)).toBeNull();
  });
});

describe('CacheWidget', () => {
  it('shows the grey placeholder while loading and after a failure, and the image once loaded', () => {
    render(<CacheWidget testID="cover" url="https://cdn.example.com/a.jpg/small" width={100} height={80} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.contentFit).toBe('cover');
    // Fired without an event object: both sizes fall back to 0, so no aspect is stored, yet the
    // picture counts as loaded and the placeholder goes.
    fireEvent(image, 'load');
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    // An error after a successful load sets `loaded` back to false, which brings the placeholder
    // back.
    fireEvent(image, 'error');
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });
});

describe('CacheWidget by the picture\'s own size', () => {
  // Builds a load event in the shape expo-image sends; CacheWidget reads only the width and height
  // of its source.
  const loadEvent = (width: number, height: number) => ({
    cacheType: 'none',
    source: { url: 'https://cdn.example.com/a.jpg/fit', width, height, mediaType: 'image/jpeg' },
  });
  const boxHeight = () => StyleSheet.flatten(screen.getByTestId('pic').props.style).height;

  it('reports the loaded size and, with the width alone, takes the picture\'s aspect', () => {
    const onLoad = jest.fn();
    render(<CacheWidget testID="pic" url="https://cdn.example.com/a.jpg/fit" width={300} autoHeight onLoad={onLoad} />);
    // No height is given, so the box starts at three quarters of the width: 300 × 0.75 = 225.
    expect(boxHeight()).toBe(225);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(Image), 'load', loadEvent(1200, 1800));
    // Comparing the whole call list also proves that `onLoad` ran once, with nothing but the two
    // sizes.
    expect(onLoad.mock.calls).toEqual([[{ width: 1200, height: 1800 }]]);
    // The aspect is 1800 / 1200 = 1.5, so the box grows to 300 × 1.5 = 450.
    expect(boxHeight()).toBe(450);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  it('keeps a given placeholder height until loaded, and starts over for another address', () => {
    const { rerender } = render(
      <CacheWidget testID="pic" url="https://cdn.example.com/a.jpg/fit" width={300} height={100} autoHeight />,
    );
    // A given height takes the place of the 225 that the width alone would give, but only until
    // the load: 300 / 600 = 0.5 then makes it 150.
    expect(boxHeight()).toBe(100);
    fireEvent(screen.UNSAFE_getByType(Image), 'load', loadEvent(600, 300));
    expect(boxHeight()).toBe(150);
    rerender(<CacheWidget testID="pic" url="https://cdn.example.com/b.jpg/fit" width={300} height={100} autoHeight />);
    // The stored state still carries the first address, so it no longer counts for the new one:
    // the height returns to 100 in the very same render, with no reset step.
    expect(boxHeight()).toBe(100);
  });

  it('without autoHeight keeps its given size', () => {
    render(<CacheWidget testID="pic" url="https://cdn.example.com/a.jpg/fit" width={300} height={80} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'load', loadEvent(600, 300));
    // The load stores an aspect of 0.5 here too, but without `autoHeight` it is not used;
    // otherwise the box would be 150 high.
    expect(boxHeight()).toBe(80);
  });
});
