/*
 * Checks the tab control in its forms: with a pager, driven by a parent's index, and as a bar
 * alone. `showTabs` renders it with a recording callback and returns that list, so tests compare
 * the exact sequence of reported changes and their cause. `Scene` writes its mounts and unmounts
 * to the shared `lifecycle` list, which shows how the `mount` setting treats tabs that leave the
 * view. The list has to be emptied before each test, since both the build numbers and the order
 * checks are read from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { swipeTab } from '@/test_utils/swipe';
import { TabControl, type TabChangeCause } from '@/widgets/tab_control';

const LABELS = ['产品介绍', '家居体验', '相关案例'];

/** A tab body that counts its mounts and unmounts, so a test sees which tab is alive and how often it was built. */
const lifecycle: string[] = [];

function Scene({ name }: { name: string }) {
  // Counts earlier mounts of this name, plus one. The initialiser runs during the first render,
  // before the effect adds its own entry, so a first build shows #1 and a rebuild after one mount
  // shows #2. Later renders keep the number.
  const [built] = useState(() => lifecycle.filter((entry) => entry === `mount ${name}`).length + 1);
  useEffect(() => {
    lifecycle.push(`mount ${name}`);
    return () => {
      lifecycle.push(`unmount ${name}`);
    };
  }, [name]);
  return <Text>{`${name}#${built}`}</Text>;
}

beforeEach(() => {
  // Emptied in place because `Scene` holds on to this same array. It also drops the unmount
  // entries that the library's cleanup causes after the previous test.
  lifecycle.length = 0;
});

/**
 * `props` is spread last, so a test can override any default, including the callback; in that case
 * the returned list stays empty.
 */
function showTabs(props: Partial<Parameters<typeof TabControl>[0]> = {}) {
  const changes: [number, TabChangeCause][] = [];
  render(
    <TabControl
      testID="tabs"
      labels={LABELS}
      onIndexChange={(index, cause) => changes.push([index, cause])}
      renderScene={(i) => <Scene name={LABELS[i]} />}
      {...props}
    />,
  );
  return changes;
}

/**
 * Returns a list rather than one label, so two tabs marked as selected at once would fail the
 * comparison.
 */
function selected(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => String(tab.props.accessibilityLabel));
}

describe('TabControl', () => {
  it('reports a tap on a label apart from a swipe of the pager, and not the tab already shown', () => {
    const changes = showTabs();
    fireEvent.press(screen.getByText('相关案例'));
    expect(selected()).toEqual(['相关案例']);
    swipeTab(screen.getByTestId('tabs'), 1);
    expect(selected()).toEqual(['家居体验']);
    // Tab 1 is already shown, so neither this tap nor the swipe to 1 may add an entry. That leaves
    // two changes out of four gestures.
    fireEvent.press(screen.getByText('家居体验'));
    swipeTab(screen.getByTestId('tabs'), 1);
    expect(changes).toEqual([
      [2, 'tap'],
      [1, 'swipe'],
    ]);
  });

  it('only-in-view: one tab mounted, built afresh on each visit, the one left unmounted', () => {
    showTabs({ mount: 'current' });
    expect(screen.getByText('产品介绍#1')).toBeTruthy();
    expect(screen.queryByText(/^家居体验#/, { includeHiddenElements: true })).toBeNull();
    swipeTab(screen.getByTestId('tabs'), 1);
    expect(screen.getByText('家居体验#1')).toBeTruthy();
    fireEvent.press(screen.getByText('产品介绍'));
    expect(screen.getByText('产品介绍#2')).toBeTruthy();
    // The old tab's unmount comes before the new one's mount, so at no point are two scenes alive.
    // The last entry is the rebuild that shows as #2.
    expect(lifecycle).toEqual(['mount 产品介绍', 'unmount 产品介绍', 'mount 家居体验', 'unmount 家居体验', 'mount 产品介绍']);
    expect(screen.queryAllByText(/#/, { includeHiddenElements: true })).toHaveLength(1);
  });

  it('every tab: all are built once and kept across visits', () => {
    showTabs({ mount: 'all' });
    swipeTab(screen.getByTestId('tabs'), 2);
    fireEvent.press(screen.getByText('产品介绍'));
    // No unmount entries and no second mounts: visiting the third tab and coming back only changes
    // which one is visible. Hidden elements are included below because two of the three are out of
    // view.
    expect(lifecycle).toEqual(['mount 产品介绍', 'mount 家居体验', 'mount 相关案例']);
    for (const name of LABELS) expect(screen.getByText(`${name}#1`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('starts at the start index, with its scene in view', () => {
    const changes = showTabs({ initialIndex: 2, mount: 'current' });
    expect(selected()).toEqual(['相关案例']);
    expect(screen.getByText('相关案例#1')).toBeTruthy();
    // The starting position is not a change, so the callback stays silent for it.
    expect(changes).toEqual([]);
  });

  it('labels that arrive later: nothing at first, then the start tab', () => {
    const scene = (i: number) => <Scene name={LABELS[i]} />;
    const { rerender } = render(<TabControl testID="tabs" labels={[]} initialIndex={1} renderScene={scene} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The component is updated, not mounted again, so the start index must still apply once labels
    // exist. With an empty list, index 1 pointed at no tab.
    rerender(<TabControl testID="tabs" labels={LABELS} initialIndex={1} renderScene={scene} mount="current" />);
    expect(selected()).toEqual(['家居体验']);
    expect(screen.getByText('家居体验#1')).toBeTruthy();
  });

  it('controlled: follows the given index, whatever was tapped', () => {
    function Controlled() {
      const [index, setIndex] = useState(0);
      return (
        <>
          <Text onPress={() => setIndex(2)}>跳到第三个</Text>
          <TabControl testID="tabs" labels={LABELS} index={index} onIndexChange={(i) => setIndex(i === 1 ? 0 : i)} />
        </>
      );
    }
    render(<Controlled />);
    fireEvent.press(screen.getByText('跳到第三个'));
    expect(selected()).toEqual(['相关案例']);
    fireEvent.press(screen.getByText('家居体验'));
    expect(selected()).toEqual(['产品介绍']);
  });

  it('the bar alone: labels and taps, no pager', () => {
    const changes: [number, TabChangeCause][] = [];
    render(<TabControl testID="bar" labels={LABELS} scrollable onIndexChange={(i, cause) => changes.push([i, cause])} />);
    fireEvent.press(screen.getByText('家居体验'));
    expect(changes).toEqual([[1, 'tap']]);
    // Without `renderScene` there is no pager to receive the swipe, so the helper throws; taps on
    // the labels still report as usual.
    expect(() => swipeTab(screen.getByTestId('bar'), 2)).toThrow();
  });
});
