import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function SwitchGameWidget() {
  return (
    <View style={styles.page} testID="switch_game-placeholder">
      <Text style={styles.text}>Placeholder: Switch game screen (not built yet)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF3CD' },
  text: { fontSize: 16, color: '#664D03' },
});
