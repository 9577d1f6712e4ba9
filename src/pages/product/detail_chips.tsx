/*
 * Draws a scrolling row of chips and reports the index of the one pressed. It keeps no state: the
 * caller owns the selection and must pass the new index back for the highlight to move.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/utils/export';
import { MyText } from '@/widgets/my_text';

export interface DetailChipsProps {
  labels: readonly string[];
  /**
   * Index into labels; a value outside it, or an empty list, simply leaves no chip highlighted.
   */
  selected: number;
  /**
   * Also called when the chosen chip is pressed again.
   */
  onSelect: (index: number) => void;
}

/** The group chips of the detail's tabs: the chosen one white on the blue gradient, the others grey on white. */
export function DetailChips({ labels, selected, onSelect }: DetailChipsProps) {
  return (
    <View style={{ paddingVertical: dp(12) }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: dp(16), gap: dp(8) }}>
        {labels.map((label, i) => {
          // Compared by position, not by text, so two groups with the same label stay separate;
          // the key includes the index for the same reason.
          const chosen = i === selected;
          return (
            <Pressable
              key={`${i}:${label}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => onSelect(i)}
            >
              <LinearGradient
                colors={chosen ? ['#0041B9', '#0E54D4'] : ['#FFFFFF', '#FFFFFF']}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={[styles.chip, { height: dp(30), paddingHorizontal: dp(14), borderRadius: dp(15) }]}
              >
                <MyText color={chosen ? '#FFFFFF' : '#9097A5'} size={sp(13)}>
                  {label}
                </MyText>
              </LinearGradient>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignItems: 'center', justifyContent: 'center' },
});
