import { StyleSheet, View } from 'react-native';

import { dp } from '@/utils/scale';
import { MainButton } from '@/widgets/main_button';

/** The foot of a filter panel: a narrow light "重置" beside a wide dark "确定". */
export function ResetConfirmBar({ onReset, onConfirm }: { onReset: () => void; onConfirm: () => void }) {
  return (
    <View style={[styles.row, { padding: dp(16), gap: dp(12) }]}>
      <MainButton text="重置" width={dp(100)} color="#F4F5F8" textColor="#0B0F23" onTap={onReset} />
      <View style={styles.grow}>
        <MainButton text="确定" color="#0B0F23" onTap={onConfirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
});
