/*
 * Draws a pill whose knob position and colour follow one local boolean, flipped on each tap. The
 * value lives only as long as the component is mounted and starts afresh on the next mount.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { dp } from '@/utils/scale';

/** A visual on/off switch; it starts on and reports to nobody. */
export function MySwitch({ testID }: { testID?: string }) {
  const [on, setOn] = useState(true);
  // alignItems moves the knob: flex-end is on, flex-start is off, without animation.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      onPress={() => setOn((value) => !value)}
      style={{
        width: dp(48),
        height: dp(26),
        borderRadius: dp(24),
        paddingHorizontal: dp(2),
        justifyContent: 'center',
        alignItems: on ? 'flex-end' : 'flex-start',
        backgroundColor: on ? '#34C759' : 'rgba(120,125,133,0.6)',
      }}
    >
      <View style={{ width: dp(22), height: dp(22), borderRadius: dp(22), backgroundColor: '#FFFFFF' }} />
    </Pressable>
  );
}
